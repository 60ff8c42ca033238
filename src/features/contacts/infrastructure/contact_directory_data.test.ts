/*
 * Tests both directories from the HTTP reply up to the controller state. The reply tests run the
 * real repository, data source and client over a fake fetch, so they cover the request address,
 * the parsing and the error texts together. The controller tests replace the repository with
 * promises settled by hand, which lets them check the state while a load is still running. Build
 * settings are global to these tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../core/config/build_settings';
import { deferred } from '../../../core/test_support/deferred';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { ContactDirectoryCubit } from '../application/contact_directory_cubit';
import { KorwilDirectoryCubit } from '../application/korwil_directory_cubit';
import { ContactDirectoryRemoteDatasource } from './datasources/contact_directory_remote_datasource';
import { directoryHttpClientOptions } from './datasources/contact_directory_remote_datasource';
import { KorwilDirectoryRemoteDatasource } from './datasources/korwil_directory_remote_datasource';
import { ContactDirectoryRepositoryImpl } from './repositories/contact_directory_repository_impl';
import { KorwilDirectoryRepositoryImpl } from './repositories/korwil_directory_repository_impl';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';

const BASE = 'http://127.0.0.1:9/api/v1';
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * The padded name shows that texts are trimmed; the other dormitory rows are built by changing one
 * field of this object.
 */
const dorm = { asramaName: ' Asrama Al-Fattah ', whatsappNumber: '081200000101' };
const service = { serviceName: 'Bendahara', description: ' Syahriyah ', whatsappNumber: '0812' };
/**
 * One usable area among blank ones: the padded "Bandung" must survive trimmed, the empty and the
 * whitespace-only entries must go.
 */
const korwil = {
  regionName: 'Jawa Barat',
  coordinatorName: 'Ibu Laras',
  coverageAreas: [' Bandung ', '', '   '],
  whatsappNumber: '081200000302',
};
/**
 * A valid envelope by default, so that a failing row differs from a good reply in one place.
 */
const directory = (humas: unknown[] = [dorm], services: unknown[] = [service]) => ({
  success: true,
  data: { humasAsrama: humas, layananUmumPesantren: services },
});

function setUp() {
  // Set before the clients are built, because their options read the base URL at that moment.
  BuildSettings.setForTesting({ GENDRA_API_BASE_URL: BASE });
  const fetch = new FakeFetch(() => json(directory()));
  // One client per call, as in the real registration, with all of them sharing the one fake fetch
  // that records the requests.
  const client = () => new FetchHttpClient(fetch.fetch, directoryHttpClientOptions());
  const contacts = new ContactDirectoryRepositoryImpl(
    new ContactDirectoryRemoteDatasource(client()),
  );
  const korwils = new KorwilDirectoryRepositoryImpl(new KorwilDirectoryRemoteDatasource(client()));
  return { fetch, contacts, korwils };
}

afterEach(() => BuildSettings.reset());

describe('contact directory reply', () => {
  it('keeps the server order, trims texts and reads a missing or non-text description as empty', async () => {
    const env = setUp();
    env.fetch.respondWith(() =>
      json(
        directory(
          [dorm, { asramaName: 'B', whatsappNumber: ' 628120000 ' }],
          [service, { serviceName: 'Poskestren', description: 42, whatsappNumber: '1' }],
        ),
      ),
    );
    const result = await env.contacts.getDirectory();
    // The path is appended to the base URL, so its "/api/v1" part must remain in the address.
    expect(new URL(env.fetch.requests[0]!.url).href).toBe(`${BASE}/contact-directory`);
    expect(result.humasAsrama.map((d) => [d.asramaName, d.whatsappNumber])).toEqual([
      ['Asrama Al-Fattah', '081200000101'],
      ['B', '628120000'],
    ]);
    expect(result.layananUmumPesantren.map((s) => s.description)).toEqual(['Syahriyah', '']);
  });

  it('answers an empty directory for two empty lists', async () => {
    const env = setUp();
    env.fetch.respondWith(() => json(directory([], [])));
    const result = await env.contacts.getDirectory();
    expect([result.humasAsrama.length, result.layananUmumPesantren.length]).toEqual([0, 0]);
  });

  // Each row gives a title, a reply body and the expected message. The messages tell the stages
  // apart: missing body, envelope, lists, element, then single field. The row with a bad last
  // service follows valid entries, which proves that good elements do not rescue the reply. The
  // number rows show that a plus sign, spaces and hyphens are refused and not stripped.
  it.each<[string, unknown, string]>([
    ['null body', null, 'Respons kontak kosong.'],
    ['success as text', { ...directory(), success: 'true' }, 'Direktori kontak tidak valid.'],
    ['no success', { data: directory().data }, 'Direktori kontak tidak valid.'],
    ['data as array', { success: true, data: [] }, 'Direktori kontak tidak valid.'],
    ['a list missing', { success: true, data: { humasAsrama: [] } }, 'Daftar kontak tidak valid.'],
    ['an element not an object', directory([dorm, 'x']), 'Kontak tidak valid.'],
    ['a bad last service', directory([dorm], [service, null]), 'Kontak tidak valid.'],
    ['a blank name', directory([{ ...dorm, asramaName: '  ' }]), 'Field asramaName tidak valid.'],
    ['no service name', directory([], [{ whatsappNumber: '1' }]), 'Field serviceName tidak valid.'],
    [
      'a number sent as a number',
      directory([{ ...dorm, whatsappNumber: 81200000101 }]),
      'Field whatsappNumber tidak valid.',
    ],
    ...['+6281200000101', '0812 0000 0101', '0812-0000'].map(
      (number) =>
        [
          `the number "${number}"`,
          directory([{ ...dorm, whatsappNumber: number }]),
          'Field whatsappNumber harus berisi angka saja.',
        ] as [string, unknown, string],
    ),
  ])('fails the whole reply for %s', async (_name, body, message) => {
    const env = setUp();
    env.fetch.respondWith(() =>
      body === null ? new Response('null', { status: 200 }) : json(body),
    );
    await expect(env.contacts.getDirectory()).rejects.toThrow(message);
  });
});

describe('Korwil directory reply', () => {
  it('asks for the limit and keeps the trimmed, non-blank areas in order', async () => {
    const env = setUp();
    env.fetch.respondWith(() => json({ success: true, data: { items: [korwil] } }));
    const [entry] = await env.korwils.getDirectory(100);
    expect(new URL(env.fetch.requests[0]!.url).searchParams.get('limit')).toBe('100');
    expect(entry!.coverageAreas).toEqual(['Bandung']);
  });

  // The undefined areas vanish in JSON.stringify, so that row tests a missing key. The row with
  // only blank areas also lacks both names, yet expects the message about areas, which fixes the
  // order of the checks: areas first, names after.
  it.each<[string, unknown, string]>([
    ['success as text', { success: 'true', data: { items: [] } }, 'Direktori Korwil tidak valid.'],
    ['items missing', { success: true, data: {} }, 'Daftar Korwil tidak valid.'],
    ['an element not an object', { success: true, data: { items: [7] } }, 'Korwil tidak valid.'],
    ...[undefined, ['Depok', 3]].map(
      (areas) =>
        [
          `areas ${JSON.stringify(areas)}`,
          { success: true, data: { items: [{ ...korwil, coverageAreas: areas }] } },
          'Cakupan wilayah Korwil tidak valid.',
        ] as [string, unknown, string],
    ),
    [
      'only blank areas (before the missing names)',
      { success: true, data: { items: [{ coverageAreas: ['', ' '] }] } },
      'Cakupan wilayah Korwil kosong.',
    ],
    [
      'a blank coordinator',
      { success: true, data: { items: [{ ...korwil, coordinatorName: ' ' }] } },
      'Field coordinatorName tidak valid.',
    ],
  ])('fails for %s', async (_name, body, message) => {
    const env = setUp();
    env.fetch.respondWith(() => json(body));
    await expect(env.korwils.getDirectory(100)).rejects.toThrow(message);
  });
});

describe('directory controllers', () => {
  it('shares one load, skips a load once loaded and keeps the data through a failed forced reload', async () => {
    // One promise per expected fetch, settled by the test, so that the state between start and end
    // of a load can be observed.
    const answers = [deferred<never[]>(), deferred<never[]>()];
    const repository = {
      getDirectory: vi.fn(
        (_limit: number) => answers[repository.getDirectory.mock.calls.length - 1]!.promise,
      ),
    };
    const cubit = new KorwilDirectoryCubit(repository, recordingDiagnostics().reporter);
    const first = cubit.load();
    // Forcing skips only the check for existing data; a running load is still shared. The
    // comparison is by identity, which holds because load() returns the stored promise itself.
    expect(cubit.load({ forceRefresh: true })).toBe(first);
    // No await is needed before this check, since load() runs synchronously up to the repository
    // call.
    expect(repository.getDirectory).toHaveBeenCalledWith(100);
    const loaded: never[] = [];
    answers[0]!.resolve(loaded);
    await first;
    expect(cubit.state).toMatchObject({ data: loaded, isLoading: false, error: undefined });
    // Data is present and no refresh is forced, so this resolves at once and the call count stays
    // at 1.
    await cubit.load();
    expect(repository.getDirectory).toHaveBeenCalledTimes(1);

    // A new load can start here because the callback that clears the finished one was attached
    // inside load(), ahead of the await on the first promise, and so has already run.
    const reload = cubit.load({ forceRefresh: true });
    expect(cubit.state).toMatchObject({ data: loaded, isLoading: true });
    answers[1]!.reject(new TypeError('offline'));
    // Resolves although the fetch was rejected: the controller turns the failure into state and
    // does not pass it to the caller.
    await reload;
    expect(cubit.state).toMatchObject({
      data: loaded,
      isLoading: false,
      error: 'Daftar Korwil belum dapat dimuat. Periksa koneksi lalu coba lagi.',
    });
    await cubit.close();
  });

  it('emits nothing after close, not even for a failure', async () => {
    const answer = deferred<never>();
    const cubit = new ContactDirectoryCubit(
      { getDirectory: () => answer.promise },
      recordingDiagnostics().reporter,
    );
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    const load = cubit.load();
    // Closes while the fetch is pending, so the rejection below reaches a closed controller.
    await cubit.close();
    answer.reject(new Error('late'));
    await load;
    // The single state dates from before the close. The late failure adds none, and the controller
    // therefore stays in its loading state.
    expect(states).toHaveLength(1);
    expect(cubit.state.isLoading).toBe(true);
  });
});
