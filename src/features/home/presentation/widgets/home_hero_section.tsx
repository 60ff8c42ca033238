import { useEffect, useRef, type ReactNode } from 'react';
import { useAppRouter } from '../../../../core/router/router_context';
import { LocationCubit } from '../../../../core/services/location/location_cubit';
import {
  LocationLoaded,
  LocationLoading,
  type LocationState,
} from '../../../../core/services/location/location_state';
import type { ObservableValue } from '../../../../core/services/push/notification_unread_badge';
import { useObservableValue } from '../../../../core/state/use_observable_value';
import { useCubitInstance, useCubitState } from '../../../../core/state/cubit_hooks';
import { PrayerScheduleCubitToken } from '../../../prayer_schedule/prayer_schedule_module';
import { HeroClockSection } from './hero_clock_section';
import { badgeLabel, coordinatesLabel } from './home_texts';
import { useHijriToday } from './use_hijri_today';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { LaterPiece } from '../../../../core/widgets/first_screen';
import './home_hero_section.css';
import { yieldToMain } from '../../../../platform/scheduling/yield_to_main';

export const HOME_TITLE = 'PP Tanjungrawi Kalimunta';

export function locationLabel(state: LocationState): string {
  if (state instanceof LocationLoading) return 'Memuat lokasi...';
  if (state instanceof LocationLoaded) {
    const { label, latitude, longitude } = state.location;
    return label ?? coordinatesLabel(latitude, longitude);
  }
  return 'Mendeteksi lokasi...';
}

function LocationChip(): ReactNode {
  const cubit = useCubitInstance(LocationCubit);
  const state = useCubitState(cubit);
  const refreshing = state instanceof LocationLoaded && state.isRefreshing;
  const loading = state instanceof LocationLoading;
  return (
    <div className="hero-chip" data-testid="location-chip">
      {loading ? (
        <span className="hero-chip__ring" role="progressbar" aria-label="Memuat lokasi" />
      ) : (
        <AppIcon name="place" size={16} />
      )}
      <span className="hero-chip__label">{locationLabel(state)}</span>
      <span className="hero-chip__action">
        {refreshing ? (
          <span className="hero-chip__ring" role="progressbar" aria-label="Memperbarui lokasi" />
        ) : (
          <button
            type="button"
            className={`hero-chip__ganti${loading ? ' hero-chip__ganti--dim' : ''}`}
            disabled={loading}
            onClick={() => void cubit.refreshLocation()}
          >
            (Ganti)
          </button>
        )}
      </span>
    </div>
  );
}

/** The clock and the location chip, over today's schedule (made when first read). */
function HeroClock(): ReactNode {
  const schedule = useCubitInstance(PrayerScheduleCubitToken);
  const hijri = useHijriToday();
  const requested = useRef(false);

  // Today's schedule, once per hero. The hero may run before the place is known, so the schedule
  // reads which day today is at the place; a page on top showing today then shows the same day.
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    // In a task of its own: the hero's first frame has effects enough (the static shell goes).
    void yieldToMain().then(() => schedule.loadToday());
  }, [schedule]);

  return (
    <>
      <HeroClockSection hijriDate={hijri.text} onDateChanged={hijri.refresh} />
      <LocationChip />
    </>
  );
}

/** The hero: title and bell, the monument, the clock and the location chip. */
export function HomeHeroSection(props: {
  unreadCount: ObservableValue<number | undefined>;
}): ReactNode {
  const router = useAppRouter();
  const count = useObservableValue(props.unreadCount);

  const showBadge = count !== undefined && count >= 1;
  return (
    <section className="home-hero" aria-label="Beranda">
      <div className="home-hero__header">
        <div className="home-hero__title-row">
          <h1 className="home-hero__title">{HOME_TITLE}</h1>
          <button
            type="button"
            className="home-hero__bell"
            aria-label="Notifikasi umum"
            title="Notifikasi umum"
            onClick={() => void router.push('/notifications')}
          >
            <AppIcon name="notificationOutline" />
            {showBadge && (
              <span className="home-hero__badge" data-testid="bell-badge">
                {badgeLabel(count)}
              </span>
            )}
          </button>
        </div>
        <div className="home-hero__band" />
      </div>
      <div className="home-hero__card-band" />
      <div className="home-hero__overlay">
        {/* Both are a few kilobytes; the theme shows one, and the dark one loads only when shown. */}
        <img
          className="home-hero__image home-hero__image--light"
          src="/assets/images/monumen-light.svg"
          alt=""
          width={420}
          height={236}
          fetchPriority="high"
        />
        <img
          className="home-hero__image home-hero__image--dark"
          loading="lazy"
          src="/assets/images/monumen-dark.svg"
          alt=""
          width={420}
          height={236}
        />
        <div className="home-hero__clock">
          {/* The schedule is worked out when first read: in a task after the hero's frame. */}
          <LaterPiece>{() => <HeroClock />}</LaterPiece>
        </div>
      </div>
    </section>
  );
}
