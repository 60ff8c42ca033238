/** The licence of the packaged Quran text and translation, and where its terms are read. */
export const QURAN_DATA_LICENCE_NAME = 'CC BY-SA 4.0';
export const QURAN_DATA_LICENCE_URL = 'https://creativecommons.org/licenses/by-sa/4.0/';

/**
 * Where the packaged Quran data comes from and under which terms; shown by the app and the
 * README. The text and translation are CC BY-SA 4.0, so the content database and the page
 * images derived from them are shared under the same licence.
 */
export const QURAN_DATA_ATTRIBUTION =
  'Teks Al-Qur’an (rasm Utsmani) dan terjemahan bahasa Indonesia Kementerian Agama RI dari paket ' +
  'quran-json (bersumber dari The Noble Qur’an Encyclopedia, quranenc.com), berlisensi ' +
  `${QURAN_DATA_LICENCE_NAME} (${QURAN_DATA_LICENCE_URL}). Basis data konten dan gambar halaman ` +
  'mushaf di aplikasi ini diturunkan dari data tersebut dan dibagikan dengan lisensi yang sama. ' +
  'Batas halaman dan juz mushaf 604 halaman dari paket quran-meta (MIT). Halaman mushaf digambar ' +
  'dengan huruf Amiri Quran (SIL Open Font License 1.1).';
