/*
 * Feeds hand-written portal rows to one shared reader and checks the records that come out. The
 * reader gets a recording logger and a fixed clock, so both the logged field names and the "now"
 * fallback can be compared exactly. The cases cover the direction of money, the marking of
 * unreadable fields, the defaults of each kind of row, and the nested arrears, academic,
 * attendance and permit answers. The log list is shared by the tests, so a test that looks at it
 * must empty it first.
 */
import { describe, expect, it } from 'vitest';
import {
  GendraArrearsInquiry,
  GendraArrearsItem,
} from '../../domain/entities/gendra_arrears_inquiry';
import type { GendraHistoryKind } from '../../domain/entities/gendra_history_record';
import { GendraRecordReader } from './gendra_record_reader';
import { recordingDiagnostics } from '../../../../core/observability/test_support/recording_diagnostics';

const { logger, logs: logged } = recordingDiagnostics();

/**
 * Built from local parts, and returned as the same object by the reader's clock, so a row with an
 * unreadable date must carry exactly this moment.
 */
const NOW = new Date(2025, 5, 1, 9, 30);
const reader = new GendraRecordReader(logger, () => NOW);

describe('GendraRecordReader', () => {
  // The rows follow the order in which the direction is decided. With a deposit of "5000" the UPT
  // row is money in although its text says "Tarik", because amounts come before texts. The market
  // sale has only `sandi` in its detail, so the search must get past two missing texts. A detail
  // that is no object is ignored, which leaves "Bayar" in the row's own text to decide.
  it.each<[string, Record<string, unknown>, boolean | undefined]>([
    ['no category', { detail: { keterangan: 'Setoran tunai' } }, undefined],
    ['a syahriyah activity', { category: 'syahriyah', keterangan: 'Setoran' }, undefined],
    ['savings paid in', { category: 'Tabungan', detail: { keterangan: 'Setoran tunai' } }, true],
    [
      'a market sale',
      { category: 'tabungan', detail: { sandi: 'Penjualan potong tabungan market' } },
      false,
    ],
    [
      'savings without keywords',
      { category: 'tabungan', keterangan: 'Lain', detail: { keterangan: 'X' } },
      undefined,
    ],
    ['savings, own text only', { category: 'tabungan', keterangan: 'Tarik tunai' }, false],
    [
      'upt paid in',
      { category: 'upt', detail: { nominalSetor: '5000', keterangan: 'Tarik' } },
      true,
    ],
    ['upt taken out', { category: 'UPT', detail: { nominalSetor: 0, nominalTarik: 15000 } }, false],
    ['upt without amounts', { category: 'upt', detail: { transaksi: 'Setor UPT' } }, true],
    [
      'a detail that is no object',
      { category: 'tabungan', detail: 'Setor', keterangan: 'Bayar' },
      false,
    ],
  ])('gives %s its direction', (_name, json, expected) => {
    expect(reader.latestActivity(json).isCredit).toBe(expected);
  });

  // One readable amount is enough for a UPT row, so `nominalTarik` alone leaves nothing marked.
  // With neither amount the mark is "nominal", not the name of either wire key. An amount of 0
  // does read and is not marked.
  it.each<[GendraHistoryKind, Record<string, unknown>, string[]]>([
    ['savings', { tanggal: 'kemarin', nominal: 'seribu' }, ['tanggal', 'nominal']],
    ['upt', { tanggal: '2025-05-05', nominalTarik: '15000' }, []],
    ['upt', { tanggal: '2025-05-05' }, ['nominal']],
    ['payments', { tanggal: '2025-05-05T10:00:00Z', nominal: 0 }, []],
  ])(
    'marks the unreadable shown fields of a %s row and logs them by name',
    (kind, json, fields) => {
      // Emptied in place, because this is the list the test reads back; entries from earlier rows
      // would otherwise be counted.
      logged.length = 0;
      expect([...reader.historyRecord(kind, json).unreadable]).toEqual(fields);
      const events = logged.filter((e) => e.operation === 'gendra.records');
      expect(events.map((e) => e.fields?.['field'])).toEqual(fields);
      // The unreadable amount itself must not reach the log, only the name of its field.
      expect(JSON.stringify(events)).not.toContain('seribu');
    },
  );

  it('reads an activity with its defaults', () => {
    // `toEqual` ignores the class, so a plain object can stand for the record. A missing date or
    // amount counts as unreadable and is marked, although the record still carries `NOW` and 0.
    expect(reader.latestActivity({})).toEqual({
      id: 0,
      category: 'unknown',
      tanggal: NOW,
      keterangan: '-',
      nominal: 0,
      isCredit: undefined,
      unreadable: new Set(['tanggal', 'nominal']),
    });
    // The id "2" becomes the number 2, the date without a zone is read as local time, and "1,5" is
    // read as 1.5 and rounded to 2.
    const odd = reader.latestActivity({ id: '2', tanggal: '2024-03-05 08:15:00', nominal: '1,5' });
    expect([odd.id, odd.tanggal.getTime(), odd.nominal]).toEqual([
      2,
      new Date(2024, 2, 5, 8, 15).getTime(),
      2,
    ]);
  });

  // For UPT the deposit wins: 20000 in and 5000 out gives 20000 as money in, while 0 and 15000
  // gives 15000 as money out. A syahriyah row drops its `saldo` of 9 and has no direction even
  // though its text says "Setoran". A payment is money out unless its text says otherwise, as
  // "Setoran balik" does.
  it.each<[GendraHistoryKind, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'savings',
      {},
      {
        title: 'Transaksi tabungan',
        nominal: 0,
        saldo: 0,
        isCredit: undefined,
        typeLabel: 'Tabungan',
      },
    ],
    [
      'savings',
      { sandi: 'STR', keterangan: 'Setoran', nominal: '25000', saldo: '1.250.000' },
      { title: 'STR', nominal: 25000, saldo: 0, isCredit: true },
    ],
    [
      'upt',
      { nominalSetor: 0, nominalTarik: 15000 },
      { title: 'Transaksi UPT', nominal: 15000, isCredit: false, typeLabel: 'UPT' },
    ],
    ['upt', { nominalSetor: '0', nominalTarik: '0' }, { nominal: 0, isCredit: undefined }],
    [
      'upt',
      { transaksi: 'Setor', nominalSetor: '20000', nominalTarik: 5000 },
      { title: 'Setor', nominal: 20000, isCredit: true },
    ],
    [
      'syahriyah',
      { keterangan: 'Setoran syahriyah', nominal: 350000, saldo: 9 },
      {
        title: 'Transaksi syahriyah',
        saldo: undefined,
        isCredit: undefined,
        typeLabel: 'Syahriyah',
      },
    ],
    [
      'payments',
      { keterangan: 'Pembelian seragam' },
      { title: 'Transaksi pembayaran', isCredit: false, typeLabel: 'Pembayaran' },
    ],
    ['payments', { keterangan: 'Setoran balik' }, { isCredit: true }],
  ])('reads a %s row by its rule', (kind, json, expected) => {
    // `toMatchObject` checks only the listed properties, so each row names just what its rule
    // decides.
    expect(reader.historyRecord(kind, json)).toMatchObject(expected);
  });

  it('reads arrears with their defaults and compares them by value', () => {
    // The text "true" is not the literal true, so the flag is false. The item 'x' is no object and
    // is dropped, and the missing `idSantri` is filled from the id passed in.
    const inquiry = reader.arrearsInquiry(
      {
        totalArrears: '250000',
        sequentialBasis: 'true',
        items: [{ amount: '1,5' }, 'x', { status: 'NO_CHARGE' }],
      },
      '2401001',
    );
    expect(
      inquiry.equals(
        new GendraArrearsInquiry(
          '2401001',
          undefined,
          250000,
          'IDR',
          [
            new GendraArrearsItem('-', '-', 2, 0, 0, '-'),
            new GendraArrearsItem('-', '-', 0, 0, 0, 'NO_CHARGE'),
          ],
          false,
        ),
      ),
    ).toBe(true);
    // This answer has another currency, no total and no items.
    expect(inquiry.equals(reader.arrearsInquiry({ currency: 'USD' }, '2401001'))).toBe(false);
  });

  // "1.250.000" would be 0 under the tolerant rule, which would look like no debt; the total must
  // stay undefined instead.
  it.each<[unknown, number | undefined]>([
    ['600000', 600000],
    [350000, 350000],
    ['1.250.000', undefined],
    [undefined, undefined],
  ])('reads the arrears total %j as %j, never as 0 when it does not read', (total, expected) => {
    expect(reader.arrearsInquiry({ totalArrears: total }, '2401001').totalArrears).toBe(expected);
  });

  // Entries that are no objects, such as the 7 among the tracks, are dropped, so one track
  // remains. A null score stays absent, while "85,5" rounds to 86.
  it('reads academic, attendance and permit data tolerantly', () => {
    const academic = reader.academicData({
      tracks: [
        {
          trackName: 'Tahfidz',
          totalSksActive: '12',
          sks: [{ sksName: 'Juz 30', completed: 'true', score: null }, { score: '85,5' }],
        },
        7,
      ],
    });
    expect(academic.currentTrack).toBeUndefined();
    expect(academic.tracks).toHaveLength(1);
    expect(academic.tracks[0]!.totalSksActive).toBe(12);
    expect(academic.tracks[0]!.sks.map((s) => [s.sksName, s.completed, s.score])).toEqual([
      ['Juz 30', false, undefined],
      ['-', false, 86],
    ]);

    // The missing summary must give zeros, and the missing subject "-", while `slot` is still
    // found two levels down.
    const attendance = reader.attendanceData({
      records: [{ date: '-', schedule: { scheduleSlot: { slot: '2' } } }],
    });
    expect(attendance.summary).toEqual({ total: 0, present: 0, sick: 0, permit: 0, absent: 0 });
    expect(attendance.records[0]).toEqual({
      id: '-',
      date: NOW,
      status: '-',
      subjectName: '-',
      slot: 2,
      unreadable: new Set(['date']),
    });

    // An empty `endDate` stays absent and is not marked, but a missing `startDate` is. The status
    // comes from `permitSTatus`, so the "x" under the ordinary spelling is ignored.
    const permits = reader.permitData({
      records: [
        { startDate: '2024-03-01', endDate: '', permitSTatus: 'ACTIVE', permitStatus: 'x' },
        { endDate: '2024-03-03' },
      ],
    });
    expect(
      permits.records.map((r) => [r.endDate?.getDate(), r.permitStatus, [...r.unreadable]]),
    ).toEqual([
      [undefined, 'ACTIVE', []],
      [3, '-', ['startDate']],
    ]);
  });
});
