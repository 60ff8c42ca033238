import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatHourMinute } from '../../../core/utils/date_formatter';
import { LocationCubit } from '../../../core/services/location/location_cubit';
import { LocationLoaded } from '../../../core/services/location/location_state';
import { useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { PrayerTimeZoneLabel } from '../../../core/utils/prayer_time_zone_label';
import { usePrayerPageServices } from './prayer_page_services';
import { formatCountdown, type PrayerTime } from './prayer_time';
import { AppIcon } from '../../../core/widgets/icons/app_icon';

const TICK_MS = 1000;

/**
 * The present moment, ticking every second while `target` lies ahead. When the target is
 * reached it calls `onReached` once for that target. Stops while the app is in the background.
 */
function useCountdownClock(target: Date, onReached: () => void): Date {
  const { now, lifecycle } = usePrayerPageServices();
  const [present, setPresent] = useState(now);
  const latestOnReached = useRef(onReached);
  // The target already called back for; another call waits for another target.
  const calledFor = useRef<number | undefined>(undefined);
  const targetMs = target.getTime();

  useEffect(() => {
    latestOnReached.current = onReached;
  });

  useEffect(() => {
    calledFor.current = undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const tick = () => {
      const moment = now();
      setPresent(moment);
      if (moment.getTime() < targetMs) return;
      stop();
      if (calledFor.current !== targetMs) {
        calledFor.current = targetMs;
        latestOnReached.current();
      }
    };
    const start = () => {
      stop();
      tick();
      if (now().getTime() < targetMs) timer = setInterval(tick, TICK_MS);
    };
    start();
    const unsubscribe = lifecycle.subscribe((state) => (state === 'resumed' ? start() : stop()));
    return () => {
      stop();
      unsubscribe();
    };
  }, [targetMs, now, lifecycle]);

  return present;
}

/** The place, the next prayer with its time and zone, and the countdown to it. */
export function NextPrayerCard(props: {
  readonly prayer: PrayerTime;
  readonly nextPrayerTime: Date;
  readonly isNextDay: boolean;
  readonly onReachedTime: () => void;
}): ReactNode {
  const locationState = useCubitState(useCubitInstance(LocationCubit));
  const present = useCountdownClock(props.nextPrayerTime, props.onReachedTime);
  const loaded = locationState instanceof LocationLoaded ? locationState.location : undefined;
  const place = loaded
    ? (loaded.label ?? `${loaded.latitude.toFixed(4)}, ${loaded.longitude.toFixed(4)}`)
    : 'Mendeteksi lokasi...';
  const zoneLabel = PrayerTimeZoneLabel.forLocation(loaded?.timezone, props.nextPrayerTime);
  const time = formatHourMinute(props.nextPrayerTime);
  return (
    <section className="next-prayer-card" aria-label="Sholat berikutnya">
      <div className="next-prayer-card__place">
        <AppIcon name="place" size={16} className="next-prayer-card__pin" />
        <span className="next-prayer-card__place-text" data-testid="next-prayer-place">
          {place}
        </span>
      </div>
      <div className="next-prayer-card__main">
        <div className="next-prayer-card__icon">
          <AppIcon name={props.prayer.icon} size={26} />
        </div>
        <div className="next-prayer-card__text">
          <div className="next-prayer-card__name" data-testid="next-prayer-name">
            {props.prayer.name}
            {props.isNextDay ? ' · Besok' : ''}
          </div>
          <div className="next-prayer-card__time" data-testid="next-prayer-time">
            {zoneLabel ? `${time} ${zoneLabel}` : time}
          </div>
        </div>
        <div className="next-prayer-card__countdown" data-testid="next-prayer-countdown">
          {formatCountdown(props.nextPrayerTime.getTime() - present.getTime())}
        </div>
      </div>
    </section>
  );
}
