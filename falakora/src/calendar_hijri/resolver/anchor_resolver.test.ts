import { describe, expect, it } from 'vitest';
import { anchor, day } from '../../test_support/anchor_records.ts';
import { AnchorResolver } from './anchor_resolver.ts';

const resolver = new AnchorResolver();
const ramadan = anchor('2024-03-11', 1445, 9);
const shawwal = anchor('2024-04-10', 1445, 10);

function resolved(date: string, records: Parameters<AnchorResolver['resolve']>[1]) {
  const result = resolver.resolve(day(date), records);
  if (result === undefined) return undefined;
  const { meta } = result;
  return {
    date: `${result.year}-${result.month}-${result.day}`,
    source: meta.source,
    isProvisional: meta.isProvisional,
    validationStatus: meta.validationStatus,
    anchorDate: meta.anchorDate?.toISOString().slice(0, 10),
    nextAnchorDate: meta.nextAnchorDate?.toISOString().slice(0, 10),
    revision: meta.revision,
  };
}

describe('AnchorResolver', () => {
  it('counts directly between anchors a month apart, as official', () => {
    expect(resolved('2024-04-09', [ramadan, shawwal])).toEqual({
      date: '1445-9-30',
      source: 'anchor_resolved',
      isProvisional: false,
      validationStatus: 'official',
      anchorDate: '2024-03-11',
      nextAnchorDate: '2024-04-10',
      revision: 1,
    });
    expect(resolved('2024-03-11', [ramadan, shawwal])).toMatchObject({
      date: '1445-9-1',
      source: 'anchor_resolved',
    });
  });

  it('resolves the day of the last anchor from that anchor alone, provisionally', () => {
    expect(resolved('2024-04-10', [ramadan, shawwal])).toEqual({
      date: '1445-10-1',
      source: 'anchor_local_fallback',
      isProvisional: true,
      validationStatus: 'provisional',
      anchorDate: '2024-04-10',
      nextAnchorDate: undefined,
      revision: 1,
    });
  });

  it('counts on by tabular months after the only anchor, and knows nothing before it', () => {
    expect(resolved('2024-04-15', [ramadan])).toMatchObject({
      date: '1445-10-6',
      isProvisional: true,
      nextAnchorDate: undefined,
    });
    expect(resolved('2024-03-10', [ramadan])).toBeUndefined();
    expect(resolver.resolve(day('2024-03-12'), [])).toBeUndefined();
  });

  it.each([
    [
      '59 days, as the tabular pattern',
      '2024-05-09',
      '2024-04-20',
      '1445-10-11',
      'inferred_validated',
    ],
    [
      '60 days, the extra day on the last month',
      '2024-05-10',
      '2024-05-09',
      '1445-10-30',
      'provisional',
    ],
    ['60 days, the day after Ramadan 30', '2024-05-10', '2024-04-10', '1445-10-1', 'provisional'],
    [
      '58 days, the missing day taken from the first month',
      '2024-05-08',
      '2024-04-09',
      '1445-10-1',
      'provisional',
    ],
  ])('fits two months between anchors %s apart', (_name, nextStart, date, expected, status) => {
    const dhulQadah = anchor(nextStart, 1445, 11);
    expect(resolved(date, [ramadan, dhulQadah])).toMatchObject({
      date: expected,
      source: 'anchor_local_fallback',
      isProvisional: true,
      validationStatus: status,
      nextAnchorDate: nextStart,
    });
  });

  it('clamps a count that reaches the next anchor to the day before it', () => {
    const lateShawwal = anchor('2024-04-11', 1445, 10);
    expect(resolved('2024-04-10', [ramadan, lateShawwal])).toMatchObject({
      date: '1445-9-30',
      validationStatus: 'provisional',
    });
  });

  it('prefers the higher revision, then the later publication, for the same date', () => {
    const revised = anchor('2024-03-11', 1445, 9, { revision: 2, hijriDay: 2 });
    expect(resolved('2024-03-11', [revised, ramadan, shawwal])).toMatchObject({
      date: '1445-9-2',
      revision: 2,
    });
    const republished = anchor('2024-03-11', 1445, 9, {
      hijriDay: 3,
      publishedAt: new Date('2024-02-01T00:00:00Z'),
    });
    expect(resolved('2024-03-11', [ramadan, republished, shawwal])).toMatchObject({
      date: '1445-9-3',
    });
  });

  it('ignores records of any other authority or scope', () => {
    const regional = anchor('2024-03-12', 1445, 9, { regionScope: 'aceh' });
    const other = anchor('2024-03-10', 1445, 9, { authority: 'muhammadiyah' });
    expect(resolver.resolve(day('2024-03-20'), [regional, other])).toBeUndefined();
    expect(resolved('2024-03-20', [ramadan, regional, other, shawwal])).toMatchObject({
      date: '1445-9-10',
      source: 'anchor_resolved',
    });
  });

  it('answers none when a direct count would leave 1..30', () => {
    const lateDay = anchor('2024-03-11', 1445, 9, { hijriDay: 5 });
    expect(resolver.resolve(day('2024-04-08'), [lateDay, shawwal])).toBeUndefined();
  });

  it('reads a record given as a date-time by its UTC calendar date', () => {
    const shifted = anchor('2024-03-11', 1445, 9, {
      officialGregorianDate: new Date('2024-03-11T00:00:00+07:00'),
    });
    expect(resolved('2024-03-10', [shifted])).toMatchObject({
      date: '1445-9-1',
      anchorDate: '2024-03-10',
    });
  });

  it('counts across the year end by tabular lengths', () => {
    const dhulHijjah = anchor('2024-06-07', 1445, 12);
    expect(resolved('2024-07-07', [dhulHijjah])).toMatchObject({ date: '1446-1-1' });
    expect(resolved('2024-07-06', [dhulHijjah])).toMatchObject({ date: '1445-12-30' });
  });
});
