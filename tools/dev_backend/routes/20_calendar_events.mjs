import { portalFailure, portalSuccess } from '../router.mjs';

/**
 * @import { CalendarEventCategoryWire, CalendarEventDateRuleWire, CalendarEventWire, CalendarEventYearRangeWire, CalendarEventsWire } from '../../../src/features/calendar/infrastructure/calendar_event_wire.ts'
 */

// Sample event rules of the school's calendar, written for development: Hijri and Gregorian
// dates, once and yearly, some bounded to a range of years.
/** @satisfies {Record<string, CalendarEventCategoryWire>} */
const CATEGORIES = Object.freeze({
  ibadah: { code: 'IBADAH', label: 'Ibadah', colorToken: 'green', icon: 'mosque' },
  nasional: { code: 'NASIONAL', label: 'Hari Nasional', colorToken: 'red', icon: 'flag' },
  akademik: { code: 'AKADEMIK', label: 'Akademik', colorToken: 'blue', icon: 'school' },
  pesantren: { code: 'PESANTREN', label: 'Pesantren', colorToken: 'purple', icon: 'home' },
  kegiatan: { code: 'KEGIATAN', label: 'Kegiatan', colorToken: 'orange', icon: 'event' },
});

/**
 * @param {number} month @param {number} day @param {CalendarEventYearRangeWire} [range]
 * @returns {CalendarEventDateRuleWire}
 */
const hijriYearly = (month, day, range) => ({
  basis: 'HIJRI',
  recurrence: 'YEARLY',
  hijri: { month, day },
  ...(range ? { range } : {}),
});
/**
 * @param {number} year @param {number} month @param {number} day
 * @returns {CalendarEventDateRuleWire}
 */
const hijriOnce = (year, month, day) => ({
  basis: 'HIJRI',
  recurrence: 'ONCE',
  hijri: { year, month, day },
});
/**
 * @param {number} month @param {number} day @param {CalendarEventYearRangeWire} [range]
 * @returns {CalendarEventDateRuleWire}
 */
const gregorianYearly = (month, day, range) => ({
  basis: 'GREGORIAN',
  recurrence: 'YEARLY',
  gregorian: { month, day },
  ...(range ? { range } : {}),
});
/**
 * @param {string} date
 * @returns {CalendarEventDateRuleWire}
 */
const gregorianOnce = (date) => ({ basis: 'GREGORIAN', recurrence: 'ONCE', gregorian: { date } });

/** @type {readonly CalendarEventWire[]} */
export const SAMPLE_EVENT_RULES = Object.freeze([
  {
    id: 'hijri-new-year',
    code: 'TAHUN_BARU_HIJRIAH',
    title: 'Tahun Baru Hijriah',
    summary: '1 Muharram',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(1, 1),
  },
  {
    id: 'asyura',
    code: 'ASYURA',
    title: 'Puasa Asyura',
    description: 'Puasa sunnah 10 Muharram bersama santri.',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(1, 10),
  },
  {
    id: 'maulid',
    code: 'MAULID_NABI',
    title: 'Maulid Nabi Muhammad SAW',
    description: 'Pembacaan maulid di aula utama.',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(3, 12),
  },
  {
    id: 'isra-miraj',
    code: 'ISRA_MIRAJ',
    title: "Isra Mi'raj",
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(7, 27),
  },
  {
    id: 'nisfu-syaban',
    code: 'NISFU_SYABAN',
    title: 'Malam Nisfu Syaban',
    summary: 'Doa bersama ba’da maghrib.',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(8, 15),
  },
  {
    id: 'awal-ramadan',
    code: 'AWAL_RAMADAN',
    title: 'Awal Ramadan',
    description: 'Hari pertama puasa Ramadan.',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(9, 1),
  },
  {
    id: 'nuzulul-quran',
    code: 'NUZULUL_QURAN',
    title: 'Nuzulul Quran',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(9, 17),
  },
  {
    id: 'idul-fitri',
    code: 'IDUL_FITRI',
    title: 'Idul Fitri',
    description: 'Shalat Id di lapangan pesantren.',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(10, 1),
  },
  {
    id: 'idul-adha',
    code: 'IDUL_ADHA',
    title: 'Idul Adha',
    category: CATEGORIES.ibadah,
    dateRule: hijriYearly(12, 10),
  },
  {
    id: 'haul-masyayikh',
    code: 'HAUL_MASYAYIKH',
    title: 'Haul Masyayikh',
    description: 'Haul para pendiri pondok, sejak 1445 H.',
    category: CATEGORIES.pesantren,
    dateRule: hijriYearly(10, 15, { startYear: 1445 }),
    priority: 'HIGH',
  },
  {
    id: 'khataman-1446',
    code: 'KHATAMAN_KITAB',
    title: 'Khataman Kitab Kuning',
    description: 'Khataman kitab akhir tahun ajaran.',
    category: CATEGORIES.pesantren,
    dateRule: hijriOnce(1446, 11, 20),
    location: 'Aula utama',
  },
  {
    id: 'new-year',
    code: 'TAHUN_BARU_MASEHI',
    title: 'Tahun Baru Masehi',
    category: CATEGORIES.nasional,
    dateRule: gregorianYearly(1, 1),
  },
  {
    id: 'hardiknas',
    code: 'HARDIKNAS',
    title: 'Hari Pendidikan Nasional',
    category: CATEGORIES.nasional,
    dateRule: gregorianYearly(5, 2),
  },
  {
    id: 'independence',
    code: 'HUT_RI',
    title: 'Hari Kemerdekaan RI',
    description: 'Upacara bendera dan lomba santri.',
    category: CATEGORIES.nasional,
    dateRule: gregorianYearly(8, 17),
  },
  {
    id: 'hari-santri',
    code: 'HARI_SANTRI',
    title: 'Hari Santri Nasional',
    description: 'Apel Hari Santri.',
    category: CATEGORIES.nasional,
    dateRule: gregorianYearly(10, 22, { startYear: 2015 }),
  },
  {
    id: 'porseni',
    code: 'PORSENI',
    title: 'Porseni Santri',
    summary: 'Pekan olahraga dan seni.',
    category: CATEGORIES.kegiatan,
    dateRule: gregorianYearly(9, 14, { startYear: 2023, endYear: 2026 }),
  },
  {
    id: 'school-year-2024',
    code: 'AWAL_TAHUN_AJARAN',
    title: 'Awal Tahun Ajaran 2024/2025',
    category: CATEGORIES.akademik,
    dateRule: gregorianOnce('2024-07-15'),
  },
  {
    id: 'midterm-2024',
    code: 'UTS_GANJIL',
    title: 'Ujian Tengah Semester Ganjil',
    category: CATEGORIES.akademik,
    dateRule: gregorianOnce('2024-09-23'),
  },
  {
    id: 'final-2024',
    code: 'UAS_GANJIL',
    title: 'Ujian Akhir Semester Ganjil',
    category: CATEGORIES.akademik,
    dateRule: gregorianOnce('2024-12-09'),
  },
  {
    id: 'holiday-2024',
    code: 'LIBUR_SEMESTER',
    title: 'Libur Akhir Semester',
    category: CATEGORIES.akademik,
    dateRule: gregorianOnce('2024-12-23'),
  },
  {
    id: 'ramadan-camp-2024',
    code: 'PESANTREN_KILAT',
    title: 'Pesantren Kilat Ramadan',
    description: 'Kegiatan untuk santri kalong.',
    category: CATEGORIES.kegiatan,
    dateRule: gregorianOnce('2024-03-18'),
  },
  {
    id: 'graduation-2025',
    code: 'WISUDA',
    title: 'Wisuda Santri',
    category: CATEGORIES.pesantren,
    dateRule: gregorianOnce('2025-06-21T08:00:00+07:00'),
  },
]);

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** @param {string} text */
function hijriYearOf(text) {
  const parsed = Number.parseInt(text, 10);
  return Number.isInteger(parsed) ? parsed : undefined;
}

/**
 * One-time rules only where they fall in the asked range; recurring ones when asked for.
 * @param {URLSearchParams} query
 */
function rulesFor(query) {
  const from = query.get('fromGregorian') ?? '';
  const to = query.get('toGregorian') ?? '';
  const fromHijri = hijriYearOf(query.get('fromHijriYear') ?? '');
  const toHijri = hijriYearOf(query.get('toHijriYear') ?? '');
  const recurring = query.get('includeRecurring') === 'true';
  return SAMPLE_EVENT_RULES.filter(({ dateRule }) => {
    if (dateRule.recurrence === 'YEARLY') return recurring;
    if (dateRule.basis === 'HIJRI') {
      const year = dateRule.hijri.year;
      return (
        (fromHijri === undefined || year >= fromHijri) && (toHijri === undefined || year <= toHijri)
      );
    }
    const day = new Date(dateRule.gregorian.date).toISOString().slice(0, 10);
    return day >= from && day <= to;
  });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/v1/calendar/events', (_req, res, { query }) => {
    const from = query.get('fromGregorian') ?? '';
    const to = query.get('toGregorian') ?? '';
    if (!DAY.test(from) || !DAY.test(to) || from > to) {
      portalFailure(
        res,
        400,
        'VALIDATION_ERROR',
        'Parameter fromGregorian dan toGregorian wajib berupa tanggal yang valid.',
      );
      return;
    }
    /** @type {CalendarEventsWire} */
    const data = { items: rulesFor(query).map((rule) => ({ ...rule })) };
    portalSuccess(res, data);
  });
}
