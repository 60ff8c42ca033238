import type { CancelToken } from './cancel_token';
import type { HttpError } from './http_error';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How the body of a successful answer is handed over: decoded JSON (null when empty), text or bytes. */
export type HttpResponseType = 'json' | 'text' | 'bytes';

export type QueryValue = string | number | boolean;
/** Query parameters in insertion order; a list repeats its key, null and undefined are left out. */
export type QueryParameters = Readonly<
  Record<string, QueryValue | readonly QueryValue[] | null | undefined>
>;

/** Header names in lower case. */
export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Relative to `baseUrl`, or an absolute http(s) URL. */
  readonly path: string;
  readonly query: QueryParameters;
  readonly headers: HttpHeaders;
  /**
   * undefined for none; a string, bytes, Blob, FormData or URLSearchParams as it is;
   * anything else is sent as JSON.
   */
  readonly body: unknown;
  readonly responseType: HttpResponseType;
  /** Values that travel with the request through the interceptors; never sent. Shared, so writable. */
  readonly extra: Record<string, unknown>;
  readonly cancelToken: CancelToken | undefined;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  /** By the request's `responseType`: the decoded JSON (unknown shape), a string or a Uint8Array. */
  readonly data: unknown;
}

/**
 * Runs in the order given: requests and responses pass through every `onRequest` / `onResponse`;
 * an error passes through every `onError` until one answers a response instead, which then stands.
 */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | HttpResponse | Promise<HttpError | HttpResponse>;
}

export interface HttpClientOptions {
  readonly baseUrl?: string;
  /** From sending until the response headers arrive. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for the next piece of the body once the headers are in. */
  readonly receiveTimeoutMs?: number;
  /**
   * For requests with a body. The web does not show when an upload ends, so this is best effort:
   * it runs from sending until the response headers arrive, like the connect time-out, and
   * reports itself when it is the shorter of the two.
   */
  readonly sendTimeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly interceptors?: readonly HttpInterceptor[];
  /**
   * Keeps requests and answers out of every HTTP cache on the device, for servers whose answers
   * are personal (they would outlive a sign-out there) or must always be fresh.
   */
  readonly noStore?: boolean;
}

export interface HttpRequestOptions {
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly responseType?: HttpResponseType;
  readonly cancelToken?: CancelToken;
  readonly extra?: Record<string, unknown>;
}

/** Where a download's bytes go, in order, as they arrive. */
export interface ByteSink {
  write(chunk: Uint8Array): Promise<void> | void;
}

export interface HttpDownloadOptions {
  readonly query?: QueryParameters;
  readonly headers?: Readonly<Record<string, string>>;
  readonly cancelToken?: CancelToken;
  readonly extra?: Record<string, unknown>;
  /** After every piece: bytes so far, and the announced length or -1 when there is none. */
  readonly onProgress?: (received: number, total: number) => void;
}

/**
 * An HTTP client with its own base URL, time-outs and interceptors. Statuses outside 200-299 fail
 * with an `HttpError` of kind badResponse that carries the response; every failure is an `HttpError`.
 * It never retries.
 */
export interface HttpClient {
  readonly options: HttpClientOptions;
  request(method: HttpMethod, path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  get(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  post(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  put(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  patch(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  delete(path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** GET whose body streams into `sink`; the response's data is undefined. The sink is not closed here. */
  download(path: string, sink: ByteSink, options?: HttpDownloadOptions): Promise<HttpResponse>;
}

/** A request with defaults filled in; also for errors that callers raise in the client's form. */
export function createHttpRequest(
  init: Partial<HttpRequest> & Pick<HttpRequest, 'method' | 'path'>,
): HttpRequest {
  return {
    baseUrl: '',
    query: {},
    headers: {},
    body: undefined,
    responseType: 'json',
    extra: {},
    cancelToken: undefined,
    ...init,
  };
}

export function createHttpResponse(
  request: HttpRequest,
  init: Partial<Omit<HttpResponse, 'request'>> & Pick<HttpResponse, 'status'>,
): HttpResponse {
  return { request, statusText: '', headers: {}, data: undefined, ...init };
}

/** The full address of a request: base URL and path joined (the base path kept), then the query. */
export function requestUrl(request: HttpRequest): URL {
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(request.path);
  let text = request.path;
  if (!absolute) {
    const base = request.baseUrl.replace(/\/+$/, '');
    const path = request.path.replace(/^\/+/, '');
    text = path === '' ? base : `${base}/${path}`;
  }
  const url = new URL(text);
  for (const [name, value] of Object.entries(request.query)) {
    if (value === null || value === undefined) continue;
    const values: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const v of values) url.searchParams.append(name, String(v));
  }
  return url;
}
