// The Maulid book, book 25 "maulid": sections (top-level chapters) with MAULID readings. The
// Arabic comes from the packaged Quran text (verses about the Prophet) and short salawat; the
// Indonesian wording is our own or the packaged translation. Besides the ordinary readings it
// holds the forms the Maulid reader must cope with: schema versions 1, null and 2, content that
// is absent, blank, "null", an array or without items, items in capitals, numbers, order ties.
import { items, type SampleBook, type VerseLookup } from './sample_book_types';

export const MAULID_BOOK_ID = 25;

const SALAWAT = 'اَللّٰهُمَّ صَلِّ عَلٰى سَيِّدِنَا مُحَمَّدٍ';

export function maulid(quran: VerseLookup): SampleBook {
  const verse = (key: string, order: number) => ({
    type: 'entry',
    order,
    arabic: quran.arabic(key),
    translation: quran.translation(key),
  });
  return {
    id: MAULID_BOOK_ID,
    slug: 'maulid',
    title: 'Maulid Nabi',
    description: 'Bacaan untuk majelis maulid santri.',
    nodes: [
      { id: 25001, type: 'CHAPTER', title: 'Pembukaan', sortOrder: 1 },
      {
        id: 25101,
        parentId: 25001,
        type: 'CONTENT',
        title: 'Pujian Pembuka',
        contentKind: 'MAULID',
        contentSchemaVersion: 1,
        sortOrder: 1,
        contentData: items(
          {
            type: 'title',
            order: 1,
            arabic: 'بِسْمِ اللّٰهِ الرَّحْمٰنِ الرَّحِيْمِ',
            translation: 'Dengan nama Allah',
          },
          {
            type: 'heading',
            order: 2,
            arabic: quran.chapterNameArabic(9),
            translation: 'Dari Surat At-Taubah',
          },
          verse('9:128', 3),
          verse('9:129', 4),
          {
            type: 'entry',
            order: 5,
            arabic: SALAWAT,
            translation: 'Ya Allah, limpahkanlah rahmat kepada junjungan kami Nabi Muhammad.',
          },
        ),
      },
      {
        id: 25102,
        parentId: 25001,
        type: 'CONTENT',
        title: 'Shalawat Bersama',
        contentKind: 'MAULID',
        contentSchemaVersion: null,
        sortOrder: 2,
        contentData: items(
          { type: 'HEADING', order: 1, arabic: 'صَلَوَاتٌ', translation: 'Shalawat dibaca bersama' },
          {
            type: 'entry',
            order: 2,
            arabic: SALAWAT,
            translation: 'Dibaca oleh pemimpin majelis.',
          },
          {
            type: 'entry',
            order: 2,
            arabic: 'وَعَلٰى اٰلِهِ وَصَحْبِهِ وَسَلِّمْ',
            translation: 'Disambut oleh hadirin.',
          },
          { type: 'entry', order: 3, arabic: 3, translation: 'Diulang tiga kali.' },
          { type: 'entry', order: 4, translation: 'Baris terjemahan tanpa teks Arab.' },
          { type: 'entry', order: 5, note: 'Catatan tidak ditampilkan oleh pembaca maulid.' },
          'bukan objek',
        ),
      },
      {
        id: 25103,
        parentId: 25001,
        type: 'CONTENT',
        title: 'Bacaan Belum Tersedia',
        contentKind: 'MAULID',
        sortOrder: 3,
        contentData: '[]',
      },
      {
        id: 25104,
        parentId: 25001,
        type: 'CONTENT',
        title: 'Pengumuman Majelis',
        contentKind: 'RICH_DOC',
        sortOrder: 4,
        body: 'Bukan bacaan maulid: tidak ikut dibaca di pembaca maulid.',
      },
      {
        id: 25105,
        parentId: 25001,
        type: 'CONTENT',
        title: 'Bacaan Ditarik',
        contentKind: 'MAULID',
        sortOrder: 5,
        isPublished: false,
        contentData: items({ type: 'entry', arabic: SALAWAT }),
      },

      // A section whose own schema version is 2: only MAULID readings are version-checked.
      {
        id: 25002,
        type: 'CHAPTER',
        title: 'Kisah Kelahiran',
        sortOrder: 2,
        contentSchemaVersion: 2,
      },
      {
        id: 25201,
        parentId: 25002,
        type: 'CONTENT',
        title: 'Rahmat bagi Semesta',
        contentKind: 'MAULID',
        contentSchemaVersion: 1,
        sortOrder: null,
        contentData: items(
          {
            type: 'Heading',
            order: 1,
            arabic: 'رَحْمَةٌ لِلْعَالَمِيْنَ',
            translation: 'Rahmat bagi seluruh alam',
          },
          {
            type: 'entry',
            order: 2,
            arabic: SALAWAT,
            translation: 'Kelahiran Nabi disambut dengan shalawat.',
          },
        ),
      },
      {
        id: 25202,
        parentId: 25002,
        type: 'CONTENT',
        title: 'Catatan Tanpa Butir',
        contentKind: 'MAULID',
        contentSchemaVersion: 1,
        sortOrder: 1,
        contentData: { keterangan: 'Objek tanpa "items".' },
      },
      {
        id: 25203,
        parentId: 25002,
        type: 'CONTENT',
        title: 'Isi Kosong',
        contentKind: 'MAULID',
        sortOrder: 2,
        contentData: '   ',
      },
      {
        id: 25204,
        parentId: 25002,
        type: 'CONTENT',
        title: 'Isi Null',
        contentKind: 'MAULID',
        sortOrder: 3,
        contentData: 'null',
      },

      { id: 25003, type: 'CHAPTER', title: 'Doa Penutup', sortOrder: 3 },
      {
        id: 25301,
        parentId: 25003,
        type: 'CONTENT',
        title: 'Doa Penutup Majelis',
        contentKind: 'MAULID',
        contentSchemaVersion: 1,
        contentData: items(verse('2:201', 1), {
          type: 'entry',
          order: 2,
          arabic: 'سُبْحَانَ رَبِّكَ رَبِّ الْعِزَّةِ عَمَّا يَصِفُوْنَ',
          translation: 'Maha Suci Tuhanmu, Tuhan Yang Maha Perkasa, dari apa yang mereka sifatkan.',
        }),
      },

      // Unpublished: not listed. Its reading has a schema version the reader does not support,
      // so reading this section fails as a whole.
      { id: 25004, type: 'CHAPTER', title: 'Arsip Format Baru', sortOrder: 4, isPublished: false },
      {
        id: 25401,
        parentId: 25004,
        type: 'CONTENT',
        title: 'Bacaan Format Versi 2',
        contentKind: 'MAULID',
        contentSchemaVersion: 2,
        contentData: { items: [{ type: 'entry', arabic: SALAWAT }] },
      },
    ],
  };
}
