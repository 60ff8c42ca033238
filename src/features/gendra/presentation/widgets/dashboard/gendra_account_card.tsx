/*
 * Builds the account card purely from the dashboard's props, with no state of its own. Whether the
 * balances are loading and whether each amount is known are separate questions, and together they
 * decide between a skeleton, an amount, "-" and the failure row. Taps are handed up through
 * openById and onRetry, so the parent decides what opens or reloads.
 */
import type { ReactNode } from 'react';
import { formatRupiah } from '../../../../../core/utils/currency_formatter';
import { Skeleton } from '../../../../../core/widgets/skeleton';
import { GendraAccountAvatar } from './gendra_account_avatar';
import { GendraPartFailure } from './gendra_dashboard_section';
import type { GendraDashboardProps } from './gendra_dashboard_props';
import type { GendraMenuId } from './gendra_menus';
import { AppIcon, type AppIconName } from '../../../../../core/widgets/icons/app_icon';

/**
 * Loading wins over a known amount, which gives way to the skeleton until the load ends; the cell
 * can be tapped throughout. An amount of 0 is formatted like any other, since only undefined
 * counts as unknown.
 */
function BalanceCell(props: {
  readonly label: string;
  readonly icon: AppIconName;
  readonly isLoading: boolean;
  /** Absent when unknown: "-", never a number the server did not send. */
  readonly amount: number | undefined;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="gendra-balance-cell" onClick={props.onTap}>
      <span className="gendra-balance-label">{props.label}</span>
      <span className="gendra-balance-value">
        <AppIcon name={props.icon} size={18} />
        {props.isLoading ? (
          <Skeleton width={96} height={16} radius={6} />
        ) : (
          <span className="gendra-ellipsis" data-balance={props.label}>
            {props.amount === undefined ? '-' : formatRupiah(props.amount)}
          </span>
        )}
      </span>
    </button>
  );
}

/** Both balances (each opens its history) and the active student's name and NIS. */
export function GendraAccountCard(
  props: GendraDashboardProps & { readonly openById: (id: GendraMenuId) => void },
): ReactNode {
  const { profile } = props;
  const isLoading = props.parts.balances === 'loading';
  // One missing amount is enough: with tabungan at 50000 and upt undefined, the first cell shows
  // its amount, the second "-", and the failure row appears below. If both amounts are known, that
  // row stays away even when the balances part is marked failed.
  const unknown = profile.tabungan === undefined || profile.upt === undefined;
  // Name and NIS have separate placeholders: a NIS already known is shown while the name is still
  // loading, and only a blank one gets a skeleton.
  return (
    <div className="gendra-account-card">
      <div className="gendra-balance-band">
        <BalanceCell
          label="Tabungan"
          icon="wallet"
          isLoading={isLoading}
          amount={profile.tabungan}
          onTap={() => props.openById('tabungan')}
        />
        <BalanceCell
          label="UPT"
          icon="bank"
          isLoading={isLoading}
          amount={profile.upt}
          onTap={() => props.openById('upt')}
        />
      </div>
      {!isLoading && unknown && (
        <GendraPartFailure text="Saldo belum dapat ditampilkan." onRetry={props.onRetry} />
      )}
      <div className="gendra-identity-band">
        <GendraAccountAvatar
          size={44}
          backgroundColor="var(--color-muted-fill)"
          foregroundColor="var(--color-primary)"
        >
          <AppIcon name="person" />
        </GendraAccountAvatar>
        <div className="gendra-identity-text">
          {props.isProfileLoading ? (
            <Skeleton width={160} height={18} radius={6} />
          ) : (
            <div className="gendra-ellipsis gendra-bold" data-testid="gendra-profile-name">
              {profile.profileName}
            </div>
          )}
          {props.isProfileLoading && profile.activeNis.trim() === '' ? (
            <Skeleton width={100} height={14} radius={6} />
          ) : (
            <div className="gendra-muted">NIS {profile.activeNis}</div>
          )}
        </div>
      </div>
    </div>
  );
}
