/*
 * Explains, account by account, why an inbox could not be synchronised and offers the step that
 * fits the cause. A table maps each issue to an icon, a text and one of three actions, and the
 * cards are drawn from the state's accountErrors through it. A retry goes to the cubit for that
 * one account, while a lost session leads to the portal. New behaviour for an existing issue is
 * therefore a change to the table and not to the card.
 */
import type { ReactNode } from 'react';
import { useCubitInstance } from '../../../../core/state/cubit_hooks';
import { MultiAccountNotificationsCubit } from '../../application/multi_account_notifications_cubit';
import {
  NotificationAccountIssue,
  type MultiAccountNotificationsState,
} from '../../application/multi_account_notifications_state';
import { useOpenGendra } from '../use_open_gendra';
import { AppIcon, type AppIconName } from '../../../../core/widgets/icons/app_icon';

/**
 * Decides what stands at the end of a card: a button to the portal, a plain info icon without any
 * action, or a button that synchronises again. The card treats retry as the remaining case, so a
 * new value added here would show the retry button until it gets its own branch.
 */
type IssueAction = 'openGendra' | 'info' | 'retry';

/** Per issue: its icon, its text and what the card offers. */
const ISSUES: Record<
  NotificationAccountIssue,
  { icon: AppIconName; text: string; action: IssueAction }
> = {
  [NotificationAccountIssue.sessionInactive]: {
    icon: 'lockOutline',
    text: 'Sesi akun sudah berakhir. Masuk kembali ke Gendra untuk menyambungkan notifikasi.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.sessionRefreshFailed]: {
    icon: 'syncProblem',
    text: 'Sesi akun belum berhasil diperbarui. Periksa koneksi, lalu coba sinkronkan kembali.',
    action: 'retry',
  },
  [NotificationAccountIssue.sessionInstallationConflict]: {
    icon: 'otherDevice',
    text: 'Sesi masih terikat ke perangkat lain dan belum dapat dipulihkan otomatis. Masuk kembali ke Gendra di perangkat ini.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.installationCredentialRejected]: {
    icon: 'deviceUnlinked',
    text: 'Server menolak kredensial instalasi notifikasi. Pemulihan akun dihentikan sampai instalasi berhasil disinkronkan.',
    action: 'info',
  },
  [NotificationAccountIssue.bindingSessionMismatch]: {
    icon: 'syncProblem',
    text: 'Sesi akun belum cocok dengan perangkat. Coba sinkronkan kembali.',
    action: 'retry',
  },
  [NotificationAccountIssue.accountSessionUnavailable]: {
    icon: 'lockOutline',
    text: 'Informasi sesi akun belum lengkap. Masuk kembali ke Gendra untuk menyambungkan notifikasi.',
    action: 'openGendra',
  },
  [NotificationAccountIssue.bindingCheckFailed]: {
    icon: 'offline',
    text: 'Status binding akun belum dapat diperiksa. Coba lagi.',
    action: 'retry',
  },
  [NotificationAccountIssue.bindingConflictUnclassified]: {
    icon: 'warning',
    text: 'Server menolak binding dengan konflik yang belum teridentifikasi. Jangan coba sinkronkan ulang dulu; minta tim backend memeriksa log konflik.',
    action: 'info',
  },
  [NotificationAccountIssue.loadFailed]: {
    icon: 'offline',
    text: 'Notifikasi akun belum dapat dimuat. Coba sinkronkan kembali.',
    action: 'retry',
  },
};

/** One card per account whose inbox could not be synchronised, in the order of the issues. */
export function AccountLoadIssues(props: {
  readonly state: MultiAccountNotificationsState;
}): ReactNode {
  const { state } = props;
  // Spreading the map gives pairs of account id and issue in insertion order, one pair per
  // account. If an id has no match among the accounts, the card still appears under the general
  // label "Salah satu akun". The refreshing flag is shared, so the retry buttons of all cards are
  // disabled together during a refresh.
  return (
    <div className="multi-inbox-issues">
      {[...state.accountErrors].map(([accountId, issue]) => (
        <IssueCard
          key={accountId}
          accountId={accountId}
          issue={issue}
          label={state.accounts.find((a) => a.id === accountId)?.label ?? 'Salah satu akun'}
          retrying={state.isRefreshing}
        />
      ))}
    </div>
  );
}

/**
 * One card, for one account and one issue. The label is resolved by the caller, so the card needs
 * the account id only for the retry.
 */
function IssueCard(props: {
  readonly accountId: string;
  readonly issue: NotificationAccountIssue;
  readonly label: string;
  readonly retrying: boolean;
}): ReactNode {
  const { accountId, issue, label } = props;
  const cubit = useCubitInstance(MultiAccountNotificationsCubit);
  // Fetched for each card, even if its action is another one, because a hook may not be called
  // conditionally.
  const openGendra = useOpenGendra();
  // Needs no fallback: the table is typed as a Record over the issue enum, so an issue without an
  // entry does not compile. For loadFailed this gives the "offline" icon and the "retry" action,
  // and the card ends in the refresh button.
  const shown = ISSUES[issue];
  // The section carries the title as its accessible name too, so cards of different accounts can
  // be told apart by a screen reader. The retry button shows only an icon and therefore has its
  // own label.
  return (
    <section
      className="multi-inbox-card multi-inbox-issue"
      data-issue={issue}
      aria-label={`${label} belum tersinkron`}
    >
      <AppIcon name={shown.icon} className="multi-inbox-issue-icon" />
      <div className="multi-inbox-issue-texts">
        <h2 className="multi-inbox-issue-title">{`${label} belum tersinkron`}</h2>
        <p className="multi-inbox-issue-text">{shown.text}</p>
      </div>
      {shown.action === 'openGendra' ? (
        <button type="button" className="notification-text-button" onClick={openGendra}>
          Buka Gendra
        </button>
      ) : shown.action === 'info' ? (
        <AppIcon name="info" />
      ) : (
        <button
          type="button"
          className="multi-inbox-icon-button"
          title="Sinkronkan lagi"
          aria-label="Sinkronkan lagi"
          disabled={props.retrying}
          onClick={() => void cubit.retryAccount(accountId)}
        >
          <AppIcon name="refresh" />
        </button>
      )}
    </section>
  );
}
