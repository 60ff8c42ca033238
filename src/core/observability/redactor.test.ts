import { describe, expect, it } from 'vitest';
import { Redactor } from './redactor';

describe('Redactor.sanitizeMap', () => {
  it('masks sensitive keys whatever their value, keeping the key', () => {
    expect(
      Redactor.sanitizeMap({
        access_token: 'abc',
        'Access-Token': 'abc',
        accessToken: 'abc',
        name: 5,
        location: { latitude: -7.1 },
        nisList: ['1', '2'],
      }),
    ).toEqual({
      access_token: '***',
      'Access-Token': '***',
      accessToken: '***',
      name: '***',
      location: '***',
      nisList: ['1', '2'],
    });
  });

  it('keeps values and types under keys that are not sensitive', () => {
    expect(Redactor.sanitizeMap({ count: 5, ok: true, note: null })).toEqual({
      count: 5,
      ok: true,
      note: null,
    });
  });

  it('sanitises nested maps under their own keys and list elements without a key', () => {
    expect(
      Redactor.sanitizeMap({
        user: { email: 'a@b.co', role: 'wali' },
        items: [{ phone: '0812', id: 1 }, 'Bearer abc.def', new Map([['token', 'x']])],
        tags: new Set(['A12345678']),
      }),
    ).toEqual({
      user: { email: '***', role: 'wali' },
      items: [{ phone: '***', id: 1 }, 'Bearer ***', { token: '***' }],
      tags: ['***'],
    });
  });

  it('turns other objects into their redacted text and survives cycles', () => {
    const cyclic: Record<string, unknown> = { label: 'x' };
    cyclic['self'] = cyclic;
    expect(
      Redactor.sanitizeMap({
        error: new Error('login budi@example.com failed'),
        at: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
        cyclic,
      }),
    ).toEqual({
      error: 'Error: login *** failed',
      at: '2025-01-02T03:04:05.000Z',
      cyclic: { label: 'x', self: '[Circular]' },
    });
  });
});

describe('Redactor.sanitizeText', () => {
  it.each<[string, string, string]>([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123/xyz==', 'Authorization: Bearer ***'],
    ['a lower-case bearer', 'sent bearer abc123 ok', 'sent Bearer *** ok'],
    ['a JWT', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_-x here', 'token *** here'],
    ['a short eyJ word', 'eyJshort.a.b', 'eyJshort.a.b'],
    ['an identity number', 'santri A1234567 and b12345678', 'santri *** and ***'],
    ['a letter and six digits', 'code A123456', 'code A123456'],
    ['an e-mail address', 'mail wali.santri+1@mail.example.co.id now', 'mail *** now'],
    ['a mobile number with a plus at the start', '+6281234567890', '+***'],
    ['a mobile number with a plus after a blank', 'hubungi +6281234567890.', 'hubungi +***.'],
    ['a mobile number with a plus after punctuation', '(+628123456789)', '(+***)'],
    ['0, 8 and ten more digits', 'nomor 0812345678901 ya', 'nomor *** ya'],
    ['0, 8 and five more digits', 'nomor 0812345 ya', 'nomor 0812345 ya'],
    [
      'a nis query parameter',
      'GET /api/v1/profile?nis=20231234&page=2',
      'GET /api/v1/profile?nis=***&page=2',
    ],
    [
      'identity query parameters',
      'https://x.id/cb?phone=0812&id-santri=9#top',
      'https://x.id/cb?phone=***&id-santri=***#top',
    ],
    [
      'a token query parameter',
      'https://x.id/cb?access_token=a.b',
      'https://x.id/cb?access_token=***',
    ],
    ['a colon form', 'refresh_token: abc123', 'refresh_token=***'],
    ['an equals form', 'password=hunter2, next', 'password=***, next'],
    ['a printed map', '{api_key: k-1, user: budi}', '{api_key=***, user: budi}'],
    // Quoted keys: the original rule stopped at the closing quote of the key.
    ['a JSON object', '{"password":"x"}', '{"password"=***}'],
    ['a JSON pair with blanks', '"refresh_token": "abc"', '"refresh_token"=***'],
    [
      'a JSON value with blanks and commas',
      '{"password": "a b, c}", "ok": 1}',
      '{"password"=***, "ok": 1}',
    ],
    ['escaped JSON inside a text', 'body {\\"api-key\\":\\"k 1\\"}', 'body {\\"api-key\\"=***}'],
    ['a printed object with single quotes', "{ token: 'a b' }", '{ token=*** }'],
    ['a header', 'X-Api-Key: abc123', 'X-Api-Key=***'],
    [
      'a bare refresh token',
      'refresh with rt-Zm9vYmFyYmF6cXV4LXl6_0 failed',
      'refresh with *** failed',
    ],
    ['an NIS and its password', 'login 2401001 santri01 ditolak', 'login *** ditolak'],
    ['a santri id and its password', 'S2401001:santri01', '***'],
    ['a cookie after a blank', 'sent cookie sid=abc123', 'sent cookie ***'],
    ['a cookie header', 'Cookie: sid=a%2Fb; theme=gelap; HttpOnly', 'Cookie: ***; HttpOnly'],
    ['a cookie in JSON', '{"cookie":"sid=abc"}', '{"cookie":"***"}'],
  ])('masks %s', (_name, input, expected) => {
    expect(Redactor.sanitizeText(input)).toBe(expected);
  });

  it.each([
    'RT 05/RW 03, rt-05 rw-03 Kelurahan Sukamaju',
    'Cookie policy diperbarui; cookie jar penuh',
    'NIS 2401001 tidak ditemukan',
    'tagihan 1250000 rupiah, Juz 30 ayat 5',
    'at load (index.js:10234:17)',
  ])('leaves ordinary text alone: %s', (text) => {
    expect(Redactor.sanitizeText(text)).toBe(text);
  });
});
