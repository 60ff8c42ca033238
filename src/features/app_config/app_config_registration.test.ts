import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import {
  registerRecordingDiagnostics,
  type RecordingDiagnostics,
} from '../../core/observability/test_support/recording_diagnostics';
import { FakeFetch } from '../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import type { HttpClientOptions } from '../../platform/http/http_client';
import { AppContactConfig } from './domain/app_contact_config';
import type { AppContactConfigCubit } from './application/app_contact_config_cubit';
import { registerAppConfigFeature } from './app_config_registration';
import { AppConfigRepositoryToken, AppContactConfigCubitToken } from './app_config_tokens';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const published = {
  success: true,
  data: { whatsappAdminNumber: '0812-0000-0001', whatsappStoreNumber: '+62 812 0000 0002' },
};

describe('the app-config feature as pages use it', () => {
  let fake: FakeFetch;
  let clientOptions: HttpClientOptions[];
  let locator: ServiceLocator;
  let diagnostics: RecordingDiagnostics;
  let context: Parameters<typeof registerAppConfigFeature>[0];
  const cubits: AppContactConfigCubit[] = [];

  beforeEach(() => {
    fake = new FakeFetch(() => json(published));
    clientOptions = [];
    locator = new ServiceLocator();
    diagnostics = registerRecordingDiagnostics(locator);
    context = {
      locator,
      createHttpClient: (options) => {
        clientOptions.push(options);
        return new FetchHttpClient(fake.fetch, options);
      },
    };
    registerAppConfigFeature(context);
  });

  afterEach(async () => {
    await Promise.all(cubits.splice(0).map((c) => c.close()));
  });

  function openPage(): AppContactConfigCubit {
    const cubit = locator.get(AppContactConfigCubitToken);
    cubits.push(cubit);
    return cubit;
  }

  it('fetches once for the checkout and then the report form, each with its own controller', async () => {
    const checkout = openPage();
    await checkout.load();
    const reportForm = openPage();
    await reportForm.load();

    expect(reportForm).not.toBe(checkout);
    expect(reportForm.state.config).toEqual(
      new AppContactConfig('0812-0000-0001', '+62 812 0000 0002'),
    );
    expect(fake.requests).toHaveLength(1);
    expect(clientOptions).toHaveLength(1);
    expect(clientOptions[0]).toMatchObject({ connectTimeoutMs: 12_000, receiveTimeoutMs: 15_000 });

    await reportForm.load({ forceRefresh: true });
    expect(fake.requests).toHaveLength(2);
  });

  it.each([
    ['success false', json({ success: false, data: {} })],
    ['data as a list', json({ success: true, data: [] })],
    ['a server error', json({ success: false, error: { code: 'INTERNAL' } }, 500)],
    ['a broken body', new Response('{"success": tru', { status: 200 })],
  ])(
    'shows "Kontak belum tersedia." with one recoverable report for %s',
    async (_label, response) => {
      fake.respondWith(() => response);
      const report = vi.spyOn(diagnostics.reporter, 'reportRecoverable');
      const page = openPage();
      await page.load();

      expect(page.state.error).toBe('Kontak belum tersedia.');
      expect(page.state.isLoading).toBe(false);
      expect(report).toHaveBeenCalledOnce();
      expect(report.mock.calls[0]![1]).toBe('app_config.contacts');
    },
  );

  it('fills the shared memory even when the page closed while the fetch ran', async () => {
    let answer: (r: Response) => void = () => undefined;
    fake.respondWith(() => new Promise<Response>((resolve) => (answer = resolve)));
    const page = openPage();
    const load = page.load();
    await page.close();
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    answer(json(published));
    await load;

    expect(page.state.config).toBeUndefined();
    const repository = locator.get(AppConfigRepositoryToken);
    expect((await repository.getContactConfig(false)).adminNumber).toBe('0812-0000-0001');
    expect(fake.requests).toHaveLength(1);
  });
});
