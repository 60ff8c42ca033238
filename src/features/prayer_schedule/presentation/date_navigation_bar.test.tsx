// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { UnifiedCalendarDate } from 'falakora';
import { DateNavigationBar } from './date_navigation_bar';
import { PrayerPageServicesContext, type PrayerPageServices } from './prayer_page_services';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function dayOf(day: number, provisional: boolean): UnifiedCalendarDate {
  return {
    gregorian: new Date(Date.UTC(2024, 2, 12)),
    hijri: { year: 1445, month: 9, day, meta: { isProvisional: provisional } },
  } as unknown as UnifiedCalendarDate;
}

it('gives a provisional Hijri date up for the official one once it is known', async () => {
  vi.useFakeTimers();
  const answers = [dayOf(2, true), dayOf(1, false)];
  const resolveDay = vi.fn(() => Promise.resolve(answers.shift() ?? dayOf(1, false)));
  const services = { calendar: { resolveDay } } as unknown as PrayerPageServices;
  render(
    <PrayerPageServicesContext.Provider value={services}>
      <DateNavigationBar date={new Date(2024, 2, 12)} onPrevious={() => {}} onNext={() => {}} />
    </PrayerPageServicesContext.Provider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('schedule-hijri-date').textContent).toBe('2 Ramadan 1445 H');
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(screen.getByTestId('schedule-hijri-date').textContent).toBe('1 Ramadan 1445 H');
  // Official now: no more lookups.
  await act(() => vi.advanceTimersByTimeAsync(60000));
  expect(resolveDay).toHaveBeenCalledTimes(2);
});
