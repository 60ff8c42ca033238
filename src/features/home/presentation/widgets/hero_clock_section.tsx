/*
 * Draws the time, the next prayer with its countdown, and the two dates, all from one moment kept
 * in state. A one-second interval reads the injected clock and replaces that moment, which redraws
 * the lines together. The same tick notices a change of day and tells the parent, which supplies
 * the Hijri date. Schedule and location are only observed here, never loaded.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatHourMinute } from '../../../../core/utils/date_formatter';
import { LocationCubit } from '../../../../core/services/location/location_cubit';
import { LocationLoaded } from '../../../../core/services/location/location_state';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { PrayerTimeZoneLabel } from '../../../../core/utils/prayer_time_zone_label';
import {
  loadedSchedule,
  PrayerScheduleCubitToken,
} from '../../../prayer_schedule/prayer_schedule_module';
import { sameDay } from '../../../../core/utils/calendar_day';
import { useHomeServices } from '../home_services';
import { displayPrayerName, formatCountdown, formatLongDate } from './home_texts';

const TICK_MS = 1000;

/** The live clock of the hero: time, next prayer with its countdown, today's two dates. */
export function HeroClockSection(props: {
  hijriDate: string;
  onDateChanged: () => void;
}): ReactNode {
  const { now } = useHomeServices();
  const scheduleState = useCubitState(useCubitInstance(PrayerScheduleCubitToken));
  const locationState = useCubitState(useCubitInstance(LocationCubit));
  const [present, setPresent] = useState(now);
  // Lets the interval see the newest callback and the last tick's time without being restarted
  // when either changes.
  const latest = useRef({ present, onDateChanged: props.onDateChanged });
  // Has no dependency list, so it runs after every render and keeps the callback current.
  useEffect(() => {
    latest.current.onDateChanged = props.onDateChanged;
  });

  useEffect(() => {
    const timer = setInterval(() => {
      const t = now();
      // Compared with the previous tick, not with midnight: going from 23:59:59 to 00:00:00
      // counts, and so does a jump over several days after a pause, as one change.
      const dayChanged = !sameDay(t, latest.current.present);
      latest.current.present = t;
      setPresent(t);
      if (dayChanged) latest.current.onDateChanged();
    }, TICK_MS);
    // Stops the ticking on unmount, or when a different clock function is supplied.
    return () => clearInterval(timer);
  }, [now]);

  // The clock never loads the schedule (another page may be showing another day of it): as
  // prayers pass it moves on through the ones the loaded schedule says are coming.
  let prayerLine = 'Memuat jadwal sholat...';
  const schedule = loadedSchedule(scheduleState);
  if (schedule) {
    const next = schedule.nextPrayerAt(present);
    // The zone is known only once the location is loaded; if no label results, the line simply
    // leaves it out.
    const zone =
      locationState instanceof LocationLoaded ? locationState.location.timezone : undefined;
    const label = PrayerTimeZoneLabel.forLocation(zone, next.time);
    prayerLine =
      `${displayPrayerName(next.prayer)} ${formatHourMinute(next.time)}` +
      `${label ? ` ${label}` : ''} (-${formatCountdown(next.time.getTime() - present.getTime())})`;
  }

  return (
    <div className="hero-clock">
      <div className="hero-clock__time" data-testid="hero-time">
        {formatHourMinute(present)}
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
