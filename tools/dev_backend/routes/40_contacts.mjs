// The contact and regional-coordinator directories of the portal API, with sample data written
// for this project (made-up names; numbers are runs of zeros in the shapes the portal sends).
// Variants for the parser's edge cases: POST /__dev/contacts {"contacts": name, "korwil": name}.
import { oddValue, portalSuccess, readJson, sendJson } from '../router.mjs';

/**
 * @import { ContactDirectoryWire, KorwilEntryWire } from '../../../src/features/contacts/infrastructure/models/contact_directory_wire.ts'
 */

/** @type {Readonly<ContactDirectoryWire>} */
export const SAMPLE_CONTACT_DIRECTORY = Object.freeze({
  humasAsrama: [
    { asramaName: 'Asrama Al-Fattah (Putra)', whatsappNumber: '081200000101' },
    { asramaName: 'Asrama Al-Hikmah (Putra)', whatsappNumber: '6281200000102' },
    { asramaName: 'Asrama An-Nur (Putri)', whatsappNumber: ' 081200000103 ' },
    { asramaName: 'Asrama Ar-Rahmah (Putri)', whatsappNumber: '081200000104' },
    { asramaName: 'Asrama Tahfidz Baitul Quran', whatsappNumber: '081200000105' },
  ],
  layananUmumPesantren: [
    {
      serviceName: 'Sekretariat Pondok',
      description: 'Surat keterangan, perizinan pulang, dan administrasi santri.',
      whatsappNumber: '081200000201',
    },
    {
      serviceName: 'Bendahara',
      description: 'Pembayaran syahriyah, tabungan, dan konfirmasi transfer.',
      whatsappNumber: '081200000202',
    },
    {
      serviceName: 'Poskestren',
      description: '  Layanan kesehatan santri dan rujukan puskesmas.  ',
      whatsappNumber: '081200000203',
    },
    { serviceName: 'Koperasi Pondok', description: oddValue(42), whatsappNumber: '081200000204' },
    { serviceName: 'Penerimaan Santri Baru', whatsappNumber: '081200000205' },
  ],
});

/** @type {readonly KorwilEntryWire[]} */
export const SAMPLE_KORWIL = Object.freeze([
  {
    regionName: 'Jabodetabek',
    coordinatorName: 'Ustadz Hanif Prasetya',
    coverageAreas: ['Jakarta Selatan', 'Jakarta Timur', 'Depok', 'Bekasi', 'Bogor'],
    whatsappNumber: '081200000301',
  },
  {
    regionName: 'Jawa Barat',
    coordinatorName: 'Ibu Laras Wulandari',
    coverageAreas: [' Bandung ', 'Cimahi', '', 'Garut'],
    whatsappNumber: '081200000302',
  },
  {
    regionName: 'Jawa Tengah dan DIY',
    coordinatorName: 'Bapak Satrio Nugroho',
    coverageAreas: ['Semarang', 'Yogyakarta'],
    whatsappNumber: '6281200000303',
  },
  {
    regionName: 'Jawa Timur',
    coordinatorName: 'Ustadzah Nadia Kamila',
    coverageAreas: ['Surabaya', 'Malang', 'Kediri', 'Jember'],
    whatsappNumber: '081200000304',
  },
  {
    regionName: 'Sumatera',
    coordinatorName: 'Bapak Rizal Hakim',
    coverageAreas: ['Medan', 'Padang', 'Palembang', 'Lampung', 'Pekanbaru', 'Jambi'],
    whatsappNumber: '081200000305',
  },
  {
    regionName: 'Kalimantan',
    coordinatorName: 'Ibu Sekar Ayuningtyas',
    coverageAreas: ['Pontianak', 'Banjarmasin', 'Samarinda'],
    whatsappNumber: '081200000306',
  },
]);

/**
 * A deep copy that the variants below may bend off the wire format.
 * @param {unknown} value
 * @returns {any}
 */
const clone = (value) => JSON.parse(JSON.stringify(value));

/**
 * Replies that exercise the parser: each is what the name says.
 * @param {string} name
 */
function contactVariant(name) {
  // The sample is frozen only at its top level, so its nested lists and entries can still be
  // changed. Working on a fresh copy per call keeps an edit made for one variant out of every
  // later reply.
  const directory = clone(SAMPLE_CONTACT_DIRECTORY);
  switch (name) {
    case 'success-text':
      return { success: 'true', data: directory };
    case 'data-array':
      return { success: true, data: [directory] };
    // The first number, '081200000101', becomes 81200000101 here: a JSON number cannot keep the
    // leading zero, so both the type and the digits differ from the text form.
    case 'number-as-number':
      directory.humasAsrama[0].whatsappNumber = 81200000101;
      return { success: true, data: directory };
    case 'plus-62':
      directory.humasAsrama[0].whatsappNumber = '+62 812 0000 0101';
      return { success: true, data: directory };
    // The bare string lands after the five well-formed services, so a reader meets valid entries
    // before the one that is not an object.
    case 'bad-last':
      directory.layananUmumPesantren.push('Layanan tanpa rincian');
      return { success: true, data: directory };
    case 'empty':
      return { success: true, data: { humasAsrama: [], layananUmumPesantren: [] } };
    // Any other name, the initial empty string included, yields undefined, which the route takes
    // as the cue to send the ordinary directory.
    default:
      return undefined;
  }
}

/** @param {string} name @param {readonly KorwilEntryWire[]} items */
function korwilVariant(name, items) {
  // The items arrive already cut to the request's limit, and the edits below come after that cut.
  // The limit is at least 1 and the sample is not empty, so entries[0] exists.
  const entries = clone(items);
  switch (name) {
    case 'success-text':
      return { success: 'true', data: { items: entries } };
    case 'blank-areas':
      entries[0].coverageAreas = ['', '   '];
      return { success: true, data: { items: entries } };
    case 'area-number':
      entries[0].coverageAreas = ['Depok', 7];
      return { success: true, data: { items: entries } };
    // The null is added on top of the limit: with limit=2 the reply holds three items, the last
    // one null.
    case 'bad-last':
      entries.push(null);
      return { success: true, data: { items: entries } };
    case 'empty':
      return { success: true, data: { items: [] } };
    default:
      return undefined;
  }
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // Both GET routes read this object on every request and the POST route changes it in place, so a
  // chosen variant stays in force until the next POST.
  const variants = { contacts: '', korwil: '' };
  router.get('/api/v1/contact-directory', (_req, res) => {
    const body = contactVariant(variants.contacts);
    // A variant brings its own envelope and is sent as it stands, since some of them bend the
    // envelope itself, such as success as the text 'true'.
    if (body) return sendJson(res, 200, body);
    portalSuccess(res, clone(SAMPLE_CONTACT_DIRECTORY));
  });
  router.get('/api/v1/korwil-directory', (_req, res, { query }) => {
    // A missing, non-numeric or zero limit falls back to 100, and other values are held within 1
    // to 100: '0' gives 100, '-5' gives 1, '250' gives 100. A fraction such as '2.5' passes
    // through, and slice cuts it to 2.
    const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? 100) || 100));
    const items = SAMPLE_KORWIL.slice(0, limit);
    const body = korwilVariant(variants.korwil, items);
    if (body) return sendJson(res, 200, body);
    portalSuccess(res, { items: clone(items) });
  });
  router.post('/__dev/contacts', async (req, res) => {
    const body = (await readJson(req)) ?? {};
    // Each POST sets both names, so leaving one out clears it: {"contacts": "empty"} also returns
    // the korwil route to its ordinary reply, and an empty object resets both.
    variants.contacts = typeof body.contacts === 'string' ? body.contacts : '';
    variants.korwil = typeof body.korwil === 'string' ? body.korwil : '';
    sendJson(res, 200, { ok: true, variants });
  });
}
