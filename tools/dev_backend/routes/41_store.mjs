// The book store's catalogue of the portal API: GET /api/v1/store/products with a server-side
// search (name and description) and paging. Sample kitab written for this project; covers are
// drawn here as SVG. Variants: POST /__dev/store {"variant": name}.
import {
  forgetRequests,
  portalFailure,
  readJson,
  requestId,
  requestsTo,
  sendJson,
} from '../router.mjs';

/**
 * @import { PortalEnvelopeWire } from '../../../src/core/errors/portal_envelope.ts'
 * @import { StoreProductWire } from '../../../src/features/store/infrastructure/models/store_product_wire.ts'
 */

/** Name, price, most per order, description. @type {readonly (readonly [string, number, number, string])[]} */
export const SAMPLE_PRODUCTS = Object.freeze([
  ['Safinatun Najah', 25000, 5, 'Fikih dasar: thaharah, shalat, puasa dan zakat untuk pemula.'],
  ['Aqidatul Awam', 18000, 5, 'Nazham lima puluh akidah yang wajib diketahui setiap muslim.'],
  ['Jurumiyah', 22000, 3, 'Dasar ilmu nahwu dengan makna pegon dan penjelasan singkat.'],
  ['Imrithi', 30000, 3, 'Nazham nahwu lanjutan setelah Jurumiyah.'],
  ['Alfiyah Ibnu Malik', 55000, 2, 'Seribu bait nahwu dan sharaf, edisi makna gandul.'],
  ['Amtsilah Tashrifiyah', 20000, 5, "Tabel tashrif fi'il untuk latihan sharaf harian."],
  ["Ta'limul Muta'allim", 24000, 4, 'Adab penuntut ilmu: niat, memilih guru, dan tekun belajar.'],
  ['Bulughul Maram', 65000, 2, 'Hadits-hadits hukum dengan terjemah bahasa Indonesia.'],
  ['Riyadhus Shalihin', 75000, 2, 'Kumpulan hadits akhlak dan adab sehari-hari.'],
  ['Fathul Qarib', 45000, 3, "Syarah Taqrib, fikih mazhab Syafi'i tingkat menengah."],
  ['Tijan Ad-Darari', 15000, 5, 'Syarah ringkas akidah tauhid untuk santri tingkat awal.'],
  ['Hidayatus Shibyan', 16000, 5, 'Nazham tajwid untuk anak-anak dengan contoh bacaan.'],
  ['Tuhfatul Athfal', 17000, 5, 'Nazham tajwid: hukum nun mati, tanwin, dan mad.'],
  ['Mabadi Fiqhiyah', 21000, 4, 'Fikih bertahap jilid 1-4 untuk madrasah diniyah.'],
  ['Akhlaqul Banin', 19000, 4, 'Akhlak untuk santri putra: adab kepada orang tua dan guru.'],
  ['Akhlaqul Banat', 19000, 4, 'Akhlak untuk santri putri dengan kisah teladan.'],
  ['Washoya', 14000, 5, 'Wasiat guru kepada murid tentang akhlak mulia.'],
  ["Qawaidul I'lal", 23000, 3, "Kaidah i'lal dalam ilmu sharaf beserta contoh."],
  ['Nadzom Maqshud', 26000, 3, "Nazham sharaf tentang bina' dan wazan."],
  ['Tafsir Jalalain', 95000, 1, 'Tafsir ringkas dua imam Jalaluddin, dua jilid.'],
  ['Arbain Nawawi', 15000, 5, 'Empat puluh dua hadits pokok agama dengan syarah singkat.'],
  ['Sullamut Taufiq', 20000, 4, 'Akidah, fikih, dan tasawuf dalam satu kitab ringkas.'],
  ['Kitab Buku Tulis Pegon', 8000, 10, 'Buku tulis bergaris untuk menulis makna pegon.'],
  ['Mushaf Santri A5', 85000, 1, 'Mushaf rasm utsmani ukuran A5 dengan tanda waqaf.'],
]);

/**
 * @param {string | undefined} host
 * @returns {StoreProductWire[]}
 */
function products(host) {
  return SAMPLE_PRODUCTS.map(([name, price, maxBuy, description], i) => ({
    id: 1001 + i,
    name,
    price,
    maxBuy,
    description,
    imageUrl: i % 6 === 5 ? null : `http://${host}/assets/store/cover/${1001 + i}.svg`,
    available: i !== 7,
  }));
}

/**
 * The catalogue with the first books changed as the variant says.
 * @param {string} variant @param {StoreProductWire[]} list
 */
function variantProducts(variant, list) {
  // Copies the variants bend off the format on purpose.
  const items = /** @type {any[]} */ (list.map((p) => ({ ...p })));
  switch (variant) {
    case 'limits':
      // The model's integer rule: "5" → 5, -3 → 0, 2.5 → 1; "false" counts as available.
      Object.assign(items[0], { maxBuy: '5' });
      Object.assign(items[1], { maxBuy: -3 });
      Object.assign(items[2], { maxBuy: 2.5 });
      Object.assign(items[3], { available: 'false', price: '30000' });
      return items;
    case 'lowered':
      // Stock changed since the cart was filled: a lower limit and a book sold out.
      Object.assign(items[0], { maxBuy: 1 });
      Object.assign(items[1], { available: false });
      return items;
    default:
      return items;
  }
}

const PRODUCTS = '/api/v1/store/products';

/** @param {string} id */
function cover(id) {
  const hue = (Number(id) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
<rect width="240" height="300" rx="12" fill="hsl(${hue} 45% 32%)"/>
<rect x="18" y="18" width="204" height="264" rx="8" fill="none" stroke="hsl(${hue} 60% 80%)" stroke-width="4"/>
<circle cx="120" cy="120" r="46" fill="hsl(${hue} 60% 80%)" opacity="0.6"/>
<text x="120" y="232" font-family="sans-serif" font-size="26" fill="#fff" text-anchor="middle">${id}</text>
</svg>`;
}

/**
 * @param {import('../router.mjs').Router} router
 * @param {import('../router.mjs').RegisterContext} context
 */
export function register(router, { shared }) {
  const state = { variant: '' };
  router.get(PRODUCTS, (req, res, { query }) => {
    switch (state.variant) {
      case 'success-false':
        return portalFailure(res, 200, 'STORE_CLOSED', 'Toko sedang tutup sementara.');
      case 'no-message':
        return sendJson(res, 200, { data: [] });
      case 'empty-body':
        res.writeHead(200, { 'Content-Length': 0 });
        return res.end();
      case 'data-object':
        return sendJson(res, 200, { success: true, data: {} });
      case 'bad-name':
        return sendJson(res, 200, {
          success: true,
          data: [...products(req.headers.host), { id: 9999, name: '   ' }],
        });
      case 'mixed':
        return sendJson(res, 200, {
          success: true,
          data: [7, 'teks', products(req.headers.host)[0]],
        });
      default:
        break;
    }
    const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
    const limit = Math.max(1, Math.min(100, Number.parseInt(query.get('limit') ?? '20', 10) || 20));
    const search = (query.get('search') ?? '').trim().toLowerCase();
    const all = variantProducts(state.variant, products(req.headers.host)).filter(
      (p) =>
        search === '' ||
        p.name.toLowerCase().includes(search) ||
        p.description.toLowerCase().includes(search),
    );
    const totalPages = Math.max(1, Math.ceil(all.length / limit));
    /** @type {PortalEnvelopeWire<StoreProductWire[]>} */
    const answer = {
      success: true,
      data: all.slice((page - 1) * limit, page * limit),
      pagination: { total_records: all.length, current_page: page, total_pages: totalPages },
      meta: { requestId: requestId() },
    };
    sendJson(res, 200, answer);
  });
  router.get('/assets/store/cover/:id', (_req, res, { params }) => {
    const id = (params.id ?? '').replace(/\.svg$/, '');
    if (!/^\d+$/.test(id)) return portalFailure(res, 404, 'NOT_FOUND', 'Sampul tidak ada.');
    const body = cover(id);
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'max-age=3600',
    });
    res.end(body);
  });
  // {"variant": "limits" | "lowered" | "success-false" | "no-message" | "empty-body" |
  // "data-object" | "bad-name" | "mixed"} or {} for the plain catalogue; GET lists the requests.
  router.post('/__dev/store', async (req, res) => {
    const body = (await readJson(req)) ?? {};
    state.variant = typeof body.variant === 'string' ? body.variant : '';
    if (body.clearRequests) forgetRequests(shared, PRODUCTS);
    sendJson(res, 200, { ok: true, variant: state.variant });
  });
  router.get('/__dev/store', (_req, res) =>
    sendJson(res, 200, {
      ...state,
      requests: requestsTo(shared, PRODUCTS).map(({ query, at }) => ({
        search: query.search ?? null,
        page: query.page ?? null,
        at,
      })),
    }),
  );
}
