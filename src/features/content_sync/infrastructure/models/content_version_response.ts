/*
 * Turns the version endpoint's JSON into an immutable value. The flag counts as set only for a
 * literal true and the version text may be missing, but a minimum app version that is present must
 * be a positive integer, or the whole answer is refused.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type { ContentVersionWire } from './content_wire';
import { optionalText, parseIntegerText } from './json_values';

/** The answer of GET "/content/version". */
export class ContentVersionResponse {
  constructor(
    readonly hasUpdate: boolean,
    readonly latestVersion: string | undefined,
    readonly minimumAppVersion: number | undefined,
  ) {}

  static fromJson(json: WireRecord<ContentVersionWire>): ContentVersionResponse {
    return new ContentVersionResponse(
      json.hasUpdate === true,
      optionalText(json, 'latestVersion'),
      minimumAppVersion(json.minAppVersion),
    );
  }
}

function minimumAppVersion(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  let parsed: number | undefined;
  if (typeof value === 'number') parsed = Number.isInteger(value) ? value : undefined;
  else if (typeof value === 'string') parsed = parseIntegerText(value);
  // Numbers such as 1.5, zero, negatives and unreadable text all end here; null or a missing field
  // has already returned as "no minimum".
  if (parsed === undefined || parsed <= 0) {
    throw new FormatException('minAppVersion harus integer positif');
  }
  return parsed;
}
