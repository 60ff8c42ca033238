/*
 * Fetches the content version and pages of patches, and turns every `HttpError` of the exchange
 * into one of the content-sync exceptions. Both methods go through `_get`, which returns the
 * decoded object or undefined; they then hand it to the response model, whose format errors reach
 * the caller unmapped. `mapHttpError` decides the kind of exception, and with it whether the
 * exchange may be retried.
 */
import { FormatException } from '../../../../core/errors/format_exception';
import type { HttpClient, HttpClientOptions } from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';
import {
  ContentBaselineRequiredException,
  ContentSyncException,
  ContentSyncNetworkException,
} from '../../domain/content_sync_exception';
import { ContentPatchResponse } from '../models/content_patch_response';
import { ContentVersionResponse } from '../models/content_version_response';
import type { WireRecord } from '../../../../core/wire/wire_record';
import type { ContentBaselineWire, ContentErrorWire } from '../models/content_wire';
import { isJsonMap, parseIntegerText, textForm, type JsonMap } from '../models/json_values';

export const PATCH_PAGE_LIMIT = 500;
const BASELINE_REQUIRED = 'PATCH_BASELINE_REQUIRED';

/**
 * The limits are in milliseconds: 10 s to connect, 15 s to send and 30 s to receive.
 */
export function contentSyncHttpClientOptions(baseUrl: string): HttpClientOptions {
  return {
    baseUrl,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 30_000,
    sendTimeoutMs: 15_000,
    noStore: true,
  };
}

/** The content server's two read-only requests; no credentials, no retries. */
export class ContentSyncRemoteDatasource {
  /**
   * The client brings the base address and the time limits; the paths below are relative to it.
   */
  constructor(private readonly _client: HttpClient) {}

  async getVersion(current: string): Promise<ContentVersionResponse> {
    const body = await this._get('/content/version', { current });
    if (body === undefined) throw new FormatException('Response version kosong');
    return ContentVersionResponse.fromJson(body);
  }

  async getPatches(since: number): Promise<ContentPatchResponse> {
    const body = await this._get('/content/patches', { since, limit: PATCH_PAGE_LIMIT });
    if (body === undefined) throw new FormatException('Response patches kosong');
    return ContentPatchResponse.fromJson(body);
  }

  /** The decoded object, or undefined for an empty body. */
  private async _get(
    path: string,
    query: Readonly<Record<string, string | number>>,
  ): Promise<JsonMap | undefined> {
    let data: unknown;
    try {
      data = (await this._client.get(path, { query })).data;
    } catch (error) {
      // `mapHttpError` returns its exception and does not throw it, so the throw has to stay here.
      throw mapHttpError(error);
    }
    // Only these three values count as empty. A body of 0 or false goes on to the object check and
    // fails there.
    if (data === null || data === undefined || data === '') return undefined;
    if (!isJsonMap(data)) {
      throw new ContentSyncNetworkException(
        'Content API tidak dapat diakses: jawaban bukan objek JSON',
      );
    }
    return data;
  }
}

/** Turns a failed exchange into the content-sync exception of its kind; other errors pass. */
export function mapHttpError(error: unknown): unknown {
  if (!(error instanceof HttpError)) return error;
  const response = error.response;
  const body: WireRecord<ContentErrorWire> | undefined = isJsonMap(response?.data)
    ? response.data
    : undefined;
  // A missing or null code stays undefined, so it can never equal the baseline code.
  const code =
    body && body.code !== null && body.code !== undefined ? textForm(body.code) : undefined;
  // Has to come before the general cases: a 409 is below 500 and would otherwise end as a plain
  // exception without the baseline's details.
  if (response?.status === 409 && code === BASELINE_REQUIRED && body) {
    // With no baseline object the fallbacks below apply: sequence 0, an empty version code and no
    // checksum. A sequence sent as the text "40" becomes 40.
    const baseline: WireRecord<ContentBaselineWire> = isJsonMap(body.baseline) ? body.baseline : {};
    const seq = baseline.baselineSeq;
    const checksum = baseline.checksum;
    return new ContentBaselineRequiredException(
      'Database baseline harus diperbarui sebelum sync patch.',
      BASELINE_REQUIRED,
      (seq === null || seq === undefined ? undefined : parseIntegerText(textForm(seq))) ?? 0,
      baseline.baselineVersionCode === null || baseline.baselineVersionCode === undefined
        ? ''
        : textForm(baseline.baselineVersionCode),
      checksum === null || checksum === undefined ? undefined : textForm(checksum),
    );
  }
  // No answer, an unusable one or a 5xx counts as a network failure: a 503 ends here, a 404 goes
  // on below.
  if (!response || error.kind !== 'badResponse' || response.status >= 500) {
    // Falls back to the error's kind so that the text after the colon is not blank.
    const detail = error.message.trim() === '' ? error.kind : error.message;
    return new ContentSyncNetworkException(`Content API tidak dapat diakses: ${detail}`);
  }
  // The server's own text wins; a 404 in plain text has no object to read and gets the general
  // message.
  const message =
    body && body.error !== null && body.error !== undefined
      ? textForm(body.error)
      : 'Content API error';
  return new ContentSyncException(message, code);
}
