import type { ErrorReporter } from '../observability/error_reporter';
import { SUPPORT_EMAIL_ADDRESS } from './external_contact_config';
import { encodeFormQuery } from './form_encoding';
import type { ExternalUrlOpener } from './open_external_url';

const REPORT_SUBJECT = 'Laporan StateError Kalender Resmi';
const FALAKORA_VERSION_LINE = 'falakora 1.5.1';
const MAX_SANITIZED_LENGTH = 2000;
const REDACTED = '[REDACTED]';

// "api key", "api-key", "api_key", "apikey", authorization, bearer or token, then ":" or "=",
// then the value up to white space, "," or ";".
const CREDENTIAL_PAIR = /(?:api[-_ ]?key|authorization|bearer|token)\s*[:=]\s*[^\s,;]+/gi;
// The calendar utility's keys: three letters, "_", a long run of letters and digits.
const CALENDAR_API_KEY = /\b[a-z]{3}_[a-z0-9]{32,}\b/gi;
const WEB_ADDRESS = /https?:\/\/\S*/gi;

/** A prepared e-mail to the makers about a failure of the official Hijri calendar. */
export class CalendarErrorReporter {
  constructor(
    private readonly _links: ExternalUrlOpener,
    private readonly _reporter: ErrorReporter,
  ) {}

  /** Keeps credentials and addresses out of a mail the user sends from their own account. */
  static sanitize(text: string): string {
    const cleaned = text
      .replace(CREDENTIAL_PAIR, REDACTED)
      .replace(CALENDAR_API_KEY, REDACTED)
      .replace(WEB_ADDRESS, '[URL_REDACTED]');
    return cleaned.length > MAX_SANITIZED_LENGTH ? cleaned.slice(0, MAX_SANITIZED_LENGTH) : cleaned;
  }

  static buildBody(message: string, detail: string, month: Date, now: Date = new Date()): string {
    const monthNumber = String(month.getMonth() + 1).padStart(2, '0');
    return (
      "Assalamu'alaikum,\n\nSaya menemukan masalah pada kalender resmi aplikasi Kalimunta Ranuwa.\n\nWaktu: " +
      now.toISOString() +
      '\nBulan yang dibuka: ' +
      `${month.getFullYear()}-${monthNumber}` +
      `\nVersi package: ${FALAKORA_VERSION_LINE}\nPesan: ` +
      CalendarErrorReporter.sanitize(message) +
      '\nDetail teknis: ' +
      CalendarErrorReporter.sanitize(detail) +
      '\n\nCatatan tambahan dari pengguna:\n'
    );
  }

  static mailtoLink(body: string): string {
    const query = encodeFormQuery([
      ['subject', REPORT_SUBJECT],
      ['body', body],
    ]);
    return `mailto:${SUPPORT_EMAIL_ADDRESS}?${query}`;
  }

  /** False when no mail application takes the link or on any error (reported as recoverable). */
  async composeReport(message: string, detail: string, month: Date): Promise<boolean> {
    try {
      const link = CalendarErrorReporter.mailtoLink(
        CalendarErrorReporter.buildBody(message, detail, month),
      );
      return await this._links.openExternalUrl(link);
    } catch (error) {
      this._reporter.reportRecoverable(error, 'calendar.compose_report');
      return false;
    }
  }
}
