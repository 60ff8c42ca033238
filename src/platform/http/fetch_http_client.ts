/* eslint-disable max-lines-per-function -- one request's steps, from the URL check to the decoded answer, each with the error kind it maps to, read in order */
import type { CancelToken } from './cancel_token';
import {
  createHttpRequest,
  requestUrl,
  type ByteSink,
  type HttpClient,
  type HttpClientOptions,
  type HttpDownloadOptions,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequest,
  type HttpRequestOptions,
  type HttpResponse,
} from './http_client';
import { HttpError, type HttpErrorKind } from './http_error';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

type BodyMode =
  | { kind: 'buffer' }
  | { kind: 'sink'; sink: ByteSink; onProgress?: (received: number, total: number) => void };

type AbortCause =
  { kind: 'cancel' } | { kind: 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout'; ms: number };

const TIMEOUT_TEXT = {
  connectionTimeout: 'Connection timed out: no response headers within',
  sendTimeout: 'Sending the request timed out: no response headers within',
  receiveTimeout: 'Receiving the response timed out: no data for',
} as const;

function lowerCaseHeaders(
  ...sources: (Readonly<Record<string, string>> | undefined)[]
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const source of sources)
    for (const [name, value] of Object.entries(source ?? {})) out[name.toLowerCase()] = value;
  return out;
}

function isPassThroughBody(body: unknown): body is BodyInit {
  return (
    typeof body === 'string' ||
    body instanceof Uint8Array ||
    body instanceof ArrayBuffer ||
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof URLSearchParams
  );
}

function encodeBody(request: HttpRequest, headers: Headers): BodyInit | undefined {
  const body = request.body;
  if (body === undefined) return undefined;
  if (isPassThroughBody(body)) {
    if (typeof body === 'string' && !headers.has('content-type'))
      headers.set('content-type', 'text/plain; charset=utf-8');
    return body;
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return JSON.stringify(body);
}

function announcedLength(headers: HttpHeaders): number {
  // A compressed body arrives decompressed, so its announced length says nothing about what we count.
  const encoding = headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = headers['content-length'];
  return length !== undefined && /^\d+$/.test(length.trim()) ? Number(length.trim()) : -1;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/**
 * `HttpClient` over a `fetch` function handed in (the page's, a worker's, or a fake).
 * Time-outs and cancellation abort the underlying request.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly _fetch: FetchFunction,
    readonly options: HttpClientOptions = {},
  ) {}

  request(
    method: HttpMethod,
    path: string,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    const request = this._build(
      method,
      path,
      options,
      options.responseType ?? 'json',
      options.body,
    );
    return this._run(request, { kind: 'buffer' });
  }

  get(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('GET', path, options);
  }

  post(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('POST', path, options);
  }

  put(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('PUT', path, options);
  }

  patch(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('PATCH', path, options);
  }

  delete(path: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return this.request('DELETE', path, options);
  }

  download(path: string, sink: ByteSink, options: HttpDownloadOptions = {}): Promise<HttpResponse> {
    const request = this._build('GET', path, options, 'bytes', undefined);
    const mode: BodyMode = options.onProgress
      ? { kind: 'sink', sink, onProgress: options.onProgress }
      : { kind: 'sink', sink };
    return this._run(request, mode);
  }

  private _build(
    method: HttpMethod,
    path: string,
    options: HttpRequestOptions | HttpDownloadOptions,
    responseType: HttpRequest['responseType'],
    body: unknown,
  ): HttpRequest {
    return createHttpRequest({
      method,
      path,
      baseUrl: this.options.baseUrl ?? '',
      query: options.query ?? {},
      headers: lowerCaseHeaders(this.options.headers, options.headers),
      body,
      responseType,
      extra: options.extra ?? {},
      cancelToken: options.cancelToken,
    });
  }

  private async _run(initial: HttpRequest, mode: BodyMode): Promise<HttpResponse> {
    const interceptors = this.options.interceptors ?? [];
    let request = initial;
    try {
      for (const interceptor of interceptors)
        if (interceptor.onRequest) request = await interceptor.onRequest(request);
      let response = await this._send(request, mode);
      for (const interceptor of interceptors)
        if (interceptor.onResponse) response = await interceptor.onResponse(response);
      return response;
    } catch (thrown) {
      let outcome: HttpError | HttpResponse =
        thrown instanceof HttpError
          ? thrown
          : new HttpError({ kind: 'unknown', request, error: thrown });
      for (const interceptor of interceptors) {
        if (!interceptor.onError) continue;
        outcome = await interceptor.onError(outcome);
        if (!(outcome instanceof HttpError)) return outcome;
      }
      throw outcome;
    }
  }

  private async _send(request: HttpRequest, mode: BodyMode): Promise<HttpResponse> {
    const token = request.cancelToken;
    if (token?.isCancelled) throw this._cancelError(request, token);

    let url: URL;
    const headers = new Headers();
    let body: BodyInit | undefined;
    try {
      url = requestUrl(request);
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error(`Unsupported URL scheme ${url.protocol}`);
      for (const [name, value] of Object.entries(request.headers)) headers.set(name, value);
      body = encodeBody(request, headers);
      if (body !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
        throw new Error(`A ${request.method} request cannot have a body`);
      }
    } catch (error) {
      throw new HttpError({
        kind: 'unknown',
        request,
        error,
        message: `Invalid request: ${error instanceof Error ? error.message : String(error)}`,
      });
    }

    const controller = new AbortController();
    let cause: AbortCause | undefined;
    const abort = (why: AbortCause) => {
      if (cause) return;
      cause = why;
      controller.abort();
    };
    // Rejects once aborted, so that a fetch or a stream that ignores the signal cannot hang us.
    const aborted = new Promise<never>((_, reject) =>
      controller.signal.addEventListener(
        'abort',
        () => reject(new DOMException('Aborted', 'AbortError')),
        { once: true },
      ),
    );
    aborted.catch(() => undefined);
    const onCancel = () => abort({ kind: 'cancel' });
    token?.signal.addEventListener('abort', onCancel, { once: true });

    const timers: ReturnType<typeof setTimeout>[] = [];
    const startTimer = (kind: 'connectionTimeout' | 'sendTimeout', ms: number | undefined) => {
      if (ms !== undefined && ms > 0) timers.push(setTimeout(() => abort({ kind, ms }), ms));
    };
    try {
      startTimer('connectionTimeout', this.options.connectTimeoutMs);
      if (body !== undefined) startTimer('sendTimeout', this.options.sendTimeoutMs);

      let response: Response;
      try {
        const fetching = this._call(url.href, {
          method: request.method,
          headers,
          body: body ?? null,
          signal: controller.signal,
          ...(this.options.noStore === true ? { cache: 'no-store' as const } : {}),
        });
        fetching.catch(() => undefined);
        response = await Promise.race([fetching, aborted]);
      } catch (error) {
        throw this._transportError(request, error, cause, 'connect');
      } finally {
        timers.forEach(clearTimeout);
      }

      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
      const ok = response.status >= 200 && response.status <= 299;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const total = announcedLength(responseHeaders);

      const onChunk = async (chunk: Uint8Array) => {
        received += chunk.byteLength;
        if (!ok || mode.kind === 'buffer') {
          chunks.push(chunk);
          return;
        }
        try {
          await mode.sink.write(chunk);
        } catch (error) {
          controller.abort();
          throw new HttpError({
            kind: 'unknown',
            request,
            error,
            message: `Writing the download failed: ${error instanceof Error ? error.message : String(error)}`,
          });
        }
        mode.onProgress?.(received, total);
      };
      await this._readBody(request, response, controller, aborted, onChunk, abort, () => cause);

      const bytes = concat(chunks, ok && mode.kind === 'sink' ? 0 : received);
      const base = {
        request,
        status: response.status,
        statusText: response.statusText,
        headers: responseHeaders,
      };
      if (!ok) {
        const data =
          request.responseType === 'bytes' && mode.kind === 'buffer'
            ? bytes
            : this._lenientDecode(bytes);
        throw new HttpError({ kind: 'badResponse', request, response: { ...base, data } });
      }
      if (mode.kind === 'sink') return { ...base, data: undefined };
      return { ...base, data: this._decode(request, base, bytes) };
    } finally {
      timers.forEach(clearTimeout);
      token?.signal.removeEventListener('abort', onCancel);
    }
  }

  private async _readBody(
    request: HttpRequest,
    response: Response,
    controller: AbortController,
    aborted: Promise<never>,
    onChunk: (chunk: Uint8Array) => Promise<void>,
    abort: (why: AbortCause) => void,
    currentCause: () => AbortCause | undefined,
  ): Promise<void> {
    if (!response.body) return;
    const reader = response.body.getReader();
    const receiveMs = this.options.receiveTimeoutMs;
    let idle: ReturnType<typeof setTimeout> | undefined;
    try {
      for (;;) {
        // Only waiting for the network counts; the time the sink takes to write does not.
        if (receiveMs !== undefined && receiveMs > 0)
          idle = setTimeout(() => abort({ kind: 'receiveTimeout', ms: receiveMs }), receiveMs);
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await Promise.race([reader.read(), aborted]);
        } catch (error) {
          throw this._transportError(request, error, currentCause(), 'receive');
        } finally {
          clearTimeout(idle);
        }
        if (result.done) return;
        await onChunk(result.value);
        if (controller.signal.aborted)
          throw this._transportError(request, undefined, currentCause(), 'receive');
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      throw error;
    }
  }

  private _call(url: string, init: RequestInit): Promise<Response> {
    // Called detached: the page's fetch throws "Illegal invocation" when called as a method of another object.
    const fetchFunction = this._fetch;
    return fetchFunction(url, init);
  }

  private _decode(
    request: HttpRequest,
    base: Omit<HttpResponse, 'data'>,
    bytes: Uint8Array,
  ): unknown {
    if (request.responseType === 'bytes') return bytes;
    const text = new TextDecoder().decode(bytes);
    if (request.responseType === 'text') return text;
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new HttpError({
        kind: 'unknown',
        request,
        response: { ...base, data: text },
        error,
        message: `The response body is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
      });
    }
  }

  /** A refusal's body for the caller to read: JSON when it is JSON, else the text. */
  private _lenientDecode(bytes: Uint8Array): unknown {
    const text = new TextDecoder().decode(bytes);
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  private _cancelError(request: HttpRequest, token: CancelToken): HttpError {
    return new HttpError({ kind: 'cancel', request, error: token.reason });
  }

  private _transportError(
    request: HttpRequest,
    error: unknown,
    cause: AbortCause | undefined,
    phase: 'connect' | 'receive',
  ): HttpError {
    if (error instanceof HttpError) return error;
    if (cause?.kind === 'cancel' && request.cancelToken)
      return this._cancelError(request, request.cancelToken);
    if (cause && cause.kind !== 'cancel') {
      const kind: HttpErrorKind = cause.kind;
      return new HttpError({
        kind,
        request,
        error,
        message: `${TIMEOUT_TEXT[cause.kind]} ${cause.ms} ms`,
      });
    }
    const detail =
      error instanceof Error
        ? error.cause instanceof Error
          ? error.cause.message
          : error.message
        : String(error);
    return new HttpError({
      kind: 'connectionError',
      request,
      error,
      message:
        phase === 'connect'
          ? `Connection failed: ${detail}`
          : `Connection lost while receiving: ${detail}`,
    });
  }
}
