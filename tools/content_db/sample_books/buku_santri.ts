// The student book, book 3 "buku-santri": sample content written for this project. It holds
// every content kind and every rich-document form the reader draws, ties and gaps in the sort
// order, an unpublished chapter and a chapter whose children are all unpublished.
import {
  block,
  doc,
  heading,
  items,
  listItem,
  paragraph,
  text,
  type DocNode,
  type SampleBook,
  type VerseLookup,
} from './sample_book_types';

export const BUKU_SANTRI_ID = 3;

const green = { type: 'textStyle', attrs: { color: '#1B5E20' } };
const link = (href: string) => ({ type: 'link', attrs: { href } });

function welcomeDocument(quran: VerseLookup) {
  return doc(
    heading(1, 'Selamat Datang di Pondok'),
    paragraph(
      'Buku ini menemani santri sejak hari pertama. Bacalah dengan ',
      text('tenang', 'bold'),
      ', pahami ',
      text('maksudnya', 'italic'),
      ', lalu ',
      text('amalkan', 'underline'),
      ' sedikit demi sedikit. Kebiasaan lama yang ',
      text('tidak baik', 'strike'),
      ' ditinggalkan perlahan.',
    ),
    paragraph(
      'Kode kamar tertulis seperti ',
      text('A-12', 'code'),
      ', catatan penting ditulis ',
      text('hijau', green),
      ' atau ',
      text('distabilo', { type: 'highlight', attrs: { color: 'rgb(255, 224, 130)' } }),
      ', dan yang ',
      text('sangat penting', 'highlight'),
      ' diberi tanda kuning.',
      { type: 'hardBreak' },
      'Luas asrama 1.200 m',
      text('2', 'superscript'),
      ', air minum dari sumur H',
      text('2', 'subscript'),
      'O yang diperiksa setiap bulan.',
    ),
    paragraph(
      'Informasi pendaftaran ada di ',
      text('laman pondok', link('https://kalimunta-ranuwa.example/pendaftaran')),
      '. Alamat surat ',
      text('tata usaha', link('mailto:tu@kalimunta-ranuwa.example')),
      ' dan tautan ',
      text('berbahaya', link('javascript:alert(1)')),
      ' tidak dapat dibuka dari buku ini.',
    ),
    heading(2, 'Niat yang Lurus'),
    paragraph(
      'Setiap pelajaran dimulai dengan basmalah ',
      text('بِسْمِ اللّٰهِ'),
      ' agar ilmu membawa berkah.',
    ),
    block('arabicBlock', [text(quran.arabic('1:1'))]),
    block('arabicBlock', [text(quran.translation('1:1'))], { textAlign: 'center' }),
    heading(3, 'Tiga Bekal Santri', { textAlign: 'center' }),
    block('bulletList', [
      listItem(paragraph('Ikhlas dalam belajar.')),
      listItem(
        paragraph('Sabar menghadapi kesulitan, dengan langkah:'),
        block('orderedList', [
          listItem(paragraph('berdoa sebelum mulai,')),
          listItem(paragraph('bertanya kepada ustadz,')),
          listItem(paragraph('mengulang pelajaran malam hari.')),
        ]),
      ),
      listItem(block('bulletList', [listItem(paragraph('Bekal ketiga: hormat kepada guru.'))])),
    ]),
    block(
      'orderedList',
      [
        listItem(paragraph('Bangun sebelum subuh.')),
        'bukan butir daftar' as unknown as DocNode,
        listItem(paragraph('Merapikan tempat tidur.')),
      ],
      { start: 3 },
    ),
    block('taskList', [
      block('taskItem', [paragraph('Membawa mushaf sendiri')], { checked: true }),
      block('taskItem', [paragraph('Mengembalikan kitab perpustakaan')], { checked: false }),
      block('taskItem', [paragraph('Menulis jurnal harian')], { checked: 'true' }),
    ]),
    block('toggleBlock', [paragraph('Santri boleh membawa dua pasang sandal dan satu tas.')], {
      title: 'Barang bawaan yang diizinkan',
    }),
    block('toggleBlock', [
      paragraph('Apa yang dilakukan bila sakit?'),
      paragraph('Lapor kepada pengurus kamar, lalu ke klinik pondok.'),
    ]),
    block('blockquote', [paragraph('Ilmu itu didatangi, bukan mendatangi.')]),
    block('quote', [text(quran.arabic('103:1'))]),
    block('calloutBlock', [paragraph('Jam malam berlaku pukul 22.00.')], { variant: 'WARNING' }),
    block('calloutBlock', [paragraph('Dilarang membawa senjata tajam.')], { variant: 'danger' }),
    block('calloutBlock', [paragraph('Tulis nama pada setiap barang.')], { variant: 'tip' }),
    block('calloutBlock', [paragraph('Kunjungan wali santri '), paragraph('setiap Ahad kedua.')], {
      variant: 'info',
    }),
    { type: 'horizontalRule' },
    block('codeBlock', [text('Kamar A-12 / Lemari 04 / Rak 2')]),
    heading(2, 'Jadwal Pekan Pertama'),
    block(
      'table',
      [
        block('tableRow', [
          block('tableHeader', [paragraph('Hari')]),
          block('tableHeader', [paragraph('Kegiatan')]),
          block('tableHeader', [paragraph('Bacaan')]),
        ]),
        block('tableRow', [
          block('tableCell', [paragraph('Senin')]),
          block('tableCell', [paragraph('Pengenalan lingkungan pondok dan pembagian kamar')], {
            textAlign: 'right',
          }),
          block('tableCell', [paragraph(quran.arabic('112:1'))]),
        ]),
        block('tableRow', [
          block('tableCell', [paragraph('Selasa')]),
          block('tableCell', [paragraph({ ...text('Tes bacaan'), marks: [{ type: 'bold' }] })]),
        ]),
        block('tableRow', [
          block('tableCell', [block('paragraph', [text('Rabu')], { align: 'left' })]),
        ]),
      ],
      { align: 'center' },
    ),
    block('table', [
      block('tableRow', [block('tableCell', [paragraph('Satu kolom saja')])]),
      block('tableRow', [block('tableCell', [paragraph('Lebar sesuai isi')])]),
    ]),
    heading(2, 'Gambar'),
    {
      type: 'image',
      attrs: {
        src: 'https://kalimunta-ranuwa.example/gambar/masjid.jpg',
        alt: 'Masjid pondok',
        width: '1200px',
        height: '800',
      },
    },
    {
      type: 'image',
      attrs: { src: 'http://kalimunta-ranuwa.example/gambar/asrama.jpg', alt: 'Asrama putra' },
    },
    {
      type: 'image',
      attrs: { src: 'data:image/png;base64,iVBORw0KGgo=', width: 100, height: 1000 },
    },
    { type: 'image', attrs: { alt: '' } },
    block('mathBlock', [text('Blok yang belum dikenal tetap tampil sebagai teks.')]),
    paragraph(),
  );
}

export function bukuSantri(quran: VerseLookup): SampleBook {
  const fatihah = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
    type: 'entry',
    // Stored out of order: the reader sorts by "order".
    order: n === 1 ? 1 : 9 - n,
    arabic: quran.arabic(`1:${n === 1 ? 1 : 9 - n}`),
    translation: quran.translation(`1:${n === 1 ? 1 : 9 - n}`),
    text: `QS. Al-Fatihah ayat ${n === 1 ? 1 : 9 - n}`,
  }));
  return {
    id: BUKU_SANTRI_ID,
    slug: 'buku-santri',
    title: 'Buku Santri',
    description: 'Pedoman harian santri Pondok Kalimunta Ranuwa.',
    nodes: [
      // Top level: -1, 1, 2, 3, then two nodes tied at 4 (ordered by id).
      {
        id: 3007,
        type: 'CONTENT',
        title: 'Cara Menggunakan Buku Ini',
        sortOrder: -1,
        bodyJson: doc(
          paragraph(
            'Pilih bab pada daftar isi, lalu buka bagiannya satu per satu. Kotak pencarian di atas ',
            'menemukan judul maupun isi bagian.',
          ),
        ),
      },
      { id: 3001, type: 'CHAPTER', title: 'Pengantar', sortOrder: 1 },
      { id: 3002, type: 'CHAPTER', title: 'Tata Tertib Santri', sortOrder: 2 },
      { id: 3003, type: 'CHAPTER', title: 'Doa dan Wirid', sortOrder: 3 },
      {
        id: 3004,
        type: 'CONTENT',
        title: 'Istilah di Pesantren',
        sortOrder: 4,
        contentKind: 'GLOSSARY',
        contentData: items(
          { type: 'title', order: 1, text: 'Istilah yang sering didengar' },
          { type: 'entry', order: 2, label: 'Santri', text: 'Pelajar yang tinggal di pondok.' },
          {
            type: 'entry',
            order: 3,
            text: 'Ngaji',
            arabic: 'تَعَلُّمٌ',
            translation: 'Belajar agama bersama guru.',
            note: 'Biasanya sesudah maghrib.',
          },
          { type: 'check', order: 4, label: 'Roan', text: 'Kerja bakti membersihkan pondok.' },
          { type: 'entry', order: 5, text: 'Muraja’ah', note: 'Mengulang hafalan.', repeat: 2 },
          'bukan objek',
        ),
      },
      {
        id: 3005,
        type: 'CONTENT',
        title: 'Visi Pondok',
        sortOrder: 4,
        contentKind: null,
        bodyJson: doc(
          heading(2, 'Visi'),
          paragraph('Mencetak santri yang berilmu, berakhlak, dan bermanfaat bagi masyarakat.'),
        ),
      },
      {
        id: 3006,
        type: 'CHAPTER',
        title: 'Draf Bab Baru',
        sortOrder: 5,
        isPublished: false,
      },
      {
        id: 3601,
        parentId: 3006,
        type: 'CONTENT',
        title: 'Catatan Draf',
        body: 'Bagian ini masih disusun oleh tim redaksi; isinya tentang jadwal ziarah.',
        bodyJson: null,
      },

      // Pengantar
      {
        id: 3101,
        parentId: 3001,
        type: 'CONTENT',
        title: 'Selamat Datang di Pondok',
        sortOrder: 1,
        bodyJson: welcomeDocument(quran),
      },
      {
        id: 3102,
        parentId: 3001,
        type: 'CONTENT',
        title: 'Adab Menuntut Ilmu',
        sortOrder: 2,
        bodyJson: doc(
          paragraph('Datang tepat waktu, duduk dengan sopan, dan mencatat penjelasan guru.'),
          paragraph('Kitab diletakkan di tempat yang tinggi, tidak di lantai.'),
        ),
      },
      {
        id: 3103,
        parentId: 3001,
        type: 'CONTENT',
        title: 'Pesan Pengasuh',
        sortOrder: 2,
        body: '\n   Jagalah shalat berjamaah, karena dari sanalah disiplin santri tumbuh.   \n',
        bodyJson: 'null',
      },

      // Tata tertib: a content node without an order, two nested chapters.
      {
        id: 3203,
        parentId: 3002,
        type: 'CONTENT',
        title: 'Pakaian dan Kerapian',
        sortOrder: null,
        bodyJson: doc(
          paragraph(
            'Santri putra memakai sarung dan kopiah saat mengaji; santri putri memakai gamis ',
            'dan kerudung yang menutup dada.',
          ),
        ),
      },
      { id: 3201, parentId: 3002, type: 'CHAPTER', title: 'Kegiatan Harian', sortOrder: 1 },
      {
        id: 3202,
        parentId: 3002,
        type: 'CHAPTER',
        title: 'Larangan',
        sortOrder: 2,
        bodyJson: doc(
          paragraph('Daftar larangan sedang diperbarui. Sementara itu, ikuti arahan pengurus.'),
        ),
      },
      {
        id: 3401,
        parentId: 3202,
        type: 'CONTENT',
        title: 'Larangan Lama',
        isPublished: false,
        body: 'Isi lama yang sudah ditarik.',
      },
      {
        id: 3301,
        parentId: 3201,
        type: 'CONTENT',
        title: 'Daftar Periksa Harian',
        contentKind: 'CHECKLIST',
        contentData: items(
          { type: 'group_title', order: 1, text: 'Sebelum Subuh' },
          { type: 'check', order: 2, label: 'Bangun dan berwudhu', checked: true },
          { type: 'check', order: 3, label: 'Shalat tahajud dua rakaat', checked: false },
          { type: 'check', order: 4, label: 'Membaca Al-Quran satu halaman', checked: 'true' },
          { type: 'heading', order: 5, text: 'Setelah Sekolah' },
          {
            type: 'instruction',
            order: 6,
            text: 'Centang setiap kegiatan yang sudah dikerjakan bersama musyrif kamar.',
          },
          { type: 'check', order: 7, label: 'Mencuci pakaian sendiri' },
          { type: 'note', order: 8, note: 'Daftar ini diperiksa setiap Jumat pagi.' },
          { type: 'group_title', order: 9, text: '  ', label: 'Malam Hari' },
          { type: 'entry', order: 10, text: 'Tidur paling lambat pukul 22.00.', repeat: 5 },
        ),
      },
      {
        id: 3302,
        parentId: 3201,
        type: 'CONTENT',
        title: 'Tanpa Isi',
        contentKind: 'CHECKLIST',
        contentData: items(),
        body: '',
      },

      // Doa dan wirid
      {
        id: 3501,
        parentId: 3003,
        type: 'CONTENT',
        title: 'Surat Al-Fatihah',
        contentKind: 'TEXT_SEQUENCE',
        contentData: items(
          { type: 'title', order: 0, text: 'Surat Al-Fatihah' },
          { type: 'note', order: 0, note: 'Dibaca pada setiap rakaat shalat.' },
          ...fatihah,
          { type: 'entry', order: 8, text: 'Lalu mengucapkan amin.' },
          { type: 'note', order: 9, note: '' },
          { type: 'title', order: 10, text: '' },
        ),
      },
      {
        id: 3502,
        parentId: 3003,
        type: 'CONTENT',
        title: 'Dzikir Setelah Shalat',
        contentKind: 'LITANY',
        contentData: items(
          { type: 'title', order: 1, text: 'Dzikir Setelah Shalat Fardhu' },
          {
            type: 'instruction',
            order: 2,
            text: 'Dibaca setelah salam, dengan suara pelan, sambil duduk menghadap kiblat.',
          },
          {
            type: 'entry',
            order: 3,
            note: 'Memohon ampun',
            arabic: 'أَسْتَغْفِرُ اللّٰهَ الْعَظِيْمَ',
            translation: 'Aku memohon ampun kepada Allah Yang Maha Agung.',
            repeat: 3,
          },
          {
            type: 'entry',
            order: 4,
            arabic: 'سُبْحَانَ اللّٰهِ',
            translation: 'Maha Suci Allah.',
            repeat: 33,
          },
          {
            type: 'entry',
            order: 5,
            arabic: 'اَلْحَمْدُ لِلّٰهِ',
            translation: 'Segala puji bagi Allah.',
            repeat: 33,
          },
          {
            type: 'entry',
            order: 6,
            arabic: 'اَللّٰهُ أَكْبَرُ',
            translation: 'Allah Maha Besar.',
            text: 'Dilanjutkan dengan tahlil satu kali.',
            repeat: 33,
          },
          {
            type: 'entry',
            order: 7,
            note: 'Ayat Kursi',
            arabic: quran.arabic('2:255'),
            translation: quran.translation('2:255'),
            repeat: 1,
          },
          { type: 'entry', order: 8, text: 'Lalu berdoa dengan doa yang disukai.', repeat: 0 },
          { type: 'note', order: 9, note: 'Hitungan boleh memakai jari tangan kanan.' },
        ),
      },
      {
        id: 3503,
        parentId: 3003,
        type: 'CONTENT',
        title: 'Wirid Pagi',
        contentKind: 'WIRID',
        contentData: items(
          { type: 'TITLE', order: 1, arabic: 'أَذْكَارُ الصَّبَاحِ', translation: 'Dzikir Pagi' },
          {
            type: 'heading',
            order: 2,
            arabic: quran.chapterNameArabic(112),
            translation: 'Surat Al-Ikhlas, tiga kali',
          },
          ...[1, 2, 3, 4].map((n) => ({
            type: 'entry',
            order: 2 + n,
            arabic: quran.arabic(`112:${n}`),
            translation: quran.translation(`112:${n}`),
          })),
          {
            type: 'heading',
            order: 7,
            arabic: quran.chapterNameArabic(103),
            translation: 'Surat Al-‘Asr',
          },
          ...[1, 2, 3].map((n) => ({
            type: 'entry',
            order: 7 + n,
            arabic: quran.arabic(`103:${n}`),
            translation: quran.translation(`103:${n}`),
          })),
          {
            type: 'entry',
            order: 11,
            note: 'Dibaca seratus kali',
            arabic: 'سُبْحَانَ اللّٰهِ وَبِحَمْدِهِ',
            translation: 'Maha Suci Allah dan segala puji bagi-Nya.',
          },
          { type: 'entry', order: 12, text: 'Baris ini tidak tampil: wirid tidak memakai "text".' },
        ),
      },
      {
        id: 3504,
        parentId: 3003,
        type: 'CONTENT',
        title: 'Doa Sebelum Belajar',
        contentKind: 'text_sequence',
        contentData: items(
          { type: 'Title', order: 1, text: 'Jenis "Title" bukan judul: tampil sebagai entri.' },
          {
            type: 'entry',
            order: 2,
            arabic: 'رَبِّ زِدْنِيْ عِلْمًا',
            translation: 'Ya Tuhanku, tambahkanlah ilmu kepadaku.',
          },
          {
            type: 'entry',
            order: 3,
            arabic: 'رَبِّ اشْرَحْ لِيْ صَدْرِيْ وَيَسِّرْ لِيْ أَمْرِيْ',
            translation: 'Ya Tuhanku, lapangkanlah dadaku dan mudahkanlah urusanku.',
          },
        ),
      },
    ],
  };
}
