// The article server: GET /api/wp/posts in the post format of the WordPress REST API (version 2)
// with the featured media, terms and authors embedded, over sample articles written for this
// project, and the images it serves itself. The query parameter "variant" (which tests add to the
// app's request, so that parallel tests do not meet) picks another answer: "edge" the odd but
// readable posts the app must cope with (entities, missing parts, bad dates, unsafe bodies and
// image addresses), "broken" posts that cannot be read (which fail the list), "empty" an empty
// list, "html" a 200 answer with an HTML page, "error" a 500. The fault switches of
// "/api/wp/posts" apply as well.
import { oddValue, sendJson } from '../router.mjs';

/**
 * @import { FeaturedMediaWire, PostWire } from '../../../src/features/home/infrastructure/models/article_wire.ts'
 */

/** @type {Record<string, readonly [string, string]>} */
const COLOURS = {
  kajian: ['#017652', '#8fcfb8'],
  kegiatan: ['#3f6b5d', '#d7eee5'],
  prestasi: ['#a86f00', '#ffe2a8'],
  pengumuman: ['#52645c', '#e5f3ee'],
};

/**
 * A small picture per article: a coloured field with a crescent and a few hills.
 * @param {string} name
 */
function imageSvg(name) {
  const [dark, light] = COLOURS[name] ?? COLOURS.pengumuman ?? ['', ''];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 432" width="768" height="432">
<rect width="768" height="432" fill="${light}"/>
<circle cx="590" cy="110" r="54" fill="${dark}"/><circle cx="612" cy="96" r="50" fill="${light}"/>
<path d="M0 300 Q190 230 384 280 T768 270 V432 H0Z" fill="${dark}" opacity=".45"/>
<path d="M0 340 Q200 300 384 330 T768 320 V432 H0Z" fill="${dark}"/>
</svg>`;
}

/**
 * @param {string} base @param {string} name
 * @returns {FeaturedMediaWire}
 */
function media(base, name) {
  const url = `${base}/api/wp/media/${name}.svg`;
  return {
    id: name.length,
    source_url: url,
    media_details: {
      sizes: {
        medium: { source_url: `${url}?size=medium` },
        medium_large: { source_url: `${url}?size=medium_large` },
      },
    },
  };
}

/**
 * @param {string} base
 * @param {{ id: number, title: string, date: string, body: string, image: string | null, term: string | null, author: string }} fields
 * @returns {PostWire}
 */
function post(base, { id, title, date, body, image, term, author }) {
  return {
    id,
    date,
    title: { rendered: title },
    excerpt: { rendered: `<p>${(body.split('</p>')[0] ?? '').replace(/<[^>]+>/g, '')}</p>` },
    content: { rendered: body },
    _embedded: {
      author: [{ id: 1, name: author }],
      'wp:featuredmedia': image ? [media(base, image)] : [],
      'wp:term': [term ? [{ id: 3, name: term, taxonomy: 'category' }] : [], []],
    },
  };
}

/** @param {string} base */
function samplePosts(base) {
  return [
    post(base, {
      id: 412,
      title: 'Kajian Kitab Kuning Setiap Ba&#8217;da Subuh',
      date: '2026-12-20T06:15:00',
      image: 'kajian',
      term: 'Kajian',
      author: 'Tim Media Pondok',
      body:
        '<p>Mulai pekan ini kajian kitab kuning dibuka untuk santri kelas awal setiap ba&#8217;da Subuh di serambi masjid.</p>' +
        '<h2>Jadwal</h2><ul><li>Senin dan Kamis: Safinatun Najah</li><li>Selasa dan Jumat: Ta&#8217;limul Muta&#8217;allim</li></ul>' +
        '<p>Santri diminta membawa kitab dan alat tulis. Wali santri dapat <a href="https://kalimuntaranuwa.id/jadwal">melihat jadwal lengkap</a>.</p>',
    }),
    post(base, {
      id: 409,
      title: 'Santri Tanjungrawi Juara Lomba Tahfidz Tingkat Kabupaten',
      date: '2026-12-14T10:00:00+07:00',
      image: 'prestasi',
      term: 'Prestasi',
      author: 'Ustadzah Laila',
      body:
        '<p>Alhamdulillah, dua santri meraih juara pertama dan ketiga lomba tahfidz juz 30 tingkat kabupaten.</p>' +
        '<blockquote>Terima kasih atas doa para wali santri.</blockquote>',
    }),
    post(base, {
      id: 405,
      title: 'Pengumuman Libur Akhir Semester',
      date: '2026-12-05T08:30:00',
      image: '',
      term: 'Pengumuman',
      author: 'Sekretariat',
      body: '<p>Libur akhir semester dimulai 24 Desember. Santri kembali ke pondok pada 4 Januari.</p>',
    }),
    post(base, {
      id: 401,
      title: 'Kerja Bakti Membersihkan Lingkungan Pondok',
      date: '2026-11-29T07:00:00',
      image: 'kegiatan',
      term: 'Kegiatan',
      author: 'Tim Media Pondok',
      body: '<p>Santri putra dan putri bersama-sama membersihkan halaman, kamar mandi dan saluran air.</p>',
    }),
    post(base, {
      id: 398,
      title: 'Pelatihan Khutbah Jumat untuk Santri Senior',
      date: '2026-11-21T13:00:00',
      image: null,
      term: null,
      author: 'Ustadz Hanif',
      body: '<p>Santri kelas akhir berlatih menyusun dan menyampaikan khutbah Jumat.</p>',
    }),
  ];
}

/**
 * Readable shapes a real server sends now and then; the app shows them as well as it can.
 * @param {string} base
 * @returns {PostWire[]}
 */
function edgePosts(base) {
  const [first] = samplePosts(base);
  return [
    {
      ...first,
      id: 501,
      title: { rendered: 'Tafsir &amp; Tadabbur: &quot;Al-Asr&quot; <em>Sesi 2</em>' },
    },
    {
      id: 502,
      date: '2026-12-01T08:00:00',
      title: { rendered: 'Tanpa data tertanam' },
      content: { rendered: '<p>Isi.</p>' },
    },
    {
      id: 503,
      date: 'kemarin sore',
      title: { rendered: 'Tanggal tidak terbaca, istilah kosong' },
      content: {
        rendered:
          '<p>Teks aman.</p><script>alert(1)</script><style>p{color:red}</style>' +
          '<img src="http://127.0.0.1/tidak-aman.png"><img src="javascript:alert(2)">' +
          `<img src="${base}/api/wp/media/kajian.svg">` +
          '<iframe src="https://contoh.invalid"></iframe><template><p>tersembunyi</p></template>',
      },
      _embedded: {
        'wp:term': [[], [{ name: 'Istilah kedua' }]],
        'wp:featuredmedia': [{ source_url: '' }],
      },
    },
    { id: 504, title: { rendered: 'Tanpa gambar' }, _embedded: { 'wp:featuredmedia': [] } },
    {
      id: 505,
      title: { rendered: 'Gambar beralamat skrip' },
      _embedded: { 'wp:featuredmedia': [{ source_url: 'javascript:alert(3)' }] },
    },
  ];
}

/**
 * Posts that cannot be read: a text id, a fractional id, a bare text as the title.
 * @returns {PostWire[]}
 */
function brokenPosts() {
  return [
    { id: oddValue('505'), title: { rendered: 'Id bukan bilangan bulat' } },
    { id: 506.5, title: { rendered: 'Id pecahan' } },
    { id: 507, title: oddValue('Judul berupa teks biasa') },
  ];
}

/**
 * @param {string} variant @param {string} base
 * @returns {PostWire[]}
 */
function postsOf(variant, base) {
  if (variant === 'edge') return edgePosts(base);
  if (variant === 'broken') return brokenPosts();
  if (variant === 'empty') return [];
  return samplePosts(base);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/wp/posts', (req, res, { query }) => {
    const base = `http://${req.headers.host}`;
    const variant = query.get('variant') ?? 'sample';
    if (variant === 'html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><body><h1>Masuk ke jaringan Wi-Fi</h1></body></html>');
      return;
    }
    if (variant === 'error') {
      sendJson(res, 500, { code: 'internal_server_error', message: 'Kesalahan server.' });
      return;
    }
    const all = postsOf(variant, base);
    const perPage = Math.max(1, Math.min(100, Number(query.get('per_page') ?? 10) || 10));
    const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
    const items = all.slice((page - 1) * perPage, page * perPage);
    if (query.get('_embed') === null) {
      for (const item of items) delete (/** @type {{ _embedded?: unknown }} */ (item)._embedded);
    }
    sendJson(res, 200, items, {
      'X-WP-Total': String(all.length),
      'X-WP-TotalPages': String(Math.max(1, Math.ceil(all.length / perPage))),
      'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages',
    });
  });

  router.get('/api/wp/media/:name', (_req, res, { params }) => {
    const name = (params.name ?? '').replace(/\.svg$/, '');
    if (!/^[a-z]+$/.test(name) || !(name in COLOURS)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
    res.end(imageSvg(name));
  });
}
