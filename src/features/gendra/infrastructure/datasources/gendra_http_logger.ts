/*
 * Sits among the HTTP client's interceptors and hands each request, response and error on as the
 * same object. `onRequest` leaves a start time in the request's `extra`, and `onResponse` or
 * `onError` reads it back from that request to work out the duration. Paths pass through
 * `gendraSafeRoute` before they reach a log entry.
 */
import { errorTypeName } from '../../../../core/errors/error_text';
import type { AppLogger } from '../../../../core/observability/app_logger';
import {
  requestUrl,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
} from '../../../../platform/http/http_client';
import { HttpError } from '../../../../platform/http/http_error';

const OPERATION = 'gendra.http';
/**
 * The start time travels with the request under this key, so one logger can serve overlapping
 * requests without state of its own.
 */
const STARTED_AT = 'gendraLogStartedAtMicros';
// Ids, NIS-like codes, UUIDs and long opaque runs in a path are hidden from logs.
const ID_SEGMENT = /^(?:\d+|[A-Z]\d{6,}|[A-F0-9]{8}-[A-F0-9-]{27,}|[A-Z0-9._~-]{20,})$/i;

/** The path of the full request address with every id-like segment replaced by ":id". */
export function gendraSafeRoute(request: HttpRequest): string {
  let pathname: string;
  try {
    pathname = requestUrl(request).pathname;
  } catch {
    // When no URL can be built, the raw path is used with its query cut off.
    pathname = request.path.split('?')[0] ?? '';
  }
  // `/santri/12345/photo` becomes `/santri/:id/photo`. The last pattern also hides plain words of
  // 20 characters or more, such as `notification-installations`.
  return pathname
    .split('/')
    .map((segment) => (ID_SEGMENT.test(segment) ? ':id' : segment))
    .join('/');
}

/**
 * Logs every portal request under "gendra.http": method, safe route, status, duration and the
 * server's request id. Never a header, a query, a body or a token.
 */
export class GendraHttpLogger implements HttpInterceptor {
  constructor(
    private readonly _logger: AppLogger,
    private readonly _nowMicros: () => number = () => Math.round(Date.now() * 1000),
  ) {}

  onRequest(request: HttpRequest): HttpRequest {
    request.extra[STARTED_AT] = this._nowMicros();
    this._logger.debug('HTTP request started', OPERATION, {
      fields: { method: request.method, route: gendraSafeRoute(request) },
    });
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    this._logger.debug('HTTP request completed', OPERATION, {
      fields: {
        method: response.request.method,
        route: gendraSafeRoute(response.request),
        statusCode: response.status,
        ...this._duration(response.request),
        ...requestIdOf(response),
      },
    });
    return response;
  }

  onError(error: HttpError): HttpError {
    const status = error.response?.status;
    const fields = {
      method: error.request.method,
      route: gendraSafeRoute(error.request),
      statusCode: status,
      errorType: error instanceof HttpError ? error.kind : errorTypeName(error),
      ...this._duration(error.request),
      ...(error.response ? requestIdOf(error.response) : {}),
    };
    // No status means that no response came with the error; that and a 5xx are warnings, while a
    // 404, which the server answered, is only info.
    if (status === undefined || status > 499) {
      this._logger.warning('HTTP request failed', OPERATION, { fields });
    } else {
      this._logger.info('HTTP request rejected', OPERATION, { fields });
    }
    return error;
  }

  private _duration(request: HttpRequest): { durationMs?: number } {
    const started = request.extra[STARTED_AT];
    // Without a whole-number start time the duration is left out of the entry. From 1000000 to
    // 1250400 microseconds gives 250.4, logged as 250 ms.
    if (typeof started !== 'number' || !Number.isInteger(started)) return {};
    return { durationMs: Math.round((this._nowMicros() - started) / 1000) };
  }
}

function requestIdOf(response: HttpResponse): { requestId?: string } {
  // The lookup is case-sensitive, so the header map has to hold its names in lower case.
  const id = response.headers['x-request-id'];
  return id === undefined ? {} : { requestId: id };
}
