import type { ObservableValue } from '../../../../../core/services/push/notification_unread_badge';
import type { GendraAccountSession } from '../../../domain/entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../../../domain/entities/gendra_arrears_inquiry';
import type { GendraLatestActivity } from '../../../domain/entities/gendra_latest_activity';
import type { GendraMenu } from './gendra_menus';

export interface GendraProfileData {
  readonly profileName: string;
  readonly activeNis: string;
  readonly tabungan: number;
  readonly upt: number;
}

export interface GendraDashboardProps {
  readonly profile: GendraProfileData;
  readonly menus: readonly GendraMenu[];
  readonly recentActivities: readonly GendraLatestActivity[];
  readonly arrearsInquiry: GendraArrearsInquiry | undefined;
  readonly accounts: readonly GendraAccountSession[];
  readonly activeIdSantri: string;
  readonly isBalanceLoading: boolean;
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
  readonly onHeaderScrolledAway: (away: boolean) => void;
}
