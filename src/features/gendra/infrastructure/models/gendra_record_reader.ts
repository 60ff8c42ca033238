/*
 * Turns the loosely typed data of the portal's answers into domain entities without rejecting a
 * row for a bad value. Each method takes wire values by key, passes them through the shared
 * reading rules and hands the results to an entity constructor by position. Since a fallback such
 * as "now" or 0 looks like real data, selected fields are checked a second time, and those that do
 * not read are logged and, on row records, also returned as a set of names. The reader keeps no
 * state between calls beyond its logger and clock.
 */
import { isJsonMap } from '../../../../core/errors/portal_envelope';
import type { WireRecord, WireUnionRecord } from '../../../../core/wire/wire_record';
import {
  GendraArrearsInquiry,
  GendraArrearsItem,
} from '../../domain/entities/gendra_arrears_inquiry';
import {
  GendraExternalAcademicData,
  GendraExternalAcademicSksItem,
  GendraExternalAcademicTrack,
} from '../../domain/entities/gendra_external_academic_data';
import {
  GendraExternalAttendanceData,
  GendraExternalAttendanceRecord,
  GendraExternalAttendanceSummary,
} from '../../domain/entities/gendra_external_attendance_data';
import {
  GendraExternalPermitData,
  GendraExternalPermitRecord,
  GendraExternalPermitSummary,
} from '../../domain/entities/gendra_external_permit_data';
import {
  GendraHistoryRecord,
  type GendraHistoryKind,
} from '../../domain/entities/gendra_history_record';
import { GendraLatestActivity } from '../../domain/entities/gendra_latest_activity';
import {
  creditRule,
  dateTimeOf,
  flagOf,
  objectListOf,
  objectOf,
  optionalDateTimeOf,
  requiredWholeNumberOf,
  textOf,
  wholeNumberOf,
} from './gendra_json_reader';
import type { AppLogger } from '../../../../core/observability/app_logger';
import type {
  GendraAcademicWire,
  GendraActivityDetailWire,
  GendraActivityWire,
  GendraArrearsItemWire,
  GendraArrearsWire,
  GendraAttendanceRecordWire,
  GendraAttendanceWire,
  GendraHistoryRowWire,
  GendraPermitRecordWire,
  GendraPermitWire,
  GendraSksWire,
  GendraTrackWire,
} from './gendra_wire';

/**
 * `NonNullable` removes the absent case, so the types of the nested `subject` and `scheduleSlot`
 * can be looked up by key.
 */
type AttendanceSchedule = NonNullable<GendraAttendanceRecordWire['schedule']>;

/**
 * The shown fields of a row that do not read: the row keeps its fallback values for sorting
 * and sums, the screens show "-" for them, and each is logged by name (never by value).
 */
function unreadable<F extends string>(
  logger: AppLogger,
  record: string,
  checks: readonly (readonly [F, boolean])[],
): ReadonlySet<F> {
  // A `Set` keeps insertion order, so the names come out in the order of the checks.
  const fields = new Set<F>();
  for (const [field, reads] of checks) {
    // The second part of each pair is true when the field reads, so only failed checks go on.
    if (reads) continue;
    fields.add(field);
    logger.warning('unreadable field', 'gendra.records', { fields: { record, field } });
  }
  return fields;
}

/**
 * Missing, null and empty values count as not reading, just like malformed text.
 */
const readsAsDate = (value: unknown) => optionalDateTimeOf(value) !== undefined;

/**
 * Checks the date and amount shown for a row. It needs `requiredWholeNumberOf`, because
 * `wholeNumberOf` gives 0 both for "0" and for "seribu" and so hides the failure. One readable
 * amount is enough: a UPT row with only `nominalTarik` "15000" is not marked. With no readable
 * amount the name is "nominal", whichever wire keys were tried.
 */
function unreadableFields(
  logger: AppLogger,
  record: string,
  date: unknown,
  amounts: readonly unknown[],
): ReadonlySet<'tanggal' | 'nominal'> {
  return unreadable(logger, record, [
    ['tanggal', readsAsDate(date)],
    ['nominal', amounts.some((amount) => requiredWholeNumberOf(amount) !== undefined)],
  ]);
}

/** Reads the portal's "data" parts into records; `now` is the fallback of unreadable dates. */
export class GendraRecordReader {
  /**
   * The clock can be replaced to get fixed results. It is asked anew for each date that does not
   * read, so two such rows in one answer may get slightly different times.
   */
  constructor(
    private readonly _logger: AppLogger,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /**
   * Builds one activity, taking its direction from `activityDirection`. A row without a readable
   * id gets 0, so ids are not certain to be unique.
   */
  latestActivity(json: WireRecord<GendraActivityWire>): GendraLatestActivity {
    return new GendraLatestActivity(
      wholeNumberOf(json['id']),
      textOf(json['category']) ?? 'unknown',
      dateTimeOf(json['tanggal'], this._now),
      textOf(json['keterangan']) ?? '-',
      wholeNumberOf(json['nominal']),
      activityDirection(json),
      unreadableFields(this._logger, 'latestActivity', json['tanggal'], [json['nominal']]),
    );
  }

  /**
   * Builds one history row by the rule of the `kind` the caller passes; the row itself is not
   * asked what it is. The kinds differ in the key of the title, the source of the amount, whether
   * there is a balance, and how the direction is found.
   */
  historyRecord(
    kind: GendraHistoryKind,
    json: WireUnionRecord<GendraHistoryRowWire>,
  ): GendraHistoryRecord {
    const tanggal = dateTimeOf(json['tanggal'], this._now);
    const keterangan = textOf(json['keterangan']);
    // A UPT row has separate deposit and withdrawal amounts, while the other kinds have a single
    // `nominal`.
    const amounts =
      kind === 'upt' ? [json['nominalSetor'], json['nominalTarik']] : [json['nominal']];
    // Runs before the switch, so a bad field is logged once whatever the kind. Inside this method
    // the name `unreadable` means this set, not the function above.
    const unreadable = unreadableFields(this._logger, `${kind}History`, json['tanggal'], amounts);
    // There is no default branch: a new kind needs its own case, or the method ends without a
    // record.
    switch (kind) {
      case 'savings':
        return new GendraHistoryRecord(
          tanggal,
          textOf(json['sandi']) ?? 'Transaksi tabungan',
          keterangan,
          wholeNumberOf(json['nominal']),
          wholeNumberOf(json['saldo']),
          creditRule(keterangan),
          'Tabungan',
          unreadable,
        );
      case 'upt': {
        const deposit = wholeNumberOf(json['nominalSetor']);
        const withdrawal = wholeNumberOf(json['nominalTarik']);
        // A deposit of at least 1 wins and sets both amount and direction, so the two conditions
        // must stay in step. 20000 in and 5000 out gives 20000 as money in, 0 and 15000 gives
        // 15000 as money out, and two zeros give 0 with no direction.
        return new GendraHistoryRecord(
          tanggal,
          textOf(json['transaksi']) ?? 'Transaksi UPT',
          keterangan,
          deposit >= 1 ? deposit : withdrawal,
          wholeNumberOf(json['saldo']),
          deposit >= 1 ? true : withdrawal >= 1 ? false : undefined,
          'UPT',
          unreadable,
        );
      }
      case 'syahriyah':
        // Balance and direction stay undefined for this kind, even when the row has a `saldo` or a
        // text such as "Setoran".
        return new GendraHistoryRecord(
          tanggal,
          textOf(json['sandi']) ?? 'Transaksi syahriyah',
          keterangan,
          wholeNumberOf(json['nominal']),
          undefined,
          undefined,
          'Syahriyah',
          unreadable,
        );
      case 'payments':
        // `??` replaces only undefined, so "Pembelian seragam", which has no known word, becomes
        // money out while "Setoran balik" stays money in.
        return new GendraHistoryRecord(
          tanggal,
          textOf(json['sandi']) ?? 'Transaksi pembayaran',
          keterangan,
          wholeNumberOf(json['nominal']),
          undefined,
          creditRule(keterangan) ?? false,
          'Pembayaran',
          unreadable,
        );
    }
  }

  /**
   * Reads the arrears answer. `sentIdSantri` stands in when the answer names no id, so the result
   * still belongs to a known one. Item amounts follow the tolerant rule and fall back to 0, unlike
   * the total.
   */
  arrearsInquiry(json: WireRecord<GendraArrearsWire>, sentIdSantri: string): GendraArrearsInquiry {
    // A total that does not read is unknown, never a total of 0 beside open bills.
    const total = requiredWholeNumberOf(json['totalArrears']);
    // Called only for its log entry; the returned set is not used, since an undefined total
    // already shows the failure.
    unreadable(this._logger, 'arrearsInquiry', [['totalArrears', total !== undefined]]);
    return new GendraArrearsInquiry(
      textOf(json['idSantri']) ?? sentIdSantri,
      textOf(json['lastPaidPeriod']),
      total,
      textOf(json['currency']) ?? 'IDR',
      objectListOf<GendraArrearsItemWire>(json['items']).map(
        (item) =>
          new GendraArrearsItem(
            textOf(item['hijriPeriod']) ?? '-',
            textOf(item['category']) ?? '-',
            wholeNumberOf(item['amount']),
            wholeNumberOf(item['paidAmount']),
            wholeNumberOf(item['remainingAmount']),
            textOf(item['status']) ?? '-',
          ),
      ),
      flagOf(json['sequentialBasis']),
    );
  }

  academicData(json: WireRecord<GendraAcademicWire>): GendraExternalAcademicData {
    // Only a missing or null current track stays absent. Any other value that is no object becomes
    // an empty one, giving a track named "-" with zero counts.
    const current = json['currentTrack'];
    return new GendraExternalAcademicData(
      objectListOf<GendraTrackWire>(json['tracks']).map(academicTrack),
      current === undefined || current === null
        ? undefined
        : academicTrack(objectOf<GendraTrackWire>(current)),
    );
  }

  /**
   * Reads the summary and the records separately: the counts are taken as sent, not worked out
   * from the records. A missing summary gives zeros.
   */
  attendanceData(json: WireRecord<GendraAttendanceWire>): GendraExternalAttendanceData {
    const summary = objectOf<NonNullable<GendraAttendanceWire['summary']>>(json['summary']);
    return new GendraExternalAttendanceData(
      new GendraExternalAttendanceSummary(
        wholeNumberOf(summary['total']),
        wholeNumberOf(summary['present']),
        wholeNumberOf(summary['sick']),
        wholeNumberOf(summary['permit']),
        wholeNumberOf(summary['absent']),
      ),
      objectListOf<GendraAttendanceRecordWire>(json['records']).map((record) => {
        // Each level goes through `objectOf`, so a missing schedule, subject or slot object ends
        // in "-" or 0 instead of an error on undefined.
        const schedule = objectOf<AttendanceSchedule>(record['schedule']);
        return new GendraExternalAttendanceRecord(
          textOf(record['id']) ?? '-',
          dateTimeOf(record['date'], this._now),
          textOf(record['status']) ?? '-',
          textOf(objectOf<AttendanceSchedule['subject']>(schedule['subject'])['name']) ?? '-',
          wholeNumberOf(
            objectOf<AttendanceSchedule['scheduleSlot']>(schedule['scheduleSlot'])['slot'],
          ),
          unreadable(this._logger, 'attendanceRecord', [['date', readsAsDate(record['date'])]]),
        );
      }),
    );
  }

  /**
   * Reads the permits. The two dates differ on purpose of use: an unreadable start becomes "now"
   * and is marked, while an end that is missing or unreadable stays absent and is not marked.
   */
  permitData(json: WireRecord<GendraPermitWire>): GendraExternalPermitData {
    const summary = objectOf<NonNullable<GendraPermitWire['summary']>>(json['summary']);
    return new GendraExternalPermitData(
      new GendraExternalPermitSummary(
        wholeNumberOf(summary['total']),
        wholeNumberOf(summary['active']),
        wholeNumberOf(summary['sick']),
        wholeNumberOf(summary['permit']),
      ),
      objectListOf<GendraPermitRecordWire>(json['records']).map(
        (record) =>
          new GendraExternalPermitRecord(
            textOf(record['id']) ?? '-',
            dateTimeOf(record['startDate'], this._now),
            optionalDateTimeOf(record['endDate']),
            textOf(record['reason']) ?? '-',
            // The server spells this key with a capital T in the middle.
            textOf(record['permitSTatus']) ?? '-',
            unreadable(this._logger, 'permitRecord', [
              ['startDate', readsAsDate(record['startDate'])],
            ]),
          ),
      ),
    );
  }
}

/**
 * Shared by the track list and the current track. A missing or null score is tested first, because
 * `wholeNumberOf` would turn it into 0 and make an ungraded item look like a zero score; "85,5"
 * gives 86.
 */
function academicTrack(json: WireRecord<GendraTrackWire>): GendraExternalAcademicTrack {
  return new GendraExternalAcademicTrack(
    textOf(json['trackName']) ?? '-',
    wholeNumberOf(json['totalSksActive']),
    wholeNumberOf(json['completedSksActive']),
    wholeNumberOf(json['remainingSksActive']),
    objectListOf<GendraSksWire>(json['sks']).map(
      (item) =>
        new GendraExternalAcademicSksItem(
          textOf(item['sksName']) ?? '-',
          flagOf(item['completed']),
          item['score'] === undefined || item['score'] === null
            ? undefined
            : wholeNumberOf(item['score']),
        ),
    ),
  );
}

/**
 * The order matters, as the first text that gives a direction wins: `keterangan` "Tarik" beats
 * `transaksi` "Setor".
 */
const DETAIL_TEXTS = ['keterangan', 'transaksi', 'sandi'] as const;

/** Money in or out of a latest activity, from its category, its detail and its own text. */
function activityDirection(json: WireRecord<GendraActivityWire>): boolean | undefined {
  const category = (textOf(json['category']) ?? '').toLowerCase();
  // Other categories have no direction, even when their text says "Setoran".
  if (category !== 'tabungan' && category !== 'upt') return undefined;
  // A detail of any other type counts as missing, so the row's own text can still decide.
  const detail: WireRecord<GendraActivityDetailWire> | undefined = isJsonMap(json['detail'])
    ? json['detail']
    : undefined;
  // Amounts come before texts: a deposit of "5000" is money in even when the text says "Tarik".
  // With no amount above 0 the texts decide.
  if (category === 'upt' && detail) {
    if (wholeNumberOf(detail['nominalSetor']) > 0) return true;
    if (wholeNumberOf(detail['nominalTarik']) > 0) return false;
  }
  for (const key of DETAIL_TEXTS) {
    const direction = creditRule(detail ? textOf(detail[key]) : undefined);
    // Compared with undefined because false is a valid answer, money out, and must end the search
    // too.
    if (direction !== undefined) return direction;
  }
  // Last resort, reached when the detail is missing or its texts decide nothing; the result may
  // still be undefined.
  return creditRule(textOf(json['keterangan']));
}
