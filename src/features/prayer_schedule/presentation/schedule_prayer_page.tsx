import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/state/use_mounted_ref';
import { addDays, format } from 'date-fns';
import { useAppRouter, useNavigator } from '../../../core/router/router_context';
import { LocationCubit } from '../../../core/services/location/location_cubit';
import { LocationLoaded, type LocationState } from '../../../core/services/location/location_state';
import { useCubitInstance, useCubitState } from '../../../core/state/cubit_hooks';
import { BackButton } from '../../../core/widgets/back_button';
import { todayAtLocation } from '../application/prayer_schedule_cubit';
import { PrayerScheduleCubitToken } from '../prayer_schedule_tokens';
import {
  PrayerScheduleError,
  PrayerScheduleLoaded,
  PrayerScheduleLoading,
} from '../application/prayer_schedule_state';
import type { PrayerScheduleEntity } from '../domain/prayer_schedule_entity';
import { DateNavigationBar } from './date_navigation_bar';
import { NextPrayerCard } from './next_prayer_card';
import { usePrayerPageServices } from './prayer_page_services';
import { PrayerRefreshNotice } from './prayer_refresh_notice';
import { PrayerScheduleList } from './prayer_schedule_list';
import { PRAYER_ROWS, isSameDay, type PrayerTime } from './prayer_time';
import './schedule_prayer.css';

function nextPrayerDisplay(schedule: PrayerScheduleEntity): PrayerTime {
  const key = schedule.nextPrayer.toLowerCase();
  const row = PRAYER_ROWS.find((r) => r.key === key);
  return {
    name: row?.name ?? schedule.nextPrayer,
    time: format(schedule.nextPrayerTime, 'HH:mm'),
    icon: row?.icon ?? 'clock',
  };
}

/**
 * The day shown, kept as an offset from today at the place as read when the page opened: a
 * location in another zone than the device's still starts at the place's today.
 */
function useSelectedDay(locationState: LocationState, now: () => Date) {
  const [openedAt] = useState(now);
  const [dayOffset, setDayOffset] = useState(0);
  const zone =
    locationState instanceof LocationLoaded ? locationState.location.timezone : undefined;
  const selectedDay = useMemo(() => {
    const location = locationState instanceof LocationLoaded ? locationState.location : undefined;
    return addDays(todayAtLocation(location, openedAt), dayOffset);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the zone moves the day
  }, [zone, openedAt, dayOffset]);
  const selectedKey = `${selectedDay.getFullYear()}-${selectedDay.getMonth()}-${selectedDay.getDate()}-${zone ?? ''}`;
  return { selectedDay, selectedKey, setDayOffset };
}

/** The loaded day: the next prayer's countdown, the day's navigation and its prayer times. */
function LoadedSchedule(props: {
  state: PrayerScheduleLoaded;
  selectedDay: Date;
  onDayMoved: (by: number) => void;
  onReachedTime: () => void;
  enabledMap: ReadonlyMap<string, boolean>;
  onNotificationTap: (key: string) => void;
}): ReactNode {
  const { state, selectedDay } = props;
  const { schedule } = state;
  const next = schedule.nextPrayer.toLowerCase();
  const highlighted = isSameDay(selectedDay, schedule.nextPrayerTime)
    ? PRAYER_ROWS.findIndex((row) => row.key === next)
    : -1;
  return (
    <div className="schedule-prayer__scroll">
      {state.refreshNotice !== undefined ? (
        <PrayerRefreshNotice message={state.refreshNotice} />
      ) : null}
      <NextPrayerCard
        prayer={nextPrayerDisplay(schedule)}
        nextPrayerTime={schedule.nextPrayerTime}
        isNextDay={schedule.nextPrayerIsNextDay}
        onReachedTime={props.onReachedTime}
      />
      <DateNavigationBar
        date={selectedDay}
        onPrevious={() => props.onDayMoved(-1)}
        onNext={() => props.onDayMoved(1)}
      />
      <h2 className="schedule-prayer__heading">Waktu sholat</h2>
      <p className="schedule-prayer__hint">Ketuk ikon notifikasi untuk mengatur pengingat.</p>
      <PrayerScheduleList
        items={PRAYER_ROWS.map((row) => ({
          name: row.name,
          time: format(schedule.timeOf(row.key), 'HH:mm'),
          icon: row.icon,
        }))}
        prayerKeys={PRAYER_ROWS.map((row) => row.key)}
        highlightedIndex={highlighted}
        notificationEnabled={props.enabledMap}
        onNotificationTap={props.onNotificationTap}
      />
    </div>
  );
}

/** Today's (or a chosen day's) prayer times at the user's place, with the countdown. */
export function SchedulePrayer(): ReactNode {
  const cubit = useCubitInstance(PrayerScheduleCubitToken);
  const state = useCubitState(cubit);
  const locationState = useCubitState(useCubitInstance(LocationCubit));
  const services = usePrayerPageServices();
  const { reminders } = services;
  const router = useAppRouter();
  const navigator = useNavigator();
  const mounted = useMountedRef();

  const { selectedDay, selectedKey, setDayOffset } = useSelectedDay(locationState, services.now);

  const [enabledMap, setEnabledMap] = useState<ReadonlyMap<string, boolean>>(() =>
    reminders.getPrayerEnabledMap(),
  );

  const selectedRef = useRef(selectedDay);
  useEffect(() => {
    selectedRef.current = selectedDay;
  });
  useEffect(() => {
    void cubit.loadSchedule({ date: selectedRef.current });
  }, [cubit, selectedKey]);

  const onReachedTime = useCallback(() => {
    void cubit.loadSchedule({ date: selectedRef.current });
  }, [cubit]);

  const openPrayerNotifMode = (key: string) => {
    void router.push(`/settings/prayer-notifications/${key}`).then(() => {
      if (mounted.current) setEnabledMap(reminders.getPrayerEnabledMap());
    });
  };

  let body: ReactNode = null;
  if (state instanceof PrayerScheduleLoading) {
    body = (
      <div className="schedule-prayer__center">
        <div className="schedule-prayer__spinner" role="progressbar" aria-label="Memuat jadwal" />
      </div>
    );
  } else if (state instanceof PrayerScheduleError) {
    body = <div className="schedule-prayer__center schedule-prayer__error">{state.message}</div>;
  } else if (state instanceof PrayerScheduleLoaded) {
    body = (
      <LoadedSchedule
        state={state}
        selectedDay={selectedDay}
        onDayMoved={(by) => setDayOffset((d) => d + by)}
        onReachedTime={onReachedTime}
        enabledMap={enabledMap}
        onNotificationTap={openPrayerNotifMode}
      />
    );
  }

  return (
    <div className="route-page-body schedule-prayer" data-page="SchedulePrayer">
      <header className="app-bar route-app-bar">
        {navigator.canPop ? <BackButton className="route-app-bar-back" /> : null}
        <h1 className="route-app-bar-title">Jadwal Sholat</h1>
      </header>
      <main className="route-page-content schedule-prayer__content">{body}</main>
    </div>
  );
}
