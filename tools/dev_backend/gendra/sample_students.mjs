// Sample students of the development portal, written for this project. Their data carries the
// odd values the app must survive: amounts as numbers, as text, "1,5" and "1.250.000"; dates as
// ISO, "2024-03-05 08:15:00" and "-"; arrears statuses in several spellings. The amounts that
// do not read ("1.250.000") belong to 2401003 alone, where the screens must say they are unknown.
import { oddValue } from '../router.mjs';

/**
 * @import { GendraAcademicWire, GendraActivityWire, GendraArrearsWire, GendraAttendanceWire, GendraNumberWire, GendraPaymentRowWire, GendraPermitWire, GendraSavingsRowWire, GendraUptRowWire } from '../../../src/features/gendra/infrastructure/models/gendra_wire.ts'
 */

/**
 * A student of the development portal: the sign-in, and each answer's data as the portal sends it.
 * @typedef {object} SampleStudent
 * @property {string} idSantri
 * @property {string} nis
 * @property {string} password
 * @property {string | undefined} nama
 * @property {string} [fotoUrl]
 * @property {GendraNumberWire} savingsBalance
 * @property {GendraNumberWire} uptBalance
 * @property {GendraSavingsRowWire[]} savings
 * @property {GendraUptRowWire[]} upt
 * @property {GendraPaymentRowWire[]} syahriyah
 * @property {GendraPaymentRowWire[]} payments
 * @property {GendraActivityWire[]} activities
 * @property {GendraArrearsWire} arrears
 * @property {GendraAcademicWire} academic
 * @property {GendraAttendanceWire} attendance
 * @property {GendraPermitWire} permits
 */

/**
 * @template T
 * @param {number} count @param {(i: number) => T} make
 */
const rows = (count, make) => Array.from({ length: count }, (_, i) => make(i));
/** @param {number} i */
const day = (i) => `2024-03-${String((i % 28) + 1).padStart(2, '0')}`;

/**
 * @param {number} count
 * @returns {GendraSavingsRowWire[]}
 */
function savingsRows(count) {
  return rows(count, (i) => ({
    tanggal: i === 3 ? '2024-03-05 08:15:00' : i === 7 ? '-' : `${day(i)}T07:30:00+07:00`,
    sandi: i % 2 === 0 ? 'STR' : 'TRK',
    keterangan:
      i % 2 === 0
        ? 'Setoran tunai'
        : i % 3 === 0
          ? 'Penjualan potong tabungan market'
          : 'Tarik tunai',
    nominal: i === 1 ? '25000' : i === 5 ? '12,5' : 10000 + i * 1000,
    saldo: 500000 + i * 1000,
  }));
}

/**
 * @param {number} count
 * @returns {GendraUptRowWire[]}
 */
function uptRows(count) {
  return rows(count, (i) => ({
    tanggal: `${day(i)} 10:00:00`,
    transaksi: i % 2 === 0 ? 'Setor UPT' : 'Tarik UPT',
    keterangan: i % 2 === 0 ? 'Setoran UPT' : 'Pengambilan UPT',
    nominalSetor: i % 2 === 0 ? 20000 : 0,
    nominalTarik: i % 2 === 0 ? '0' : '15000',
    saldo: 200000 + i * 500,
  }));
}

/**
 * @param {number} count
 * @returns {GendraPaymentRowWire[]}
 */
function paymentRows(count) {
  return rows(count, (i) => ({
    tanggal: `${day(i)}T09:00:00Z`,
    sandi: 'PMB',
    keterangan: i % 4 === 0 ? 'Bayar kitab' : 'Pembelian seragam',
    nominal: 45000 + i * 500,
  }));
}

/**
 * @param {number} count
 * @returns {GendraPaymentRowWire[]}
 */
function syahriyahRows(count) {
  return rows(count, (i) => ({
    tanggal: `${day(i)}T08:00:00+07:00`,
    sandi: 'SYH',
    keterangan: `Syahriyah bulan ${(i % 12) + 1}`,
    nominal: 350000,
  }));
}

/** @type {GendraActivityWire[]} */
const activities = [
  {
    id: 1,
    category: 'tabungan',
    tanggal: '2024-03-05 08:15:00',
    keterangan: 'Transaksi tabungan',
    nominal: '50000',
    detail: { keterangan: 'Setoran tunai', sandi: 'STR' },
  },
  {
    id: '2',
    category: 'tabungan',
    tanggal: '2024-03-04T12:00:00+07:00',
    keterangan: 'Belanja',
    nominal: 17500,
    detail: { keterangan: 'Penjualan potong tabungan market' },
  },
  {
    id: 3,
    category: 'upt',
    tanggal: '2024-03-03T09:00:00Z',
    keterangan: 'UPT',
    nominal: '1,5',
    detail: { nominalSetor: 0, nominalTarik: 15000 },
  },
  {
    id: 4,
    category: 'syahriyah',
    tanggal: '-',
    keterangan: 'Pembayaran syahriyah',
    nominal: 350000,
  },
  { id: 5, tanggal: '2024-03-01', keterangan: 'Lain-lain', nominal: 1000 },
];

// The total is what is left of the listed months: 250.000 of 1445-07 and 350.000 of 1445-11.
/**
 * @param {string} idSantri @param {GendraNumberWire} [totalArrears]
 * @returns {GendraArrearsWire}
 */
const arrears = (idSantri, totalArrears = 600000) => ({
  idSantri,
  lastPaidPeriod: '1445-06',
  totalArrears,
  items: [
    {
      hijriPeriod: '1445-07',
      category: 'syahriyah',
      amount: 350000,
      paidAmount: 100000,
      remainingAmount: 250000,
      status: 'partial',
    },
    {
      hijriPeriod: '1445-08',
      category: 'syahriyah',
      amount: '350000',
      paidAmount: '350000',
      remainingAmount: 0,
      status: 'paid',
    },
    {
      hijriPeriod: '1445-09',
      category: 'syahriyah',
      amount: 0,
      paidAmount: 0,
      remainingAmount: 0,
      status: 'no_charge',
    },
    {
      hijriPeriod: '1445-10',
      category: 'syahriyah',
      amount: 0,
      paidAmount: 0,
      remainingAmount: 0,
      status: 'NO_CHARGE',
    },
    {
      hijriPeriod: '1445-11',
      category: 'syahriyah',
      amount: 350000,
      paidAmount: 0,
      remainingAmount: '350000',
      status: 'unpaid',
    },
  ],
  sequentialBasis: oddValue('true'),
});

/** @type {GendraAcademicWire} */
const academic = {
  tracks: [
    {
      trackId: 'trk-1',
      trackName: 'Tahfidz',
      totalSksActive: 12,
      completedSksActive: '8',
      remainingSksActive: 4,
      sks: [
        { sksId: 's1', sksName: 'Juz 30', completed: true, score: 90 },
        { sksId: 's2', sksName: 'Juz 29', completed: oddValue('true'), score: '85,5' },
        { sksId: 's3', sksName: 'Juz 28', completed: false, score: null },
      ],
    },
  ],
  currentTrack: {
    trackId: 'trk-1',
    trackName: 'Tahfidz',
    totalSksActive: 12,
    completedSksActive: 8,
    remainingSksActive: 4,
    sks: [],
  },
};

/** @type {GendraAttendanceWire} */
const attendance = {
  summary: { total: 20, present: '17', sick: 1, permit: 1, absent: 1 },
  records: [
    {
      id: 'att-1',
      date: '2024-03-05 08:15:00',
      status: 'HADIR',
      schedule: { subject: { name: 'Fiqih' }, scheduleSlot: { slot: 1 } },
    },
    {
      id: 'att-2',
      date: '2024-03-04',
      status: 'SAKIT',
      schedule: { subject: { name: 'Nahwu' }, scheduleSlot: { slot: '2' } },
    },
    { id: 'att-3', date: '-', status: 'IZIN' },
  ],
};

/** @type {GendraPermitWire} */
const permits = {
  summary: { total: 3, active: 1, sick: 1, permit: 1 },
  records: [
    {
      id: 'izn-1',
      startDate: '2024-03-01T07:00:00+07:00',
      endDate: '2024-03-03',
      reason: 'Pulang keluarga',
      permitSTatus: 'APPROVED',
    },
    {
      id: 'izn-2',
      startDate: '2024-03-05 08:15:00',
      endDate: '',
      reason: 'Sakit',
      permitSTatus: 'ACTIVE',
    },
  ],
};

/**
 * Five students: a full profile, a second account, one whose password has blanks and whose name
 * is missing, and two siblings that fill a device with several saved accounts.
 * @returns {SampleStudent[]}
 */
export function sampleStudents() {
  return [
    {
      idSantri: 'S2401001',
      nis: '2401001',
      password: 'santri01',
      nama: 'Ahmad Fauzi Ramadhan',
      fotoUrl: 'https://example.invalid/foto/2401001.jpg',
      savingsBalance: 1250000,
      uptBalance: '250000',
      savings: savingsRows(13),
      upt: uptRows(10),
      syahriyah: syahriyahRows(0),
      payments: paymentRows(10),
      activities,
      arrears: arrears('S2401001'),
      academic,
      attendance,
      permits,
    },
    {
      idSantri: 'S2401002',
      nis: '2401002',
      password: 'santri02',
      nama: 'Siti Aminah',
      savingsBalance: '1,5',
      uptBalance: 0,
      savings: savingsRows(10),
      upt: uptRows(0),
      syahriyah: syahriyahRows(13),
      payments: paymentRows(13),
      activities: activities.slice(0, 2),
      arrears: { ...arrears('S2401002', 0), currency: 'IDR', items: [] },
      academic: { tracks: [] },
      attendance: { records: [] },
      permits: { summary: {}, records: [] },
    },
    {
      idSantri: 'S2401003',
      nis: '2401003',
      password: '  spasi03 ',
      nama: undefined,
      savingsBalance: '1.250.000',
      uptBalance: '75000',
      savings: savingsRows(0),
      upt: uptRows(13),
      syahriyah: syahriyahRows(10),
      payments: paymentRows(0),
      activities: [],
      arrears: arrears('S2401003', '1.250.000'),
      academic: {},
      attendance: {},
      permits: {},
    },
    ...[
      ['S2401004', '2401004', 'santri04', 'Muhammad Rizki Hidayat'],
      ['S2401005', '2401005', 'santri05', 'Nur Aisyah Putri'],
    ].map(([idSantri = '', nis = '', password = '', nama]) => ({
      idSantri,
      nis,
      password,
      nama,
      savingsBalance: 500000,
      uptBalance: 100000,
      savings: savingsRows(3),
      upt: uptRows(3),
      syahriyah: syahriyahRows(3),
      payments: paymentRows(3),
      activities: activities.slice(0, 1),
      arrears: arrears(idSantri),
      academic: { tracks: [] },
      attendance: { records: [] },
      permits: { summary: {}, records: [] },
    })),
  ];
}
