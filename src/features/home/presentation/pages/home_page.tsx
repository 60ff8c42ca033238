import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { LocationCubit } from '../../../../core/services/location/location_cubit';
import { CubitProvider, useCubitInstance } from '../../../../core/state/cubit_hooks';
import { useStatusBarColor } from '../../../../core/theme/status_bar';
import { useAppTheme } from '../../../../core/theme/theme_scope';
import { StagedContent } from '../../../../core/widgets/staged_content';
import { yieldToMain } from '../../../../platform/scheduling/yield_to_main';
import { ArticleCubit } from '../../application/article_cubit';
import { HomeBloc, HomeItemsRequested } from '../../application/home_bloc';
import { useHomeServices } from '../home_services';
import { homeStatusBarColor, isHomeScrolled } from '../home_status_bar';
import { HomeArticleSection } from '../widgets/home_article_section';
import { HomeBannerSection } from '../widgets/home_banner_section';
import { HomeHeroSection } from '../widgets/home_hero_section';
import { HomeMenuSection } from '../widgets/home_menu_section';
import './home_page.css';

const PULL_TRIGGER_PX = 72;

// The first frame shows the hero (as the page's static shell painted it); the cards below it
// follow one by one.
const BELOW_THE_HERO = [
  () => (
    <div className="home-card-section">
      <HomeMenuSection />
    </div>
  ),
  () => (
    <>
      <div className="home-gap" />
      <div className="home-card-section">
        <HomeBannerSection />
      </div>
    </>
  ),
  () => (
    <>
      <div className="home-gap" />
      <div className="home-card-section">
        <HomeArticleSection />
      </div>
      <div className="home-end-space" />
    </>
  ),
];

/** Pull to refresh: the location (its failure ignored) and the articles, together. */
export function refreshTasks(location: LocationCubit, articles: ArticleCubit): Promise<unknown> {
  return Promise.all([location.refreshLocation().catch(() => undefined), articles.loadArticles()]);
}

function HomeView(): ReactNode {
  const services = useHomeServices();
  const location = useCubitInstance(LocationCubit);
  const articles = useCubitInstance(ArticleCubit);
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; dy: number } | undefined>(undefined);
  const [pullPx, setPullPx] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Set to the same value on every scroll event; React redraws only when it flips.
  const [scrolled, setScrolled] = useState(false);
  const theme = useAppTheme();
  useStatusBarColor(homeStatusBarColor(scrolled, theme));

  const onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    if (!touch || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { startY: touch.clientY, dy: 0 };
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.touches[0];
    if (!pull.current || !touch) return;
    pull.current.dy = Math.max(0, touch.clientY - pull.current.startY);
    setPullPx(Math.min(pull.current.dy / 2, PULL_TRIGGER_PX));
  };
  const onTouchEnd = (): void => {
    const current = pull.current;
    pull.current = undefined;
    setPullPx(0);
    if (!current || current.dy / 2 < PULL_TRIGGER_PX) return;
    setRefreshing(true);
    void refreshTasks(location, articles).finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className="home-page"
      data-testid="home-page"
      onScroll={(event) => setScrolled(isHomeScrolled(event.currentTarget.scrollTop))}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {(refreshing || pullPx > 0) && (
        <div className="home-refresh" style={{ top: refreshing ? 16 : pullPx / 2 }}>
          <span className="home-refresh__ring" role="progressbar" aria-label="Memuat ulang" />
        </div>
      )}
      <HomeHeroSection unreadCount={services.unreadBadge().generalUnreadCount} />
      <StagedContent stages={BELOW_THE_HERO} />
    </div>
  );
}

/**
 * The controllers' first loads start once the page's first frame is out (an effect), so that
 * their work and the code they load stay out of the root's first render, the longest task of
 * start-up.
 */
function FirstLoads(): null {
  const bloc = useCubitInstance(HomeBloc);
  const articles = useCubitInstance(ArticleCubit);
  useEffect(() => {
    let live = true;
    // Each in a task of its own: the articles' first load also loads their reading code.
    const start = async (): Promise<void> => {
      await yieldToMain();
      if (!live) return;
      void bloc.add(new HomeItemsRequested());
      await yieldToMain();
      if (live) void articles.loadArticles();
    };
    void start();
    return () => {
      live = false;
    };
  }, [bloc, articles]);
  return null;
}

/** The Home tab: the template controller (never read) and this page's article controller. */
export function HomePage(): ReactNode {
  const services = useHomeServices();
  return (
    <CubitProvider type={HomeBloc} create={() => services.createHomeBloc()}>
      <CubitProvider type={ArticleCubit} create={() => services.createArticleCubit()}>
        <FirstLoads />
        <HomeView />
      </CubitProvider>
    </CubitProvider>
  );
}
