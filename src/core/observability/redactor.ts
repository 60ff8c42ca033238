import { errorText } from '../errors/error_text';

/** What a field value becomes after redaction: plain data that a sink can serialise. */
export type LogValue =
  | string
  | number
  | boolean
  | bigint
  | null
  | undefined
  | readonly LogValue[]
  | { readonly [key: string]: LogValue };

export type LogFields = Readonly<Record<string, unknown>>;
export type SanitizedFields = Readonly<Record<string, LogValue>>;

const MASK = '***';

// Normalised form: lower case, a–z and 0–9 only.
const SENSITIVE_KEYS: ReadonlySet<string> = new Set([
  'password',
  'authorization',
  'token',
  'accesstoken',
  'refreshtoken',
  'apikey',
  'xapikey',
  'xauthtoken',
  'clientsecret',
  'secret',
  'cookie',
  'setcookie',
  'sessionid',
  'nis',
  'nisn',
  'idsantri',
  'idanggota',
  'studentid',
  'studentname',
  'name',
  'fullname',
  'phone',
  'phonenumber',
  'mobile',
  'customermobilephone',
  'email',
  'fcmtoken',
  'fcmregistrationtoken',
  'deviceid',
  'installationid',
  'address',
  'fulladdress',
  'location',
  'latitude',
  'longitude',
  'coordinates',
  'accountnumber',
  'bankaccount',
  'invoiceid',
  'paymentid',
  'paymentreference',
  'amount',
  'balance',
  'nominal',
]);

// Key-value credentials: the key, an optional closing quote of a quoted key (JSON, a printed
// object), the separator, then a quoted value as a whole or an unquoted one up to , } or a blank.
const KEY_VALUE_CREDENTIAL =
  /((?:access|refresh)?_?token|password|api[_-]?key)(\\?["']?)\s*[:=]\s*(?:\\"(?:(?!\\").)*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,\s}]+)/gi;

const COOKIE_NAME = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const COOKIE_VALUE = '[^\\s;,"\\\\]';
// A cookie header or field: every name=value pair after it. After a bare blank a pair must
// follow ("cookie policy" is left alone); after ":" or "=" the value may stand without a name.
const COOKIE = new RegExp(
  `\\b((?:set-)?cookie\\\\?["']?)` +
    `(?:(\\s*[:=]\\s*\\\\?["']?)(?:${COOKIE_NAME}=)?${COOKIE_VALUE}+|(\\s+)${COOKIE_NAME}=${COOKIE_VALUE}*)` +
    `(?:;\\s*${COOKIE_NAME}=${COOKIE_VALUE}*)*`,
  'gi',
);

/**
 * Shapes of secrets that carry no key of their own. They run before the other rules, which
 * would otherwise mask an identity number and leave the password after it.
 */
const BARE_SECRET_RULES: readonly (readonly [RegExp, string])[] = [
  // The portal's refresh tokens: "rt-" and base64url ("RT-05", a neighbourhood, is not one).
  [/\brt-[A-Za-z0-9_-]{20,}/g, MASK],
  // A sign-in written as one text: an NIS (or a santri id) and, after a blank or a colon, a word
  // of letters and digits.
  [/\b[A-Za-z]?\d{5,12}(?:\s+|\s*:\s*)(?=[^\s,;]*[A-Za-z])(?=[^\s,;]*\d)[^\s,;]{4,}/g, MASK],
  [COOKIE, '$1$2$3***'],
];

/** The text rules, applied in this order; compiled once. */
const TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  ...BARE_SECRET_RULES,
  // Bearer tokens.
  [/Bearer\s+[A-Za-z0-9._~+\-/]+=*/gi, 'Bearer ***'],
  // JSON Web Tokens: a header that starts with the base64url of '{"', then two more parts.
  [/\beyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\b/g, MASK],
  // Identity and registration numbers: a letter and seven or more digits.
  [/\b[A-Z]\d{7,}\b/gi, MASK],
  // E-mail addresses.
  [/\b[\w.+-]+@[\w.-]+\.[A-Za-z]{2,}\b/g, MASK],
  // Indonesian mobile numbers.
  [/\b(?:\+?62|0)8\d{7,12}\b/g, MASK],
  // Credential and identity query parameters keep their name.
  [
    /([?&](?:password|authorization|token|access[_-]?token|refresh[_-]?token|api[_-]?key|nis|nisn|id[_-]?(?:santri|anggota)|phone|email)=)[^&#\s]+/gi,
    '$1***',
  ],
  [KEY_VALUE_CREDENTIAL, '$1$2=***'],
];

function normaliseKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isIterable(value: object): value is Iterable<unknown> {
  return typeof (value as Partial<Iterable<unknown>>)[Symbol.iterator] === 'function';
}

/** Masks credentials and personal data in anything that is about to leave the device. */
export const Redactor = {
  sanitize(value: unknown, options: { key?: string } = {}): LogValue {
    return _sanitize(value, options.key, new Set());
  },

  sanitizeMap(map: LogFields): Record<string, LogValue> {
    const seen = new Set<object>([map]);
    const result: Record<string, LogValue> = {};
    for (const [key, value] of Object.entries(map)) result[key] = _sanitize(value, key, seen);
    return result;
  },

  sanitizeText(text: string): string {
    let result = text;
    for (const [pattern, replacement] of TEXT_RULES) result = result.replace(pattern, replacement);
    return result;
  },
};

// `ancestors` guards against cycles, which would otherwise overflow the stack inside a log call.
function _sanitize(value: unknown, key: string | undefined, ancestors: Set<object>): LogValue {
  if (key !== undefined && SENSITIVE_KEYS.has(normaliseKey(key))) return MASK;
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'string':
      return Redactor.sanitizeText(value);
    case 'number':
    case 'boolean':
    case 'bigint':
      return value;
    case 'object':
      break;
    default:
      return Redactor.sanitizeText(errorText(value));
  }
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  }
  if (ancestors.has(value)) return '[Circular]';
  if (value instanceof Map) {
    return _withAncestor(ancestors, value, () => {
      const result: Record<string, LogValue> = {};
      for (const [k, v] of value as Map<unknown, unknown>) {
        const textKey = errorText(k);
        result[textKey] = _sanitize(v, textKey, ancestors);
      }
      return result;
    });
  }
  if (isPlainMap(value)) {
    return _withAncestor(ancestors, value, () => {
      const result: Record<string, LogValue> = {};
      for (const [k, v] of Object.entries(value)) result[k] = _sanitize(v, k, ancestors);
      return result;
    });
  }
  if (isIterable(value)) {
    return _withAncestor(ancestors, value, () =>
      Object.freeze(Array.from(value, (element) => _sanitize(element, undefined, ancestors))),
    );
  }
  return Redactor.sanitizeText(errorText(value));
}

function _withAncestor<T>(ancestors: Set<object>, value: object, body: () => T): T {
  ancestors.add(value);
  try {
    return body();
  } finally {
    ancestors.delete(value);
  }
}
