import { FormatException } from '../../../../core/errors/format_exception';
import {
  boundedCopy,
  isJsonMap,
  jsonDepth,
  MAX_PAYLOAD_DEPTH,
  optionalText,
  requireInteger,
  requireText,
  type JsonMap,
} from './json_values';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type { ContentPatchesWire, ContentPatchWire } from './content_wire';

/** One patch of the server's sequence. Plain data: it crosses to the database worker as it is. */
export interface ContentPatchItem {
  readonly seq: number;
  readonly entity: string;
  readonly entityId: string;
  /** Trimmed and upper-cased. */
  readonly op: string;
  readonly payload?: JsonMap | undefined;
  /** The payload was nested too deeply; `payload` then holds a copy cut off at the limit. */
  readonly payloadTooDeep?: true | undefined;
}

export const ContentPatchItem = {
  fromJson(json: WireRecord<ContentPatchWire>): ContentPatchItem {
    const seq = requireInteger(json, 'seq');
    const entity = requireText(json, 'entity');
    const entityId = requireText(json, 'entityId');
    const op = requireText(json, 'op').toUpperCase();
    if (!isJsonMap(json.payload)) return { seq, entity, entityId, op, payload: undefined };
    // A payload too deep to clone or store whole is kept cut off, and refused when validated.
    if (jsonDepth(json.payload) > MAX_PAYLOAD_DEPTH) {
      return {
        seq,
        entity,
        entityId,
        op,
        payload: boundedCopy(json.payload),
        payloadTooDeep: true,
      };
    }
    return { seq, entity, entityId, op, payload: { ...json.payload } };
  },
};

/** One batch of GET "/content/patches". Plain data, like its items. */
export interface ContentPatchResponse {
  readonly requestId?: string | undefined;
  readonly schemaVersion: number;
  readonly generatedAt?: string | undefined;
  readonly entityFilterApplied?: string | undefined;
  /** The server's echo of the requested position. */
  readonly since: number;
  readonly nextSince: number;
  readonly hasMore: boolean;
  readonly latestSeq: number;
  readonly latestVersion?: string | undefined;
  readonly count: number;
  readonly items: readonly ContentPatchItem[];
}

export const ContentPatchResponse = {
  fromJson(json: WireRecord<ContentPatchesWire>): ContentPatchResponse {
    const rawItems = json.items;
    if (!Array.isArray(rawItems)) {
      throw new FormatException('Response patches.items harus berupa array');
    }
    const items = rawItems.map((element: unknown) => {
      if (!isJsonMap(element)) throw new FormatException('Patch item harus berupa object');
      return ContentPatchItem.fromJson(element);
    });
    return {
      requestId: optionalText(json, 'requestId'),
      schemaVersion: requireInteger(json, 'schemaVersion'),
      generatedAt: optionalText(json, 'generatedAt'),
      entityFilterApplied: optionalText(json, 'entityFilterApplied'),
      since: requireInteger(json, 'since'),
      nextSince: requireInteger(json, 'nextSince'),
      hasMore: json.hasMore === true,
      latestSeq: requireInteger(json, 'latestSeq'),
      latestVersion: optionalText(json, 'latestVersion'),
      count: requireInteger(json, 'count'),
      items,
    };
  },
};
