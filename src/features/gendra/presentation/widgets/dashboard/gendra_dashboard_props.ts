import type { ObservableValue } from '../../../../../core/services/push/notification_unread_badge';
import type { GendraAccountSession } from '../../../domain/entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../../../domain/entities/gendra_arrears_inquiry';
import type { GendraLatestActivity } from '../../../domain/entities/gendra_latest_activity';
import type { GendraMenu } from './gendra_menus';

export interface GendraProfileData {
  readonly profileName: string;
  readonly activeNis: string;
  /** Absent while unknown (not arrived, or the server's answer did not read): shown as "-". */
  readonly tabungan: number | undefined;
  readonly upt: number | undefined;
}

/** How a part of the dashboard is shown: placeholders, what arrived, or its failure. */
export type GendraPartView = 'loading' | 'shown' | 'failed';

export interface GendraDashboardPartViews {
  readonly profile: GendraPartView;
  readonly balances: GendraPartView;
  readonly activities: GendraPartView;
  readonly arrears: GendraPartView;
}

export interface GendraDashboardProps {
  readonly profile: GendraProfileData;
  readonly menus: readonly GendraMenu[];
  readonly recentActivities: readonly GendraLatestActivity[];
  readonly arrearsInquiry: GendraArrearsInquiry | undefined;
  readonly accounts: readonly GendraAccountSession[];
  readonly activeIdSantri: string;
  readonly parts: GendraDashboardPartViews;
  readonly isProfileLoading: boolean;
  readonly isLoggingOut: boolean;
  readonly unreadCount: ObservableValue<number | undefined>;
  readonly onMenuTap: (menu: GendraMenu) => void;
  readonly onNotificationsTap: () => void;
  readonly onLogoutAccount: (idSantri: string) => void;
  readonly onAddAccount: () => void;
  readonly onLogoutAll: () => void;
  readonly onSwitchAccount: (idSantri: string) => void;
  readonly onRefresh: () => Promise<void>;
  /** Asks again for the parts that failed (a card's "Coba lagi"). */
  readonly onRetry: () => void;
  readonly onHeaderScrolledAway: (away: boolean) => void;
}
