/**
 * Where the packaged Quran data comes from and under which terms; shown by the app and the
 * README. The text and translation are CC BY-SA 4.0, so the content database and the page
 * images derived from them are shared under the same licence.
 */
export const QURAN_DATA_ATTRIBUTION =
  'Teks Al-Qur’an (rasm Utsmani) dan terjemahan bahasa Indonesia Kementerian Agama RI dari paket ' +
  'quran-json (bersumber dari The Noble Qur’an Encyclopedia, quranenc.com), berlisensi CC BY-SA 4.0 ' +
  '(https://creativecommons.org/licenses/by-sa/4.0/). Basis data konten dan gambar halaman mushaf ' +
  'di aplikasi ini diturunkan dari data tersebut dan dibagikan dengan lisensi yang sama. Batas ' +
  'halaman dan juz mushaf 604 halaman dari paket quran-meta (MIT). Halaman mushaf digambar dengan ' +
  'huruf Amiri Quran (SIL Open Font License 1.1).';
