import type { HttpRequest, HttpResponse } from './http_client';

/** The kinds of failure; their names are what logs carry. */
export const HttpErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** A status outside 200-299; the error carries the response. */
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  /** Never raised on the web: the browser hides certificate failures as connection errors. */
  badCertificate: 'badCertificate',
  unknown: 'unknown',
} as const;
export type HttpErrorKind = (typeof HttpErrorKind)[keyof typeof HttpErrorKind];

export interface HttpErrorInit {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  /** Only when an answer arrived. */
  readonly response?: HttpResponse | undefined;
  /** The attached value: the cause, the cancel reason, or a caller's tag. */
  readonly error?: unknown;
  readonly message?: string | undefined;
}

function defaultMessage(init: HttpErrorInit): string {
  switch (init.kind) {
    case 'badResponse':
      return init.response ? `Request failed with status ${init.response.status}` : 'Bad response';
    case 'cancel':
      return typeof init.error === 'string'
        ? `Request cancelled: ${init.error}`
        : 'Request cancelled';
    case 'connectionError':
      return 'Connection failed';
    case 'connectionTimeout':
      return 'Connection timed out';
    case 'sendTimeout':
      return 'Sending the request timed out';
    case 'receiveTimeout':
      return 'Receiving the response timed out';
    case 'badCertificate':
      return 'Bad certificate';
    case 'unknown':
      return init.error instanceof Error
        ? init.error.message
        : typeof init.error === 'string'
          ? init.error
          : 'Unknown error';
  }
}

/** The one failure of the HTTP client. Callers may raise it themselves in the same form. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  readonly response: HttpResponse | undefined;
  readonly error: unknown;

  constructor(init: HttpErrorInit) {
    super(
      init.message ?? defaultMessage(init),
      init.error instanceof Error ? { cause: init.error } : undefined,
    );
    this.name = 'HttpError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}
