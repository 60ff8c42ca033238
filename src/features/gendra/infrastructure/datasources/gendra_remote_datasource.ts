/*
 * Sends the portal's requests and turns the answers into domain objects. An answer passes through
 * an envelope check, then a check of the type of `data`, and then field readers that trim texts
 * and convert numbers; list and record shapes are left to one shared `GendraRecordReader`. An
 * answer that says it failed, or lacks required fields, becomes an `HttpError`, and `data` of the
 * wrong type becomes a `TypeError`. Balances are more lenient, since one may be unknown while the
 * other counts, and logout does not read its answer. The class keeps no tokens: callers pass them
 * in with each call that needs one.
 */
import { HijriCalendar, type HijriDate } from 'falakora';
import { isJsonMap, PortalEnvelope, type JsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord, WireUnionRecord } from '../../../../core/wire/wire_record';
import type {
  GendraArrearsInquiryRequestWire,
  GendraLoginRequestWire,
  GendraLoginWire,
  GendraRefreshRequestWire,
  GendraSavingsBalanceWire,
  GendraTokenPairWire,
  GendraUptBalanceWire,
  GendraUserCredentialsWire,
  GendraUserProfileWire,
} from '../models/gendra_wire';
import type {
  HttpClient,
  HttpClientOptions,
  HttpResponse,
} from '../../../../platform/http/http_client';
import { HttpError, HttpErrorKind } from '../../../../platform/http/http_error';
import type { GendraArrearsInquiry } from '../../domain/entities/gendra_arrears_inquiry';
import { GendraAuthResult } from '../../domain/entities/gendra_auth_result';
import { GendraBalance } from '../../domain/entities/gendra_balance';
import type { GendraExternalAcademicData } from '../../domain/entities/gendra_external_academic_data';
import type { GendraExternalAttendanceData } from '../../domain/entities/gendra_external_attendance_data';
import type { GendraExternalPermitData } from '../../domain/entities/gendra_external_permit_data';
import type {
  GendraHistoryKind,
  GendraHistoryRecord,
} from '../../domain/entities/gendra_history_record';
import type { GendraLatestActivity } from '../../domain/entities/gendra_latest_activity';
import { GendraTokenPair } from '../../domain/entities/gendra_token_pair';
import { GendraUserProfile } from '../../domain/entities/gendra_user_profile';
import { requiredWholeNumberOf, trimmedTextOf } from '../models/gendra_json_reader';
import { GendraRecordReader } from '../models/gendra_record_reader';
import type { AppLogger } from '../../../../core/observability/app_logger';
import { GendraHttpLogger } from './gendra_http_logger';

/** What the client needs of `CalendarResolverService`: today's Hijri date, when it is known. */
export interface GendraHijriDayResolver {
  /**
   * No result and a result without `hijri` both mean the date is unknown. The caller also accepts
   * a rejection and treats it the same way.
   */
  resolveDay(
    day: Date,
  ): Promise<
    { readonly hijri: Pick<HijriDate, 'year' | 'month' | 'meta'> | undefined } | undefined
  >;
}

/**
 * Both values go into the query unchanged, so the caller must use the portal's own page numbering.
 */
export interface GendraHistoryPaging {
  readonly page: number;
  readonly limit: number;
}

/**
 * The portal client's own HTTP settings: 15 s to connect, 20 s to receive, the request logger,
 * and no HTTP cache.
 */
export function gendraHttpClientOptions(baseUrl: string, logger: AppLogger): HttpClientOptions {
  // Endpoint paths start with a slash and are added to `baseUrl`, so a base ending in `/api/v1`
  // keeps that prefix in the requests.
  return {
    baseUrl,
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 20_000,
    interceptors: [new GendraHttpLogger(logger)],
    noStore: true,
  };
}

/**
 * Written out because the path does not follow from the kind: payments has no `/transactions`
 * ending. The `Record` type makes a new history kind fail to compile until it has a path here.
 */
const HISTORY_PATHS: Readonly<Record<GendraHistoryKind, string>> = {
  savings: '/accounts/savings/transactions',
  upt: '/accounts/upt/transactions',
  syahriyah: '/accounts/syahriyah/transactions',
  payments: '/accounts/payments',
};

/**
 * Login and token refresh leave this header out; the other requests carry it.
 */
const bearer = (accessToken: string) => ({ authorization: `Bearer ${accessToken}` });

/** An empty answer body counts as an empty object. */
const envelopeOf = (response: HttpResponse) => PortalEnvelope.from(response.data ?? {});

/**
 * The declared `never` return type matters: after a guard such as `if (!nonEmpty(nis))
 * failWith(...)` TypeScript knows that `nis` is a string. Without `attached`, both `error` and
 * `message` are left off the options instead of being set to undefined.
 */
function failWith(response: HttpResponse, kind: HttpErrorKind, attached?: string): never {
  throw new HttpError({
    kind,
    request: response.request,
    response,
    ...(attached === undefined ? {} : { error: attached, message: attached }),
  });
}

/**
 * The envelope of an answer whose "success" must be true: an answer that says it failed (or has
 * no body) is the portal's refusal, never empty data.
 */
function successfulEnvelope(response: HttpResponse): PortalEnvelope {
  const envelope = envelopeOf(response);
  // An answer with status 200 can still say it failed, so the HTTP status alone is not enough. The
  // response goes along in the error, so callers can still read its status.
  if (!envelope.isSuccess) failWith(response, HttpErrorKind.badResponse);
  return envelope;
}

/** "data" where an object is expected: absent gives an empty object, another type fails. */
function dataObject(response: HttpResponse, what: string): JsonMap {
  const data = successfulEnvelope(response).data;
  // The empty object moves the decision to the field checks: a profile without data, for example,
  // ends as an incomplete profile and not as a type error.
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new TypeError(`data ${what} bukan objek`);
  return data;
}

/** "data" where an array is expected: absent gives an empty list, another type fails. */
function dataList(response: HttpResponse, what: string): JsonMap[] {
  const data = successfulEnvelope(response).data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`data ${what} bukan array`);
  // Entries that are not objects are skipped, so [{…}, 3, null, {…}] gives two records. The length
  // can thus be less than what the portal sent.
  return data.filter(isJsonMap);
}

/**
 * Meant for text that `trimmedTextOf` has already trimmed, so a text of spaces arrives here as ''
 * and counts as missing. As a type guard it also narrows the checked value to a string.
 */
const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

type BalanceWire = GendraSavingsBalanceWire | GendraUptBalanceWire;

/** One balance of a successful answer, as a required whole number; absent when it does not read. */
function balanceOf(
  response: HttpResponse,
  key: keyof GendraSavingsBalanceWire | keyof GendraUptBalanceWire,
  logger: AppLogger,
): number | undefined {
  // Uses the plain envelope and not `successfulEnvelope`, which would throw and so lose the other
  // balance too.
  const envelope = envelopeOf(response);
  // A failed answer or missing data gives an unknown balance without a warning; the warning below
  // is for a successful answer whose amount cannot be read.
  if (!envelope.isSuccess || !isJsonMap(envelope.data)) return undefined;
  const data: WireUnionRecord<BalanceWire> = envelope.data;
  // '1,5' reads as 2, while '1.250.000' does not read and gives undefined.
  const amount = requiredWholeNumberOf(data[key]);
  if (amount === undefined) {
    // Logs the name of the field only, not the amount that was received.
    logger.warning('balance not as agreed', 'gendra.records', { fields: { field: key } });
  }
  return amount;
}

/** The portal API server's client: authentication and the student's data. */
export class GendraRemoteDatasource {
  /**
   * Shares the logger and clock given to the constructor, so a fixed clock in a test also holds
   * for the records it reads.
   */
  private readonly _reader: GendraRecordReader;

  /**
   * The clock is a function and not a date, so an instance that lives past midnight asks for the
   * new day's period.
   */
  constructor(
    private readonly _client: HttpClient,
    private readonly _calendar: GendraHijriDayResolver,
    private readonly _logger: AppLogger,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._reader = new GendraRecordReader(_logger, _now);
  }

  /**
   * Sends name and password exactly as typed, since spaces may belong to a password. Only the
   * texts in the answer are trimmed.
   */
  async login({
    username,
    password,
  }: {
    username: string;
    password: string;
  }): Promise<GendraAuthResult> {
    const response = await this._client.post('/auth/login', {
      body: { username, password } satisfies GendraLoginRequestWire,
    });
    const envelope = successfulEnvelope(response);
    // Missing or odd `data` becomes an empty object here, so it ends in the same "tidak lengkap"
    // error as a single missing field and not in a `TypeError`.
    const data: WireRecord<GendraLoginWire> = isJsonMap(envelope.data) ? envelope.data : {};
    const credentials: WireRecord<GendraUserCredentialsWire> = isJsonMap(data['userCredentials'])
      ? data['userCredentials']
      : {};
    const idSantri = trimmedTextOf(credentials['idSantri']);
    const nis = trimmedTextOf(credentials['nis']);
    const nama = trimmedTextOf(credentials['nama']);
    const accessToken = trimmedTextOf(data['accessToken']);
    const refreshToken = trimmedTextOf(data['refreshToken']);
    const sessionId = trimmedTextOf(data['sessionId']);
    // An empty token would be saved as an account that no read can see: both must be there.
    if (
      !nonEmpty(idSantri) ||
      !nonEmpty(nis) ||
      !nonEmpty(sessionId) ||
      !nonEmpty(accessToken) ||
      !nonEmpty(refreshToken)
    ) {
      failWith(response, HttpErrorKind.unknown, 'Respons login Gendra tidak lengkap.');
    }
    // Only the name is optional, and a blank one becomes undefined. The arguments are plain
    // strings told apart by position, so the compiler would not notice two of them swapped.
    return new GendraAuthResult(
      accessToken,
      refreshToken,
      sessionId,
      idSantri,
      nis,
      nonEmpty(nama) ? nama : undefined,
    );
  }

  /**
   * The refresh token goes out twice, in a header and in the body. The idempotency key comes from
   * the caller, so that a retry can repeat the same one.
   */
  async refreshAccessToken(idempotencyKey: string, refreshToken: string): Promise<GendraTokenPair> {
    const response = await this._client.post('/auth/token/refresh', {
      body: { refreshToken } satisfies GendraRefreshRequestWire,
      headers: { refreshtoken: refreshToken, 'Idempotency-Key': idempotencyKey },
    });
    const envelope = successfulEnvelope(response);
    const data: WireRecord<GendraTokenPairWire> = isJsonMap(envelope.data) ? envelope.data : {};
    const accessToken = trimmedTextOf(data['accessToken']);
    const nextRefreshToken = trimmedTextOf(data['refreshToken']);
    const sessionId = trimmedTextOf(data['sessionId']);
    // All three values are needed: the caller gets a complete new pair or an error, not a new
    // access token with no refresh token to follow it.
    if (!nonEmpty(accessToken) || !nonEmpty(nextRefreshToken) || !nonEmpty(sessionId)) {
      failWith(response, HttpErrorKind.unknown, 'Respons refresh token Gendra tidak lengkap.');
    }
    return new GendraTokenPair(accessToken, nextRefreshToken, sessionId);
  }

  /**
   * The answer's envelope is not looked at, so this rejects only when the HTTP client itself does.
   */
  async logout(accessToken: string): Promise<void> {
    await this._client.post('/auth/logout', { headers: bearer(accessToken) });
  }

  async getCurrentUser(accessToken: string): Promise<GendraUserProfile> {
    const response = await this._client.get('/users/me', { headers: bearer(accessToken) });
    const data: WireRecord<GendraUserProfileWire> = dataObject(response, 'profil');
    const idSantri = trimmedTextOf(data['idSantri']);
    const name = trimmedTextOf(data['nama']);
    const nis = trimmedTextOf(data['nis']);
    const photoUrl = trimmedTextOf(data['fotoUrl']);
    // An incomplete profile is a `badResponse`, whereas incomplete login and refresh answers are
    // `unknown`; code that branches on the kind sees the difference.
    if (!nonEmpty(idSantri) || !nonEmpty(name) || !nonEmpty(nis)) {
      failWith(response, HttpErrorKind.badResponse, 'Data profil pengguna tidak lengkap.');
    }
    // The order is id, NIS, name, which differs from the order in which they are read above.
    return new GendraUserProfile(idSantri, nis, name, nonEmpty(photoUrl) ? photoUrl : undefined);
  }

  /**
   * Both balances, asked at once. A balance whose answer does not read (or says it failed) is
   * unknown and the other one still counts; only when neither reads is the answer refused.
   */
  async getBalance(accessToken: string): Promise<GendraBalance> {
    // `Promise.all` rejects as soon as one request does. The tolerance for an unknown side
    // therefore covers answers that arrived, not a request that failed.
    const [savings, upt] = await Promise.all([
      this._client.get('/accounts/balance', { headers: bearer(accessToken) }),
      this._client.get('/accounts/upt/balance', { headers: bearer(accessToken) }),
    ]);
    const savingsBalance = balanceOf(savings, 'saldoTabungan', this._logger);
    const uptBalance = balanceOf(upt, 'totalSaldo', this._logger);
    // Compared with undefined and not by truthiness, because 0 is a real balance. The error
    // carries the savings response, as there is room for only one.
    if (savingsBalance === undefined && uptBalance === undefined) {
      failWith(savings, HttpErrorKind.unknown, 'Respons saldo Gendra tidak sesuai kontrak.');
    }
    return new GendraBalance(savingsBalance, uptBalance);
  }

  async getLatestActivities(
    accessToken: string,
    categories: readonly string[],
    limit: number,
  ): Promise<GendraLatestActivity[]> {
    // Categories go as one comma-joined parameter: ['tabungan', 'upt'] is sent as
    // `categories=tabungan%2Cupt`.
    const response = await this._client.get('/accounts/activities/latest', {
      headers: bearer(accessToken),
      query: { limit, categories: categories.join(',') },
    });
    return dataList(response, 'aktivitas').map((json) => this._reader.latestActivity(json));
  }

  async inquireArrears(accessToken: string, idSantri: string): Promise<GendraArrearsInquiry> {
    // Settled before the request because it is part of the query. A calendar failure does not stop
    // the inquiry, since the lookup falls back to a table.
    const untilPeriod = await this._currentHijriPeriod();
    const response = await this._client.post('/internal/syahriyah/arrears/inquiry', {
      headers: bearer(accessToken),
      query: { untilPeriod },
      body: { idSantri } satisfies GendraArrearsInquiryRequestWire,
    });
    // The id that was asked for is passed on, so the result names the student even when the answer
    // does not.
    return this._reader.arrearsInquiry(dataObject(response, 'tagihan'), idSantri);
  }

  /**
   * This and the next three methods only fix the history kind; `_history` does the request and the
   * reading.
   */
  getSavingsHistory(accessToken: string, paging: GendraHistoryPaging) {
    return this._history('savings', accessToken, paging);
  }

  getUptHistory(accessToken: string, paging: GendraHistoryPaging) {
    return this._history('upt', accessToken, paging);
  }

  getSyahriyahHistory(accessToken: string, paging: GendraHistoryPaging) {
    return this._history('syahriyah', accessToken, paging);
  }

  getPaymentsHistory(accessToken: string, paging: GendraHistoryPaging) {
    return this._history('payments', accessToken, paging);
  }

  /**
   * As with attendance and permits below, an answer without `data` reaches the reader as an empty
   * object and is not refused.
   */
  async getAcademicData(accessToken: string): Promise<GendraExternalAcademicData> {
    const response = await this._client.get('/students/academic', { headers: bearer(accessToken) });
    return this._reader.academicData(dataObject(response, 'akademik'));
  }

  async getAttendanceData(accessToken: string): Promise<GendraExternalAttendanceData> {
    const response = await this._client.get('/students/attendance', {
      headers: bearer(accessToken),
    });
    return this._reader.attendanceData(dataObject(response, 'kehadiran'));
  }

  async getPermitData(accessToken: string): Promise<GendraExternalPermitData> {
    const response = await this._client.get('/students/permit', { headers: bearer(accessToken) });
    return this._reader.permitData(dataObject(response, 'perizinan'));
  }

  /**
   * The kind is used twice, to choose the path and to tell the reader which record shape to
   * expect, so the two cannot drift apart.
   */
  private async _history(
    kind: GendraHistoryKind,
    accessToken: string,
    { page, limit }: GendraHistoryPaging,
  ): Promise<GendraHistoryRecord[]> {
    const response = await this._client.get(HISTORY_PATHS[kind], {
      headers: bearer(accessToken),
      query: { page, limit },
    });
    return dataList(response, 'riwayat').map((json) => this._reader.historyRecord(kind, json));
  }

  /** "1447-09": the official Hijri month of today, else the Umm al-Qura month. */
  private async _currentHijriPeriod(): Promise<string> {
    // Read once, so the calendar and the table are asked about the same day even if midnight
    // passes during the wait.
    const now = this._now();
    try {
      const hijri = (await this._calendar.resolveDay(now))?.hijri;
      // A provisional month is not used: control falls through to the table, just as when there is
      // no date.
      if (hijri && !hijri.meta.isProvisional) return periodText(hijri.year, hijri.month);
    } catch {
      // The table below always answers.
    }
    // The calendar library counts months from 1 and `getMonth` from 0, hence the added 1: 4 March
    // 2026 becomes 2026, 3, 4. Local fields are used, so "today" is the device's own day.
    const day = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    const hijri = new HijriCalendar().fromGregorian(day, 'ummAlQura');
    return periodText(hijri.year, hijri.month);
  }
}

/**
 * The month is padded to two digits: 1447 and 9 give "1447-09", while month 11 stays "11".
 */
function periodText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}
