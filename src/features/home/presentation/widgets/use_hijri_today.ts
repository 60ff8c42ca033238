import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../../../../core/state/use_mounted_ref';
import { sameDay, sameMonth } from '../../../../core/utils/calendar_day';
import { useHomeServices } from '../home_services';
import { hijriText } from './home_texts';

/**
 * Today's Hijri date as the hero shows it ("-" until known), and the refresh the clock calls
 * when the civil date changes. A refresh on the same day does nothing, unless the calendar
 * announces that today's month changed (a provisional first answer replaced by the official
 * one). A failure leaves text and date as they were, so the next change of date tries again;
 * only the latest request sets the text.
 */
export function useHijriToday(): { readonly text: string; readonly refresh: () => void } {
  const { now, calendar } = useHomeServices();
  const mounted = useMountedRef();
  const [text, setText] = useState('-');
  const civilDate = useRef<Date | undefined>(undefined);
  const request = useRef(0);

  const resolve = useCallback(
    (force: boolean): void => {
      const t = now();
      const today = new Date(t.getFullYear(), t.getMonth(), t.getDate());
      if (!force && civilDate.current && sameDay(civilDate.current, today)) return;
      const mine = ++request.current;
      void calendar()
        .resolveDay(today)
        .then((day) => {
          if (!mounted.current || mine !== request.current) return;
          civilDate.current = today;
          setText(hijriText(day?.hijri));
        });
    },
    [now, calendar, mounted],
  );

  useEffect(() => resolve(false), [resolve]);
  useEffect(
    () =>
      calendar().onMonthRefreshed((month) => {
        if (sameMonth(month, now())) resolve(true);
      }),
    [calendar, now, resolve],
  );

  const refresh = useCallback(() => resolve(false), [resolve]);
  return { text, refresh };
}
