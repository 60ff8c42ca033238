import { errorText, errorTypeName } from '../../../core/errors/error_text';
import { FormatException } from '../../../core/errors/format_exception';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import type { AppLogger } from '../../../core/observability/app_logger';
import { InstallationUnavailable } from '../domain/repositories/notifications_repository';

/**
 * What an inbox tells its user about a failure: an Indonesian sentence, holding the server's
 * HTTP status where there is one (so it can be reported); type names and codes go to the log.
 */
export function inboxFailureText(error: unknown, action: string, logger: AppLogger): string {
  logger.warning('inbox request failed', 'notifications.inbox', {
    fields: { action, ...failureFields(error) },
  });
  if (error instanceof NotificationApiError) {
    return error.statusCode === undefined
      ? 'Server tidak dapat dihubungi. Periksa koneksi lalu coba lagi.'
      : `Server belum dapat melayani permintaan. Coba lagi nanti. Kode: ${error.statusCode}.`;
  }
  if (error instanceof InstallationUnavailable) {
    return 'Perangkat ini belum terdaftar untuk menerima notifikasi.';
  }
  if (error instanceof FormatException) return 'Data notifikasi dari server tidak dapat dibaca.';
  return 'Terjadi kesalahan yang tidak terduga.';
}

function failureFields(error: unknown): Record<string, unknown> {
  if (!(error instanceof NotificationApiError)) {
    return { errorType: errorTypeName(error), error: errorText(error) };
  }
  return {
    errorType: 'NotificationApiError',
    statusCode: error.statusCode ?? null,
    errorCode: error.code,
    ...(error.requestId !== undefined ? { requestId: error.requestId } : {}),
  };
}
