import { describe, expect, it } from 'vitest';
import { wallClock } from '../test_support/zoned_date.ts';
import { JavaneseCalendar } from './javanese_calendar.ts';

const calendar = new JavaneseCalendar();

describe('JavaneseCalendar', () => {
  it.each([
    [{ year: 2023, month: 12, day: 30 }, 'kliwon'],
    [{ year: 2023, month: 12, day: 31 }, 'legi'],
    [{ year: 2024, month: 1, day: 1 }, 'pahing'],
    [{ year: 2024, month: 1, day: 2 }, 'pon'],
    [{ year: 2024, month: 3, day: 11 }, 'pahing'],
    [{ year: 1990, month: 1, day: 1 }, 'wage'],
    [{ year: 1945, month: 8, day: 17 }, 'legi'],
  ])('gives %j the pasaran %s', (date, pasaran) => {
    expect(calendar.fromGregorian(date).pasaran).toBe(pasaran);
  });

  it('takes the calendar day a date reads as', () => {
    expect(calendar.fromGregorian(new Date(2024, 2, 11, 0, 0)).pasaran).toBe('pahing');
    expect(calendar.fromGregorian(new Date(2024, 2, 11, 23, 59)).pasaran).toBe('pahing');
    expect(calendar.fromGregorian(wallClock(2024, 3, 11, 0, 15, 9 * 60)).pasaran).toBe('pahing');
  });
});
