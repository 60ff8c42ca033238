/*
 * Builds the log fields for a bootstrap request and for the answer to it. Both builders put ids
 * through `canonicalInstallationId` before hashing them, so request and answer can be matched by
 * fingerprint. The answer is treated as unknown data: a missing or wrongly typed field becomes a
 * type word, `false` or null in the log.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../../../core/errors/portal_envelope';
import type { LogFields } from '../../../../core/observability/redactor';
import { sha256Hex, type PlatformCrypto } from '../../../../platform/crypto/platform_crypto';
import { canonicalInstallationId } from '../models/installation_json';

// What the bootstrap logs about its request and the answer: fingerprints and the shapes of the
// fields, never a token, key or id in the clear.

/** The first 12 hex digits of the text's SHA-256: how tokens, keys and ids reach a log. */
export async function logFingerprint(crypto: PlatformCrypto, text: string): Promise<string> {
  // Twelve hex digits are 48 bits: enough to match log lines, not a proof that two texts are
  // equal.
  return (await sha256Hex(crypto, text)).slice(0, 12);
}

/** Top-level keys sorted by character code, then compact JSON. */
export function canonicalJson(object: JsonMap): string {
  // Makes the fingerprint independent of the order in which top-level keys were added. Nested
  // objects keep theirs: `{b:1,a:{d:1,c:2}}` becomes `{"a":{"d":1,"c":2},"b":1}`.
  const sorted: JsonMap = {};
  for (const key of Object.keys(object).sort()) sorted[key] = object[key];
  return JSON.stringify(sorted);
}

export function installationIdWireFormat(id: string): string {
  // Goes by hyphen and length alone; the characters are not checked for being hex digits.
  if (id.includes('-')) return 'canonical_uuid';
  return id.length === 32 ? 'compact_uuid' : 'other';
}

/** The JSON kind of a value for diagnostics; "missing" for absent or null. */
function valueType(value: unknown): string {
  // Null and arrays need their own tests before the end, since `typeof` calls both "object". 3
  // gives "integer", 3.5 "number".
  if (value === undefined || value === null) return 'missing';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

function nonEmptyText(value: unknown): string | undefined {
  const text = jsonText(value);
  return text ? text : undefined;
}

/** The fields of the bootstrap request's log line. */
export async function bootstrapRequestFields(
  crypto: PlatformCrypto,
  body: JsonMap,
  idempotencyKey: string,
  pushToken: string | undefined,
): Promise<LogFields> {
  const id = String(body['installationId']);
  // The fingerprint uses the canonical id, or the text as it stands if it has none; the wire
  // format is read from the unconverted text.
  const fields: Record<string, unknown> = {
    installationIdFingerprint: await logFingerprint(crypto, canonicalInstallationId(id) ?? id),
    installationIdWireFormat: installationIdWireFormat(id),
    idempotencyKeyFingerprint: await logFingerprint(crypto, idempotencyKey),
    payloadFingerprint: await logFingerprint(crypto, canonicalJson(body)),
    appId: body['appId'],
    platform: body['platform'],
    appVersion: body['appVersion'],
    pushPermission: body['pushPermission'],
    pushTokenPresent: !!pushToken,
  };
  // An empty push token counts as absent: no fingerprint, and `pushTokenPresent` is false.
  if (pushToken) fields['pushTokenFingerprint'] = await logFingerprint(crypto, pushToken);
  return fields;
}

export async function registrationResponseDiagnostic(
  crypto: PlatformCrypto,
  body: JsonMap,
  sentId: string,
): Promise<LogFields> {
  const fields: Record<string, unknown> = {};
  const meta = body['meta'];
  const requestId = isJsonMap(meta) ? nonEmptyText(meta['requestId']) : undefined;
  if (requestId) fields['requestId'] = requestId;
  fields['successValueType'] = valueType(body['success']);
  // Only the boolean counts: the text "true" is logged as type "string" with value false.
  fields['successValue'] = body['success'] === true;
  const data = body['data'];
  fields['dataValueType'] = valueType(data);
  const map = isJsonMap(data) ? data : undefined;
  fields['dataFieldNames'] = map ? Object.keys(map).sort() : [];
  const id = map?.['installationId'];
  fields['installationIdValueType'] = valueType(id);
  fields['installationIdWireFormat'] =
    typeof id === 'string' ? installationIdWireFormat(id) : 'missing';
  fields['installationIdPresent'] = typeof id === 'string' && id !== '';
  const canonical = typeof id === 'string' ? canonicalInstallationId(id) : undefined;
  fields['responseInstallationIdFingerprint'] =
    canonical === undefined ? null : await logFingerprint(crypto, canonical);
  const sentCanonical = canonicalInstallationId(sentId);
  // Both ids must have a canonical form, so two unreadable ids are not reported as a match.
  fields['installationIdMatchesRequest'] =
    canonical !== undefined && sentCanonical !== undefined && canonical === sentCanonical;
  const token = map?.['installationToken'];
  fields['installationTokenValueType'] = valueType(token);
  // An empty token shows as type "string" but not present, which tells it from a missing one.
  fields['installationTokenPresent'] = typeof token === 'string' && token !== '';
  const revision = map?.['bindingRevision'];
  fields['bindingRevisionValueType'] = valueType(revision);
  // Tested against null and undefined rather than for truth, so revision 0 counts as present.
  fields['bindingRevisionPresent'] = revision !== undefined && revision !== null;
  return fields;
}
