/*
 * Draws the top row of the dashboard: greeting, notification bell and account switcher. The unread
 * count arrives as an observable rather than a plain number, so it is read through a hook, while
 * the rest comes from the props, which are passed on whole to the switcher.
 */
import type { ReactNode } from 'react';
import { useObservableValue } from '../../../../../core/state/use_observable_value';
import { Skeleton } from '../../../../../core/widgets/skeleton';
import { nickname, unreadBadgeLabel } from '../gendra_formatters';
import { GendraAccountSwitcher } from './gendra_account_switcher';
import type { GendraDashboardProps } from './gendra_dashboard_props';
import { AppIcon } from '../../../../../core/widgets/icons/app_icon';

/** The greeting with the student's nickname, the bell with the accounts' unread count, the sheet. */
export function GendraGreetingHeader(props: GendraDashboardProps): ReactNode {
  const unread = useObservableValue(props.unreadCount);
  // No label comes back for an unknown count or one below 1, and the badge is then left out; 100
  // and above read "99+".
  const badge = unreadBadgeLabel(unread ?? undefined);
  return (
    <div className="gendra-greeting-row">
      <div className="gendra-greeting">
        {props.isProfileLoading ? (
          <Skeleton width={180} height={18} radius={6} />
        ) : (
          <span>Assalamu&apos;alaikum {nickname(props.profile.profileName)}</span>
        )}
      </div>
      <button
        type="button"
        className="gendra-icon-button gendra-on-dark"
        aria-label="Notifikasi"
        title="Notifikasi"
        onClick={props.onNotificationsTap}
      >
        <AppIcon name="notificationOutline" />
        {badge !== undefined && <span className="gendra-badge">{badge}</span>}
      </button>
      <GendraAccountSwitcher {...props} />
    </div>
  );
}
