/*
 * Shows a fixed set of cards in a horizontally scrolled strip, with dots marking the current one.
 * Scrolling is left to the browser; its position is read back to find the page, and only that
 * index is kept in state. A tapped card either switches the app's tab or pushes a route.
 */
import { useRef, useState, type ReactNode } from 'react';
import { NavigationCubit } from '../../../../core/navigation/navigation_cubit';
import { useAppRouter } from '../../../../core/router/router_context';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';
import './home_banner_section.css';

/**
 * A card names its target by route or by tab. Both are optional to the compiler, so a card with
 * neither would do nothing when tapped.
 */
interface BannerCard {
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly icon: AppIconName;
  readonly route?: string;
  readonly tab?: number;
}

/**
 * Titles are also the React keys of cards and dots, so they must stay unique.
 */
export const BANNER_CARDS: readonly BannerCard[] = [
  {
    title: 'Maulid Nabi',
    subtitle: 'Baca rangkaian Maulid dan shalawat dengan mudah.',
    action: 'Buka bacaan Maulid',
    icon: 'openBook',
    route: '/menu/maulid',
  },
  {
    title: 'Jaga waktu sholat',
    subtitle: 'Lihat jadwal sholat sesuai lokasi Anda hari ini.',
    action: 'Lihat jadwal',
    icon: 'clockFilled',
    route: '/schedule-prayer',
  },
  {
    title: 'Kalender Islam',
    subtitle: 'Ikuti tanggal Hijriyah dan agenda penting pesantren.',
    action: 'Buka kalender',
    icon: 'eventAvailable',
    tab: 3,
  },
];

/** Three fixed cards, paged by swiping, with their dots. */
export function HomeBannerSection(): ReactNode {
  const router = useAppRouter();
  const navigation = useCubitInstance(NavigationCubit);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const onScroll = (): void => {
    const element = pager.current;
    const first = element?.firstElementChild as HTMLElement | null | undefined;
    // A width of zero, as before layout, would make the division below meaningless, so the current
    // dot is kept.
    if (!element || !first || first.offsetWidth === 0) return;
    // The nearest card wins: with cards 300 px wide, a scroll of 460 gives 1.53 and so page 2,
    // while 440 gives page 1.
    const page = Math.round(element.scrollLeft / first.offsetWidth);
    // Clamped because overscroll can leave the range: at -200 px the rounded page is -1, which
    // becomes 0.
    setCurrent(Math.max(0, Math.min(BANNER_CARDS.length - 1, page)));
  };

  const open = (card: BannerCard): void => {
    // A tab takes precedence over a route. The comparison with undefined matters, since tab 0 is a
    // valid number that a truthiness test would skip.
    if (card.tab !== undefined) navigation.emit(card.tab);
    else if (card.route !== undefined) void router.push(card.route);
  };

  // Only the second card gets the mirrored style, by position. The dots repeat what the scroll
  // position shows and cannot be tapped, so they are hidden from assistive technology.
  return (
    <section className="home-banner" aria-label="Sorotan">
      <div ref={pager} className="home-banner__pager" onScroll={onScroll} data-testid="home-banner">
        {BANNER_CARDS.map((card, index) => (
          <button
            key={card.title}
            type="button"
            className={`home-banner__card${index === 1 ? ' home-banner__card--mirrored' : ''}`}
            onClick={() => open(card)}
          >
            <span className="home-banner__icon">
              <AppIcon name={card.icon} size={26} />
            </span>
            <span className="home-banner__text">
              <span className="home-banner__title">{card.title}</span>
              <span className="home-banner__subtitle">{card.subtitle}</span>
              <span className="home-banner__action">
                {card.action}
                <AppIcon name="arrowForward" size={12} />
              </span>
            </span>
          </button>
        ))}
      </div>
      <div className="home-banner__dots" aria-hidden="true">
        {BANNER_CARDS.map((card, index) => (
          <span
            key={card.title}
            className={`home-banner__dot${index === current ? ' home-banner__dot--current' : ''}`}
          />
        ))}
      </div>
    </section>
  );
}
