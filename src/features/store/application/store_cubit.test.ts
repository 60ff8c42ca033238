/*
 * Runs the store controller through the real repository, datasource and HTTP client, with only the
 * network's answers faked, so one assertion on the state covers request, parsing and controller
 * together. The tests follow a product reply into the list of books, then searching with its delay
 * and overlapping loads, then the cart and the order message built from it. Build settings and
 * timers are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../core/config/build_settings';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import {
  StoreRemoteDatasourceImpl,
  storeHttpClientOptions,
} from '../infrastructure/datasources/store_remote_datasource';
import { StoreRepositoryImpl } from '../infrastructure/repositories/store_repository_impl';
import { buildStoreOrderMessage } from '../presentation/store_order_message';
import {
  STORE_ID_REPEATED as ID_REPEATED,
  STORE_PRICE_INVALID as PRICE_INVALID,
} from '../infrastructure/models/store_product_model';
import { StoreCubit } from './store_cubit';
import { AppLogger } from '../../../core/observability/app_logger';

const BASE = 'http://127.0.0.1:9/api/v1';
/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * The ids are numbers here but text in the state, which is why the cart tests address these books
 * as '1' and '2'.
 */
const kitabA = { id: 1, name: 'Kitab A', price: 25000, maxBuy: 5, description: 'a' };
const kitabB = { id: 2, name: 'Kitab B', price: 15000, maxBuy: 3 };
const catalogue = (data: unknown[], pagination?: unknown) => ({
  success: true,
  data,
  ...(pagination !== undefined ? { pagination } : {}),
});

function setUp(answer: (request: Request) => Response = () => json(catalogue([kitabA, kitabB]))) {
  // Set before the client options and the datasource are built, so the base address is in place
  // whenever they read it.
  BuildSettings.setForTesting({ GENDRA_API_BASE_URL: BASE });
  const fetch = new FakeFetch(answer);
  const datasource = new StoreRemoteDatasourceImpl(
    new FetchHttpClient(fetch.fetch, storeHttpClientOptions()),
  );
  const cubit = new StoreCubit(new StoreRepositoryImpl(datasource), new AppLogger());
  return { fetch, cubit };
}

/**
 * Tells two cases apart: undefined when there was no request, null when a request was sent without
 * a search parameter.
 */
const searchOf = (request: Request | undefined) =>
  request ? new URL(request.url).searchParams.get('search') : undefined;

afterEach(() => {
  BuildSettings.reset();
  vi.useRealTimers();
});

describe('the products reply', () => {
  // The entries 7 and 'teks' are no objects and are skipped. The text '5' counts as 5, -3 is
  // raised to 0, and 2.5, being no integer, gives 1. A null or absent price becomes 0. Only the
  // boolean false makes a book unavailable: the text 'false' and null leave it available.
  it('reads each product by the integer and text rules', async () => {
    const { cubit, fetch } = setUp(() =>
      json(
        catalogue(
          [
            7,
            'teks',
            { id: 42, name: ' Safinah ', maxBuy: '5', price: '25000', available: 'false' },
            { id: 'b', name: 'Jurumiyah', maxBuy: -3, price: null, available: false },
            {
              id: 'c',
              name: 'Imrithi',
              maxBuy: 2.5,
              imageUrl: 'https://img/x.png',
              available: null,
            },
          ],
          { current_page: 1, total_pages: 3 },
        ),
      ),
    );
    await cubit.loadProducts();
    const url = new URL(fetch.requests[0]!.url);
    expect(url.pathname).toBe('/api/v1/store/products');
    // Compares the whole parameter list, so even an empty search parameter on a plain load would
    // fail here.
    expect([...url.searchParams]).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    expect(
      cubit.state.books.map((b) => [b.id, b.title, b.maxBuy, b.price, b.available, b.imageUrl]),
    ).toEqual([
      ['42', 'Safinah', 5, 25000, true, undefined],
      ['b', 'Jurumiyah', 0, 0, false, undefined],
      ['c', 'Imrithi', 1, 0, true, 'https://img/x.png'],
    ]);
    // The reply names no author, so this is the fallback.
    expect(cubit.state.books[0]!.author).toBe('Kalimunta Ranuwa');
    // Page 1 of 3, so more can be loaded.
    expect(cubit.state.hasMore).toBe(true);
    await cubit.close();
  });

  // Unlike the skipped non-objects above, one bad product fails the whole reply. The number 1 and
  // the text '1' collide because ids are compared as text. The price 9007199254740993 is 2^53 + 1,
  // which a number would silently round to 2^53, so it is refused instead.
  it.each([
    ['a refusal with its message', json({ success: false, message: 'Toko tutup' }), 'Toko tutup'],
    ['a refusal without a message', json({ data: [] }), 'Gagal mengambil produk store'],
    ['an empty body', new Response(null, { status: 200 }), 'Gagal mengambil produk store'],
    [
      'data as an object',
      json({ success: true, data: {} }),
      'Response store.data harus berupa array',
    ],
    [
      'one blank name among good products',
      json(catalogue([kitabA, { id: 3, name: '   ' }])),
      'Produk store membutuhkan id dan name',
    ],
    [
      'a product without id',
      json(catalogue([{ name: 'X' }])),
      'Produk store membutuhkan id dan name',
    ],
    ['a server error', json({}, 503), 'server menjawab status 503'],
    ['a broken body', new Response('{"success": tru'), 'jawaban server tidak dapat dibaca'],
    ['two products with one id', json(catalogue([kitabA, { ...kitabB, id: '1' }])), ID_REPEATED],
    ['a price beyond 2^53', json(catalogue([{ ...kitabA, price: 2 ** 53 }])), PRICE_INVALID],
    [
      'a price text beyond 2^53',
      json(catalogue([{ ...kitabA, price: '9007199254740993' }])),
      PRICE_INVALID,
    ],
    ['a price with a fraction', json(catalogue([{ ...kitabA, price: 2.5 }])), PRICE_INVALID],
    ['a price that is no number', json(catalogue([{ ...kitabA, price: 'gratis' }])), PRICE_INVALID],
  ])('fails the load for %s, keeping the books shown', async (_name, failure, text) => {
    let calls = 0;
    // The first request succeeds and later ones get the failure. Cloning leaves the table's own
    // response unread, so its body can be served again.
    const { cubit } = setUp(() => (calls++ === 0 ? json(catalogue([kitabA])) : failure.clone()));
    await cubit.loadProducts();
    await cubit.loadProducts();
    expect(cubit.state.errorMessage).toBe(`Gagal memuat produk store: ${text}`);
    expect(cubit.state.books.map((b) => b.title)).toEqual(['Kitab A']);
    expect(cubit.state.isLoading).toBe(false);
    await cubit.close();
  });
});

describe('StoreCubit search', () => {
  // Only the timeout functions are faked; promises and the other clocks keep running normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it('sends one request 350 ms after the last of three keystrokes, with the trimmed text', async () => {
    const { cubit, fetch } = setUp();
    cubit.searchProducts('s');
    await vi.advanceTimersByTimeAsync(200);
    cubit.searchProducts('sa');
    await vi.advanceTimersByTimeAsync(200);
    cubit.searchProducts(' saf ');
    // The 200 ms pauses are shorter than the delay, so each keystroke starts it anew. Waiting 349
    // ms and then 1 ms pins the edge at 350 ms.
    await vi.advanceTimersByTimeAsync(349);
    expect(fetch.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.requests.map(searchOf)).toEqual(['saf']);
    cubit.searchProducts('   ');
    await vi.advanceTimersByTimeAsync(350);
    // Blank text trims to nothing, and the request then leaves the search parameter out; null also
    // proves that a second request was sent.
    expect(searchOf(fetch.requests[1])).toBeNull();
    await cubit.close();
  });

  it('lets only the newest of two overlapping loads count', async () => {
    const answers: ((r: Response) => void)[] = [];
    // Called for the base address it sets, which the second controller needs too.
    const { cubit } = setUp(() => json({}));
    const fetch = new FakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const slow = new StoreCubit(
      new StoreRepositoryImpl(
        new StoreRemoteDatasourceImpl(new FetchHttpClient(fetch.fetch, storeHttpClientOptions())),
      ),
      new AppLogger(),
    );
    const older = slow.loadProducts({ search: 'a' });
    const newer = slow.loadProducts({ search: 'b' });
    // Both requests must have arrived before either is answered, so that index 0 belongs to the
    // older load and index 1 to the newer.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(json(catalogue([kitabB])));
    await newer;
    // The older reply arrives last and must neither replace the newer books nor leave the loading
    // flag set.
    answers[0]!(json(catalogue([kitabA])));
    await older;
    expect(slow.state.books.map((b) => b.title)).toEqual(['Kitab B']);
    expect(slow.state.isLoading).toBe(false);
    await Promise.all([cubit.close(), slow.close()]);
  });

  it('cancels a pending search when closed', async () => {
    const { cubit, fetch } = setUp();
    cubit.searchProducts('x');
    await cubit.close();
    // Well past the 350 ms delay, so a surviving timer would have sent its request by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetch.requests).toHaveLength(0);
  });
});

describe('StoreCubit cart', () => {
  it('clamps quantities to 0..maxBuy and keeps the order of first adding', async () => {
    const { cubit } = setUp();
    await cubit.loadProducts();
    // The arguments are id, limit and quantity. Here 5 is cut to the limit of 3; setting the same
    // book to 1 later changes its line without moving it behind book 1.
    cubit.setQuantity('2', 3, 5);
    cubit.setQuantity('1', 5, 2);
    cubit.setQuantity('2', 3, 1);
    expect(cubit.state.cartLines.map((line) => [line.book.id, line.quantity])).toEqual([
      ['2', 1],
      ['1', 2],
    ]);
    // Both end at 0: -1 is raised to 0, and 4 is cut to a limit of 0. A quantity of 0 counts for
    // nothing in the total.
    cubit.setQuantity('2', 3, -1);
    cubit.setQuantity('1', 0, 4);
    expect(cubit.quantityFor('1')).toBe(0);
    expect(cubit.state.totalItems).toBe(0);
    await cubit.close();
  });

  it('adds up an order beyond 2^53 exactly', async () => {
    const { cubit } = setUp(() =>
      json(
        catalogue([
          { ...kitabA, price: Number.MAX_SAFE_INTEGER },
          { ...kitabB, price: 2 },
        ]),
      ),
    );
    await cubit.loadProducts();
    cubit.setQuantity('1', 5, 1);
    cubit.setQuantity('2', 3, 1);
    // 2^53 - 1 plus 2 is 2^53 + 1, which a number can't hold, so the total is a bigint and the
    // message must print its last digit unchanged.
    expect(cubit.state.totalPrice).toBe(2n ** 53n + 1n);
    expect(buildStoreOrderMessage(cubit.state, 'A', 'B')).toContain(
      'Estimasi total: Rp 9.007.199.254.740.993\n',
    );
    await cubit.close();
  });

  it('orders what the cart holds even when a search hides a book, within the newest limits', async () => {
    let answer = catalogue([kitabA, kitabB]);
    // The closure reads the variable at each request, so assigning a new catalogue changes the
    // next reply.
    const { cubit } = setUp(() => json(answer));
    await cubit.loadProducts();
    cubit.setQuantity('1', 5, 2);
    cubit.setQuantity('2', 3, 1);
    answer = catalogue([kitabB]);
    await cubit.loadProducts({ search: 'Kitab B' });
    // Kitab A is gone from the search result but stays in the cart: 2 + 1 items, and 2 x 25000 +
    // 15000 = 65000.
    expect(cubit.state.totalItems).toBe(3);
    expect(buildStoreOrderMessage(cubit.state, '  Santri Contoh ', 'Jalan Contoh 1 ')).toBe(
      "Assalamu'alaikum Admin Kalimunta,\n\nSaya ingin checkout pesanan kitab:\n" +
        '- Kitab A x2 (Maks 5)\n- Kitab B x1 (Maks 3)\n\nTotal item: 3\nEstimasi total: Rp 65.000' +
        '\n\nNama: Santri Contoh\nAlamat: Jalan Contoh 1\n',
    );

    answer = catalogue([
      { ...kitabA, maxBuy: 1 },
      { ...kitabB, available: false },
    ]);
    // The fresh reply tightens the cart: Kitab A falls from 2 to its new limit of 1, and Kitab B,
    // now unavailable, loses its line. The notice names both changes.
    await cubit.loadProducts({ search: '' });
    expect(cubit.state.cartLines.map((l) => [l.book.title, l.quantity])).toEqual([['Kitab A', 1]]);
    expect(cubit.state.cartNotice).toBe(
      'Keranjang disesuaikan dengan stok terbaru: Kitab A menjadi 1 (Maks 1); Kitab B dihapus (stok habis).',
    );
    // Changing a quantity by hand clears the notice.
    cubit.setQuantity('1', 1, 0);
    expect(cubit.state.cartNotice).toBeUndefined();
    await cubit.close();
  });
});
