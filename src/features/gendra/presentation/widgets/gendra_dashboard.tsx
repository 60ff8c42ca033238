/*
 * Assembles the signed-in page inside a pull-to-refresh scroller and hands each section its share
 * of the props. It also watches the scroll position and tells the parent when the header has gone
 * out of view or come back. That tracking uses refs rather than state, so scrolling does not
 * render the dashboard again by itself.
 */
import { useRef, type ReactNode } from 'react';
import { GendraAccountCard } from './dashboard/gendra_account_card';
import { GendraActivitiesSection } from './dashboard/gendra_activities_section';
import { GendraBillsSection } from './dashboard/gendra_bills_section';
import type { GendraDashboardProps } from './dashboard/gendra_dashboard_props';
import { GendraGreetingHeader } from './dashboard/gendra_greeting_header';
import { GendraHeroSection } from './dashboard/gendra_hero_section';
import { GENDRA_MENUS, type GendraMenuId } from './dashboard/gendra_menus';
import { GendraServicesGrid } from './dashboard/gendra_services_grid';
import { GendraPullToRefresh } from './gendra_pull_to_refresh';

/** The signed-in portal: header with balances, the services grid, bills and activities. */
export function GendraDashboard(props: GendraDashboardProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // The last value told to the parent. It starts as false, so the parent hears nothing until the
  // header first scrolls away.
  const reported = useRef(false);
  const { onHeaderScrolledAway } = props;
  const openById = (id: GendraMenuId) => {
    // The given list wins, so its version of a menu is used when present. The full list is the
    // fallback, which lets the account card open a service that the grid does not offer.
    const menu = props.menus.find((m) => m.id === id) ?? GENDRA_MENUS.find((m) => m.id === id);
    if (menu) props.onMenuTap(menu);
  };

  const onScroll = () => {
    const box = backdrop.current;
    const top = scroller.current;
    if (!box || !top) return;
    const boxRect = box.getBoundingClientRect();
    // Distance from the scroller's top edge to a point 36% down the backdrop. With a backdrop 500
    // px high that point is 180 px below its top, so the header counts as away once the backdrop's
    // top is 180 px or more above the scroller's.
    const point = boxRect.top + boxRect.height * 0.36 - top.getBoundingClientRect().top;
    const away = point <= 0;
    // Scroll events come in quick succession; the parent is called just when the answer changes.
    if (away !== reported.current) {
      reported.current = away;
      onHeaderScrolledAway(away);
    }
  };

  return (
    <GendraPullToRefresh
      scrollerRef={scroller}
      className="gendra-dashboard"
      testId="gendra-dashboard"
      onRefresh={props.onRefresh}
      onScroll={onScroll}
    >
      <div className="gendra-header">
        <GendraGreetingHeader {...props} />
        <GendraHeroSection />
        <GendraAccountCard {...props} openById={openById} />
      </div>
      <div className="gendra-menu-backdrop" ref={backdrop}>
        <GendraServicesGrid menus={props.menus} onMenuTap={props.onMenuTap} />
      </div>
      <GendraBillsSection
        inquiry={props.arrearsInquiry}
        view={props.parts.arrears}
        onRetry={props.onRetry}
      />
      <GendraActivitiesSection
        activities={props.recentActivities}
        view={props.parts.activities}
        onRetry={props.onRetry}
      />
    </GendraPullToRefresh>
  );
}
