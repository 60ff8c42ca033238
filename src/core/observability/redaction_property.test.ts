/*
 * Generates texts with a known secret planted in them, sends them through every log level and
 * reporting path used here, and searches everything the recording client received for that secret.
 * Each generator yields a text together with the part that must be gone, and the planted ones are
 * mixed into random surroundings before use. The properties then run on a fixed seed, so the same
 * cases come up on each run.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorTrackingClient } from '../../platform/error_tracking/recording_error_tracking_client';
import { AppLogger } from './app_logger';
import { ErrorReporter } from './error_reporter';
import { OperationTrace } from './operation_trace';
import { configureReportingSinks } from './reporting_sinks';

// Seeded so that a failure replays; a failing seed's counterexample becomes a table case in
// redactor.test.ts.
const SEED = 20250301;
/**
 * Applies to each of the two leak properties; the debug property sets its own smaller number.
 */
const RUNS = 400;

const recorder = new RecordingErrorTrackingClient();
const logger = new AppLogger();
const reporter = new ErrorReporter(logger);
configureReportingSinks(recorder, reporter);

/** A secret embedded in a piece of text, and the part that must never leave the device. */
interface Planted {
  /**
   * Must contain secret word for word, otherwise the search for a leak would look for something
   * that was never sent.
   */
  readonly text: string;
  readonly secret: string;
}

const base64url = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64url');

/**
 * Varies the case of the scheme word and the trailing padding; only the token after the word is
 * secret, so the word may remain.
 */
const bearer = fc
  .tuple(
    fc.constantFrom('Bearer', 'bearer', 'BEARER'),
    fc.stringMatching(/^[A-Za-z0-9._~+/-]{12,40}={0,2}$/),
  )
  .map(([word, token]): Planted => ({ text: `${word} ${token}`, secret: token }));

const jwt = fc
  .tuple(
    fc.stringMatching(/^[a-z][a-z0-9]{3,10}$/),
    fc.uint8Array({ minLength: 8, maxLength: 40 }),
    fc.uint8Array({ minLength: 16, maxLength: 48 }),
  )
  .map(([claim, payload, signature]): Planted => {
    // Header starts with the base64url of '{"' and a letter: "eyJ…".
    const header = base64url(new TextEncoder().encode(`{"${claim}":"HS256","typ":"JWT"}`));
    // Payload and signature are random bytes, so only the header decodes to JSON. The secret is
    // all three segments with their dots.
    const token = `${header}.${base64url(payload)}.${base64url(signature)}`;
    return { text: token, secret: token };
  });

const identityNumber = fc
  .stringMatching(/^[A-Za-z]\d{7,10}$/)
  .map((id): Planted => ({ text: id, secret: id }));

const email = fc
  .stringMatching(/^[a-z][a-z0-9._+-]{0,12}@[a-z0-9][a-z0-9-]{1,10}(\.[a-z]{2,4}){1,2}$/)
  .map((address): Planted => ({ text: address, secret: address }));

/**
 * For example '+628' with '1234567' gives the text '+6281234567' and the secret '6281234567'; with
 * '08' the text and the secret are the same.
 */
const phone = fc
  .tuple(fc.constantFrom('08', '628', '+628'), fc.stringMatching(/^\d{7,12}$/))
  .map(([prefix, digits]): Planted => ({
    text: prefix + digits,
    // The plus stays; everything from 62 or 0 on is the number.
    secret: (prefix.startsWith('+') ? prefix.slice(1) : prefix) + digits,
  }));

/**
 * Places the parameter either right after the question mark with another one following, or last
 * with a fragment behind it. The values contain neither '&' nor '#', so they end where the
 * parameter ends.
 */
const queryParameter = fc
  .tuple(
    fc.constantFrom(
      'password',
      'Token',
      'access_token',
      'refresh-token',
      'apikey',
      'API_KEY',
      'nis',
      'nisn',
      'id_santri',
      'idAnggota',
      'phone',
      'email',
    ),
    fc.stringMatching(/^[A-Za-z0-9._~-]{6,30}$/),
    fc.boolean(),
  )
  .map(([name, value, first]): Planted => ({
    text: first
      ? `https://api.example.id/api/v1/items?${name}=${value}&page=2`
      : `/api/v1/items?page=2&${name}=${value}#list`,
    secret: value,
  }));

/**
 * Shared by the JSON and the plain text generators, so both cover the snake, kebab and camel case
 * spellings.
 */
const credentialKey = fc.constantFrom(
  'password',
  'token',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'api_key',
  'api-key',
  'apiKey',
  'fcm_token',
);

/**
 * Values may hold spaces, commas and braces, which end an unquoted value but not a quoted one.
 * Quotes and backslashes are left out, so JSON escaping does not alter the value and it can be
 * searched for as it stands.
 */
const jsonCredential = fc
  .tuple(
    credentialKey,
    fc.stringMatching(/^[A-Za-z0-9][A-Za-z0-9 .,:;{}!$%*()=-]{5,30}$/),
    fc.boolean(),
    fc.boolean(),
  )
  .map(([key, value, pretty, escaped]): Planted => {
    // The credential sits between two other members. Pretty printing adds line breaks and a space
    // after each colon.
    const json = JSON.stringify({ ok: false, [key]: value, n: 1 }, null, pretty ? 1 : undefined);
    // JSON that was itself put into a JSON string, as error bodies often are.
    const text = escaped ? JSON.stringify(json).slice(1, -1) : json;
    // Stringifying a second time turns each quote into a backslash and a quote; the slice drops
    // the outer pair, as if the text had been cut from inside a JSON string.
    return { text, secret: value };
  });

/**
 * Unlike in the JSON case the value has no quotes around it, so its characters leave out spaces,
 * commas and semicolons.
 */
const plainCredential = fc
  .tuple(
    credentialKey,
    fc.constantFrom('=', ': ', ' = ', ':'),
    fc.stringMatching(/^[A-Za-z0-9._~+/!$%*()-]{6,30}$/),
  )
  .map(([key, separator, value]): Planted => ({
    text: `${key}${separator}${value}`,
    secret: value,
  }));

const headerCredential = fc
  .tuple(
    fc.constantFrom('X-Api-Key', 'Api-Key', 'X-Auth-Token', 'Token', 'Refresh-Token'),
    fc.stringMatching(/^[A-Za-z0-9._~+/-]{8,30}$/),
  )
  .map(([header, value]): Planted => ({ text: `${header}: ${value}`, secret: value }));

// The portal's refresh tokens: "rt-" and base64url.
const bareRefreshToken = fc
  .stringMatching(/^[A-Za-z0-9_-]{20,40}$/)
  .map((body): Planted => ({ text: `rt-${body}`, secret: `rt-${body}` }));

/** A sign-in typed as one text: the NIS, a blank, the password. */
const nisAndPassword = fc
  .tuple(
    fc.stringMatching(/^\d{5,10}$/),
    fc.stringMatching(/^[a-z]{3,10}\d{1,4}$/),
    fc.constantFrom(' ', '  ', ':', ' : '),
  )
  .map(([nis, password, between]): Planted => ({
    text: `${nis}${between}${password}`,
    secret: password,
  }));

/**
 * Only the cookie's value is secret; its name and the attributes or second cookie after it may
 * remain.
 */
const cookie = fc
  .tuple(
    fc.constantFrom('cookie ', 'Cookie: ', 'set-cookie: ', 'Set-Cookie=', 'cookie='),
    fc.constantFrom('sid', 'session', 'connect.sid', 'JSESSIONID'),
    fc.stringMatching(/^[A-Za-z0-9%._~+/-]{8,40}={0,2}$/),
    fc.constantFrom('', '; Path=/; HttpOnly', '; theme=gelap'),
  )
  .map(([prefix, name, value, rest]): Planted => ({
    text: `${prefix}${name}=${value}${rest}`,
    secret: value,
  }));

/**
 * Picks one kind of secret per case; a new generator has to be listed here to take part in the
 * properties.
 */
const planted = fc.oneof(
  bearer,
  jwt,
  identityNumber,
  email,
  phone,
  queryParameter,
  jsonCredential,
  plainCredential,
  headerCredential,
  bareRefreshToken,
  nisAndPassword,
  cookie,
);

/**
 * Whole graphemes bring in accents, emoji and other text outside ASCII around the secret.
 */
const surrounding = fc.string({ unit: 'grapheme', maxLength: 24 });
/**
 * Without a separator a random letter or digit could join the secret and change where it begins or
 * ends, and the text would no longer have the planted form.
 */
const separator = fc.constantFrom(' ', '\n', ' (', ') ', ', ', '; ', ' [', '] ');

/** Random text around the secret, kept apart from it by a separator. */
const inText = fc
  .tuple(surrounding, separator, planted, separator, surrounding)
  .map(([before, open, p, close, after]): Planted => ({
    text: `${before}${open}${p.text}${close}${after}`,
    secret: p.secret,
  }));

/**
 * Collects each string in a nested value, keys included: { a: ['x', { b: 'y' }] } gives a, x, b,
 * y. Numbers, booleans and dates add nothing.
 */
function allTexts(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const v of value) allTexts(v, into);
  else if (value instanceof Date) return into;
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      // Keys are sent along with the values, so a secret used as a key counts as a leak too.
      into.push(k);
      allTexts(v, into);
    }
  }
  return into;
}

function expectNothingLeaks(secret: string): void {
  // Searches breadcrumbs and events alike. Comparing the matches with an empty list, rather than
  // counting them, puts the leaking text into the failure output.
  const leaked = allTexts(recorder.records).filter((text) => text.includes(secret));
  expect(leaked).toEqual([]);
}

beforeEach(() => recorder.clear());

describe('no secret leaves the device unredacted', () => {
  it('through log messages and fields', () => {
    fc.assert(
      fc.property(
        inText,
        fc.constantFrom<('info' | 'warning' | 'error')[]>('info', 'warning', 'error'),
        ({ text, secret }, level) => {
          // beforeEach runs once for the whole property, not per generated case, so each case has
          // to empty the recorder itself.
          recorder.clear();
          // The same secret travels in the message, in a plain field, nested in objects and lists,
          // and under keys that name a credential, so each of these routes is searched in one
          // case.
          logger[level](`request failed: ${text}`, 'gendra.http', {
            fields: {
              detail: text,
              nested: { body: text, list: [text, { raw: text }] },
              password: secret,
              authorization: `Bearer ${secret}`,
            },
          });
          // Guards against an empty pass: with nothing recorded, the leak check would succeed
          // without testing anything.
          expect(recorder.breadcrumbs).toHaveLength(1);
          expectNothingLeaks(secret);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('through error reports, recoverable reports and failed traces', async () => {
    await fc.assert(
      fc.asyncProperty(inText, fc.boolean(), async ({ text, secret }, fatal) => {
        recorder.clear();
        const error = new Error(`upstream said ${text}`);
        // The stack repeats the message, as real stacks do, so the secret reaches the reporter
        // both as error text and as stack trace.
        error.stack = `Error: upstream said ${text}\n    at request (https://app.example.id/assets/index.js:1:2)`;
        reporter.report(error, error.stack, 'notifications.installation', {
          fatal,
          fields: { response: text, items: [text], token: secret },
        });
        reporter.reportRecoverable(error, 'startup.content_sync', { fields: { url: text } });
        // run rethrows the error after reporting it; it is swallowed here so that the checks below
        // are reached.
        await OperationTrace.run('gendra.login', () => Promise.reject(error), reporter).catch(
          () => undefined,
        );
        // One event comes from report and one from the failed trace; reportRecoverable leaves only
        // a breadcrumb.
        expect(recorder.events).toHaveLength(2);
        expectNothingLeaks(secret);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('and debug events never leave at all', () => {
    fc.assert(
      fc.property(inText, ({ text }) => {
        recorder.clear();
        logger.debug(text, 'quran.playback', { fields: { text } });
        // Stricter than a leak check: even a fully redacted debug line must not be recorded.
        expect(recorder.records).toEqual([]);
      }),
      { seed: SEED, numRuns: 50 },
    );
  });
});
