import { describe, expect, it } from 'vitest';
import { FakeFetch } from '../../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../../platform/http/fetch_http_client';
import { HttpError } from '../../../platform/http/http_error';
import { AppContactConfig } from '../domain/app_contact_config';
import {
  AppConfigRemoteDatasource,
  appConfigHttpClientOptions,
} from './app_config_remote_datasource';
import { parseAppContactConfig } from './app_contact_config_parser';

const BASE = 'https://portal.example/api/v1';

function datasourceAnswering(status: number, body: string) {
  const fake = new FakeFetch(
    () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
  );
  const client = new FetchHttpClient(fake.fetch, {
    baseUrl: BASE,
    connectTimeoutMs: 12_000,
    receiveTimeoutMs: 15_000,
  });
  return { fake, datasource: new AppConfigRemoteDatasource(client) };
}

describe('parseAppContactConfig', () => {
  it('reads both numbers, trimmed', () => {
    const config = parseAppContactConfig({
      success: true,
      data: { whatsappAdminNumber: ' 0812-0000-0001 ', whatsappStoreNumber: '+62 812 0000 0002' },
    });
    expect(config).toEqual(new AppContactConfig('0812-0000-0001', '+62 812 0000 0002'));
  });

  it.each([
    ['success false', { success: false, data: {} }],
    ['success "true"', { success: 'true', data: {} }],
    ['no success', { data: {} }],
    ['data a list', { success: true, data: [] }],
    ['data null', { success: true, data: null }],
    ['data a text', { success: true, data: '6281200000001' }],
    ['no data', { success: true }],
    ['body a list', [{ success: true, data: {} }]],
    ['body null', null],
    ['body a text', 'ok'],
  ])('rejects an answer with %s', (_label, body) => {
    expect(() => parseAppContactConfig(body)).toThrow('Konfigurasi kontak aplikasi tidak valid.');
    try {
      parseAppContactConfig(body);
    } catch (error) {
      expect(String(error)).toBe('FormatException: Konfigurasi kontak aplikasi tidak valid.');
    }
  });

  it.each<[string, unknown]>([
    ['a number', 6281200000001],
    ['null', null],
    ['a list', ['6281200000001']],
    ['a map', { number: '6281200000001' }],
    ['blanks', '   '],
    ['missing', undefined],
  ])('gives "" for a store number that is %s', (_label, value) => {
    const data: Record<string, unknown> = { whatsappAdminNumber: '081200000001' };
    if (value !== undefined) data['whatsappStoreNumber'] = value;
    expect(parseAppContactConfig({ success: true, data })).toEqual(
      new AppContactConfig('081200000001', ''),
    );
  });

  it.each(['+60 12 345 6789', '12345', '60123456789'])(
    'keeps %j as published, whatever country it belongs to',
    (number) => {
      const config = parseAppContactConfig({
        success: true,
        data: { whatsappAdminNumber: number, whatsappStoreNumber: ` ${number} ` },
      });
      expect(config).toEqual(new AppContactConfig(number, number));
    },
  );
});

describe('AppConfigRemoteDatasource', () => {
  it('GETs "/app-config" under the portal base path', async () => {
    const { fake, datasource } = datasourceAnswering(
      200,
      JSON.stringify({
        success: true,
        data: { whatsappAdminNumber: '6281200000001', whatsappStoreNumber: '' },
      }),
    );
    expect(await datasource.fetchContactConfig()).toEqual(
      new AppContactConfig('6281200000001', ''),
    );
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${BASE}/app-config`]]);
  });

  it('lets an HTTP error of the client pass through', async () => {
    const { datasource } = datasourceAnswering(503, JSON.stringify({ success: false }));
    const error = await datasource.fetchContactConfig().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('badResponse');
  });

  it('builds its client on the portal API with connect 12 s and receive 15 s', () => {
    expect(appConfigHttpClientOptions()).toMatchObject({
      connectTimeoutMs: 12_000,
      receiveTimeoutMs: 15_000,
    });
    expect(appConfigHttpClientOptions().baseUrl).toMatch(/\/api\/v1$/);
  });
});
