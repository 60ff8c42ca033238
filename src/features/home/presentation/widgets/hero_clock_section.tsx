import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatHourMinute } from '../../../../core/utils/date_formatter';
import { LocationCubit } from '../../../../core/services/location/location_cubit';
import { LocationLoaded } from '../../../../core/services/location/location_state';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { PrayerTimeZoneLabel } from '../../../../core/utils/prayer_time_zone_label';
import {
  PrayerScheduleCubit,
  PrayerScheduleLoaded,
  todayAtLocation,
} from '../../../prayer_schedule/prayer_schedule_module';
import { useHomeServices } from '../home_services';
import { displayPrayerName, formatClockTime, formatCountdown, formatLongDate } from './home_texts';

const TICK_MS = 1000;

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The live clock of the hero: time, next prayer with its countdown, today's two dates. */
export function HeroClockSection(props: {
  hijriDate: string;
  onDateChanged: () => void;
}): ReactNode {
  const { now } = useHomeServices();
  const schedule = useCubitInstance(PrayerScheduleCubit);
  const scheduleState = useCubitState(schedule);
  const locationState = useCubitState(useCubitInstance(LocationCubit));
  const [present, setPresent] = useState(now);
  const latest = useRef({ present, onDateChanged: props.onDateChanged });
  useEffect(() => {
    latest.current.onDateChanged = props.onDateChanged;
  });
  // The passed prayer already reloaded for; the schedule then names the following one.
  const reloadedFor = useRef<number | undefined>(undefined);

  useEffect(() => {
    const timer = setInterval(() => {
      const t = now();
      const dayChanged = !sameDay(t, latest.current.present);
      latest.current.present = t;
      setPresent(t);
      if (dayChanged) latest.current.onDateChanged();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [now]);

  const loaded = scheduleState instanceof PrayerScheduleLoaded ? scheduleState : undefined;
  const nextAt = loaded?.schedule.nextPrayerTime;
  const nextMs = nextAt?.getTime();

  useEffect(() => {
    if (nextMs === undefined || present.getTime() < nextMs || reloadedFor.current === nextMs)
      return;
    reloadedFor.current = nextMs;
    const place = locationState instanceof LocationLoaded ? locationState.location : undefined;
    void schedule.loadSchedule({ date: todayAtLocation(place, present) });
  }, [nextMs, present, schedule, locationState]);

  let prayerLine = 'Memuat jadwal sholat...';
  if (loaded && nextAt) {
    const zone =
      locationState instanceof LocationLoaded ? locationState.location.timezone : undefined;
    const label = PrayerTimeZoneLabel.forLocation(zone, nextAt);
    prayerLine =
      `${displayPrayerName(loaded.schedule.nextPrayer)} ${formatHourMinute(nextAt)}` +
      `${label ? ` ${label}` : ''} (-${formatCountdown(nextAt.getTime() - present.getTime())})`;
  }

  return (
    <div className="hero-clock">
      <div className="hero-clock__time" data-testid="hero-time">
        {formatClockTime(present)}
      </div>
      <div className="hero-clock__prayer" data-testid="hero-next-prayer">
        {prayerLine}
      </div>
      <div className="hero-clock__dates" data-testid="hero-dates">
        {`${formatLongDate(present)} / ${props.hijriDate}`}
      </div>
    </div>
  );
}
