// The school profile, book 4 "profil-pondok": a small menu tree written for this project.
import { doc, heading, paragraph, type SampleBook } from './sample_book_types';

export const PROFIL_PONDOK_ID = 4;

export function profilPondok(): SampleBook {
  return {
    id: PROFIL_PONDOK_ID,
    slug: 'profil-pondok',
    title: 'Profil Pondok',
    description: 'Sejarah, program dan fasilitas Pondok Kalimunta Ranuwa.',
    nodes: [
      {
        id: 4001,
        type: 'CONTENT',
        title: 'Sejarah Singkat',
        bodyJson: doc(
          heading(2, 'Berawal dari Surau Kecil'),
          paragraph(
            'Pondok bermula dari pengajian di sebuah surau kayu di tepi sawah. Santri pertama ',
            'berjumlah tujuh orang dan belajar dengan lampu minyak.',
          ),
          paragraph(
            'Kini pondok menampung santri putra dan putri dari berbagai daerah, dengan asrama, ',
            'madrasah dan masjid sendiri.',
          ),
        ),
      },
      {
        id: 4002,
        type: 'CONTENT',
        title: 'Visi dan Misi',
        bodyJson: doc(
          heading(2, 'Visi'),
          paragraph('Santri berilmu, berakhlak mulia, mandiri dan bermanfaat.'),
          heading(2, 'Misi'),
          paragraph(
            'Mengajarkan Al-Quran dan kitab, melatih kemandirian, dan menumbuhkan kepedulian.',
          ),
        ),
      },
      { id: 4003, type: 'CHAPTER', title: 'Program Pendidikan' },
      {
        id: 4101,
        parentId: 4003,
        type: 'CONTENT',
        title: 'Madrasah Diniyah',
        bodyJson: doc(
          paragraph('Kelas sore untuk fikih, akidah, akhlak, nahwu dan sharaf, enam jenjang.'),
        ),
      },
      {
        id: 4102,
        parentId: 4003,
        type: 'CONTENT',
        title: 'Tahfidz Al-Quran',
        bodyJson: doc(
          paragraph('Setoran hafalan setiap pagi sesudah subuh, dengan muraja’ah sore hari.'),
        ),
      },
      {
        id: 4004,
        type: 'CONTENT',
        title: 'Fasilitas',
        body: 'Masjid, asrama putra dan putri, perpustakaan, klinik, koperasi dan lapangan olahraga.',
      },
    ],
  };
}
