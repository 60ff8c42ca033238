import type { WireRecord } from '../wire/wire_record';

/**
 * The portal API server's response envelope, one format for every endpoint:
 * `success`, `data`, `message`, `error.code`, `meta.requestId` (and `pagination` on paged lists).
 * Each client reads the parts it needs; unexpected shapes read as absent.
 */
export type JsonMap = Record<string, unknown>;

/** The envelope as the portal writes it; `D` is the endpoint's `data`. */
export interface PortalEnvelopeWire<D = unknown> {
  readonly success: boolean;
  readonly data?: D;
  readonly message?: string;
  readonly error?: { readonly code: string };
  readonly meta?: { readonly requestId: string };
  readonly pagination?: PortalPaginationWire;
}

/** `pagination` of a paged list. */
export interface PortalPaginationWire {
  readonly total_records: number;
  readonly current_page: number;
  readonly total_pages: number;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value as received; absent for null or a missing entry. */
export function jsonText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // Maps and lists (and anything else a decoder could hand over).
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

type EnvelopeRecord = WireRecord<PortalEnvelopeWire>;

export class PortalEnvelope {
  private constructor(private readonly _body: EnvelopeRecord | undefined) {}

  /** Wraps a decoded body; anything that is not a map reads as an empty envelope. */
  static from(body: unknown): PortalEnvelope {
    return new PortalEnvelope(isJsonMap(body) ? body : undefined);
  }

  /** Only the literal true counts as success. */
  get isSuccess(): boolean {
    return this._body?.success === true;
  }

  get data(): unknown {
    return this._body?.data;
  }

  get message(): string | undefined {
    return jsonText(this._body?.message);
  }

  get error(): WireRecord<NonNullable<PortalEnvelopeWire['error']>> | undefined {
    const error = this._body?.error;
    return isJsonMap(error) ? error : undefined;
  }

  get meta(): WireRecord<NonNullable<PortalEnvelopeWire['meta']>> | undefined {
    const meta = this._body?.meta;
    return isJsonMap(meta) ? meta : undefined;
  }

  /** `error.code` as received (any JSON value), or undefined. */
  get errorCode(): unknown {
    return this.error?.code;
  }

  get requestId(): string | undefined {
    return jsonText(this.meta?.requestId);
  }

  get pagination(): WireRecord<PortalPaginationWire> | undefined {
    const pagination = this._body?.pagination;
    return isJsonMap(pagination) ? pagination : undefined;
  }
}
