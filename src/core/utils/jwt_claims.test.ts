import { describe, expect, it } from 'vitest';
import { decodeJwtClaims, jwtPrincipalId } from './jwt_claims';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function token(payload: string): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(payload)}.signature`;
}

describe('decodeJwtClaims', () => {
  it('reads the payload of an unpadded base64url token with URL-safe characters', () => {
    // "??>" encodes to characters that differ between base64 and base64url.
    const claims = decodeJwtClaims(token('{"sub":"??>","name":"Siti Ṣāliḥ","exp":1}'));
    expect(claims).toEqual({ sub: '??>', name: 'Siti Ṣāliḥ', exp: 1 });
  });

  it.each([
    ['two parts', 'a.b'],
    ['four parts', `${token('{}')}.x`],
    ['an empty payload', 'a..c'],
    ['a payload that is not base64', 'a.%%%.c'],
    ['a payload of impossible length', 'a.abcde.c'],
    ['invalid UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
    ['a payload that is not JSON', `a.${base64Url('not json')}.c`],
    ['a JSON array', token('[1,2]')],
    ['a JSON string', token('"text"')],
    ['JSON null', token('null')],
  ])('gives none for %s', (_name, value) => {
    expect(decodeJwtClaims(value)).toBeNull();
  });
});

describe('jwtPrincipalId', () => {
  it.each([
    ['{"principalId":"  abc-1 "}', 'abc-1'],
    ['{"principalId":42}', '42'],
    ['{"principalId":"   "}', null],
    ['{"principalId":null}', null],
    ['{"principalId":{"id":1}}', null],
    ['{"sub":"x"}', null],
  ])('reads %s as %s', (payload, expected) => {
    expect(jwtPrincipalId(token(payload))).toBe(expected);
  });

  it('gives none for a malformed token', () => {
    expect(jwtPrincipalId('garbage')).toBeNull();
  });
});
