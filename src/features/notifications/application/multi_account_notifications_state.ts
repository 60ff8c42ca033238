/*
 * Holds one immutable snapshot of a page that merges the notifications of several accounts, with
 * equality by value for the snapshot and its parts. A state starts at `initial()` and moves on
 * through `copyWith`, which builds a new frozen instance and leaves the old one as it was.
 * `equals` goes field by field and uses the list, set and map helpers, so two states built
 * separately from equal parts compare as equal. The fields are stored as given: nothing here
 * derives the total from the accounts or checks that the selected id is among them.
 */
import type { NotificationItem } from '../domain/entities/notification_item';

/** Why one account's inbox could not be shown; the page picks text, icon and action by it. */
export const NotificationAccountIssue = {
  sessionInactive: 'sessionInactive',
  sessionRefreshFailed: 'sessionRefreshFailed',
  sessionInstallationConflict: 'sessionInstallationConflict',
  installationCredentialRejected: 'installationCredentialRejected',
  bindingSessionMismatch: 'bindingSessionMismatch',
  accountSessionUnavailable: 'accountSessionUnavailable',
  bindingCheckFailed: 'bindingCheckFailed',
  bindingConflictUnclassified: 'bindingConflictUnclassified',
  loadFailed: 'loadFailed',
} as const;

/**
 * The type shares its name with the constant above and is derived from it, so a new key there
 * widens this union with no second edit.
 */
export type NotificationAccountIssue =
  (typeof NotificationAccountIssue)[keyof typeof NotificationAccountIssue];

/** One saved account as a filter: its id, its label and the unread count of its loaded page. */
export class NotificationAccountOption {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly unreadCount: number,
  ) {
    // All three fields are primitives, so this shallow freeze makes the option fully immutable.
    Object.freeze(this);
  }

  /**
   * `??` replaces only a missing count, so `copyWith({ unreadCount: 0 })` really sets 0, while
   * `copyWith({})` keeps the current number.
   */
  copyWith({ unreadCount }: { unreadCount?: number }): NotificationAccountOption {
    return new NotificationAccountOption(this.id, this.label, unreadCount ?? this.unreadCount);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NotificationAccountOption &&
      other.id === this.id &&
      other.label === this.label &&
      other.unreadCount === this.unreadCount
    );
  }
}

/** A notification of the merged list with the account it belongs to. */
export class AccountNotificationItem {
  constructor(
    readonly item: NotificationItem,
    readonly accountId: string,
    readonly accountLabel: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The notification is compared by identity, not by content. A list rebuilt around the same item
   * objects stays equal; one that holds newly created copies does not.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AccountNotificationItem &&
      other.item === this.item &&
      other.accountId === this.accountId &&
      other.accountLabel === this.accountLabel
    );
  }
}

export interface MultiAccountNotificationsStateFields {
  readonly accounts: readonly NotificationAccountOption[];
  readonly selectedAccountId: string | undefined;
  readonly items: readonly AccountNotificationItem[];
  readonly totalUnreadCount: number;
  readonly isLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly isMarkingRead: boolean;
  readonly isPreferenceLoading: boolean;
  readonly isPreferenceSaving: boolean;
  readonly loadingAccountIds: ReadonlySet<string>;
  readonly showAccountNameOnLockScreen: boolean;
  readonly error: string | undefined;
  readonly actionError: string | undefined;
  readonly preferenceError: string | undefined;
  readonly accountErrors: ReadonlyMap<string, NotificationAccountIssue>;
}

/** Fields that a change given as `undefined` clears; every other field keeps its value then. */
const CLEARABLE = ['selectedAccountId', 'error', 'actionError', 'preferenceError'] as const;

/**
 * Order counts: the same elements in another order are unequal. The length is checked first, so
 * `b[i]` exists for each index visited.
 */
const listsEqual = <T extends { equals(o: unknown): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean => a.length === b.length && a.every((x, i) => x.equals(b[i]));

/**
 * With equal sizes, one direction is enough: a set has no duplicates, so if each member of `a` is
 * in `b`, nothing is left over in `b`. Insertion order plays no part.
 */
const setsEqual = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean =>
  a.size === b.size && [...a].every((x) => b.has(x));

/**
 * `has` is asked as well as `get`, because `get` alone cannot tell a missing key from one stored
 * with the value `undefined`.
 */
const mapsEqual = <V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean =>
  a.size === b.size && [...a].every(([k, v]) => b.has(k) && b.get(k) === v);

/** The inbox of every saved portal account, as its page shows it. */
export class MultiAccountNotificationsState implements MultiAccountNotificationsStateFields {
  /**
   * The `!` marks on these fields are needed because `Object.assign` fills them in the
   * constructor, which the type checker cannot follow. A new field must be declared here and in
   * the interface, and be given a value in `initial()`.
   */
  readonly accounts!: readonly NotificationAccountOption[];
  readonly selectedAccountId!: string | undefined;
  readonly items!: readonly AccountNotificationItem[];
  readonly totalUnreadCount!: number;
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly isLoadingMore!: boolean;
  readonly isMarkingRead!: boolean;
  readonly isPreferenceLoading!: boolean;
  readonly isPreferenceSaving!: boolean;
  readonly loadingAccountIds!: ReadonlySet<string>;
  readonly showAccountNameOnLockScreen!: boolean;
  readonly error!: string | undefined;
  readonly actionError!: string | undefined;
  readonly preferenceError!: string | undefined;
  readonly accountErrors!: ReadonlyMap<string, NotificationAccountIssue>;

  /**
   * Private, so instances come only from `initial()` and `copyWith`, which both pass a full set of
   * fields.
   */
  private constructor(fields: MultiAccountNotificationsStateFields) {
    Object.assign(this, fields);
    // Must come after the assignment, which would throw on a frozen object. The freeze is shallow:
    // the lists, the set and the map are read-only by type alone, so a change to one means passing
    // a new collection to `copyWith`.
    Object.freeze(this);
  }

  static initial(): MultiAccountNotificationsState {
    return new MultiAccountNotificationsState({
      accounts: [],
      selectedAccountId: undefined,
      items: [],
      totalUnreadCount: 0,
      isLoading: false,
      isRefreshing: false,
      isLoadingMore: false,
      isMarkingRead: false,
      isPreferenceLoading: false,
      isPreferenceSaving: false,
      loadingAccountIds: new Set(),
      showAccountNameOnLockScreen: true,
      error: undefined,
      actionError: undefined,
      preferenceError: undefined,
      accountErrors: new Map(),
    });
  }

  get hasAccounts(): boolean {
    return this.accounts.length > 0;
  }

  /** Without an id the total; otherwise that account's count, 0 for an id no option has. */
  unreadFor(accountId: string | undefined): number {
    if (accountId === undefined) return this.totalUnreadCount;
    return this.accounts.find((a) => a.id === accountId)?.unreadCount ?? 0;
  }

  /**
   * `selectedAccountId`, `error`, `actionError` and `preferenceError` given as `undefined` are
   * cleared; any other field given as `undefined` keeps its value.
   */
  copyWith(changes: Partial<MultiAccountNotificationsStateFields>): MultiAccountNotificationsState {
    // The spread copies own properties only. The fields are such properties, while `hasAccounts`
    // is a getter on the prototype and stays out of the copy.
    const next: Record<string, unknown> = { ...(this as MultiAccountNotificationsStateFields) };
    for (const [key, value] of Object.entries(changes)) {
      // What counts is whether a key is present. `copyWith({ error: undefined, isLoading:
      // undefined })` clears the error and keeps `isLoading`; `copyWith({ isLoading: true })` has
      // no `error` key, so an old error stays.
      if (value !== undefined || (CLEARABLE as readonly string[]).includes(key)) next[key] = value;
    }
    return new MultiAccountNotificationsState(
      next as unknown as MultiAccountNotificationsStateFields,
    );
  }

  /**
   * Each field is listed by hand and the compiler does not notice an omission: two states that
   * differ only in an unlisted field would compare as equal.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MultiAccountNotificationsState)) return false;
    return (
      listsEqual(this.accounts, other.accounts) &&
      this.selectedAccountId === other.selectedAccountId &&
      listsEqual(this.items, other.items) &&
      this.totalUnreadCount === other.totalUnreadCount &&
      this.isLoading === other.isLoading &&
      this.isRefreshing === other.isRefreshing &&
      this.isLoadingMore === other.isLoadingMore &&
      this.isMarkingRead === other.isMarkingRead &&
      this.isPreferenceLoading === other.isPreferenceLoading &&
      this.isPreferenceSaving === other.isPreferenceSaving &&
      setsEqual(this.loadingAccountIds, other.loadingAccountIds) &&
      this.showAccountNameOnLockScreen === other.showAccountNameOnLockScreen &&
      this.error === other.error &&
      this.actionError === other.actionError &&
      this.preferenceError === other.preferenceError &&
      mapsEqual(this.accountErrors, other.accountErrors)
    );
  }
}
