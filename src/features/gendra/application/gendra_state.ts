/*
 * Holds what the portal tab shows as one frozen object and derives each next state from the last.
 * A change set goes into copyWith, which walks FIELD_ORDER to merge it with the current fields,
 * then applies the clear flags and builds a new GendraState, so nothing is changed in place. The
 * equals method walks the same list and hands each pair of fields to valuesEqual.
 */
import { statesEqual } from '../../../core/state/cubit';
import type { GendraAccountSession } from '../domain/entities/gendra_account_session';
import type { GendraArrearsInquiry } from '../domain/entities/gendra_arrears_inquiry';
import type { GendraLatestActivity } from '../domain/entities/gendra_latest_activity';
import { GendraDashboardParts } from './gendra_dashboard_parts';

export interface GendraStateFields {
  readonly isBootstrapping: boolean;
  readonly isLoggedIn: boolean;
  readonly isSubmitting: boolean;
  readonly isBalanceLoading: boolean;
  readonly isLoggingOut: boolean;
  readonly authError: string | undefined;
  readonly sessionNotice: string | undefined;
  readonly activeNis: string;
  readonly idSantri: string | undefined;
  readonly profileName: string | undefined;
  readonly accessToken: string | undefined;
  readonly tabungan: number | undefined;
  readonly upt: number | undefined;
  readonly recentActivities: readonly GendraLatestActivity[];
  readonly arrearsInquiry: GendraArrearsInquiry | undefined;
  readonly accounts: readonly GendraAccountSession[];
  readonly accountsNeedingLogin: ReadonlyMap<string, string>;
  readonly loginRequiredUsernames: ReadonlyMap<string, string>;
  readonly isCheckingAccountNotifications: boolean;
  /** Where each part of the dashboard stands (a card shows what arrived, and what did not). */
  readonly dashboardParts: GendraDashboardParts;
}

/**
 * Undefined means "keep" here, so emptying an optional field takes its flag: with tabungan at
 * 5000, `{ tabungan: undefined }` leaves 5000 and `{ clearTabungan: true }` drops it.
 */
export type GendraStateChanges = {
  readonly [K in keyof GendraStateFields]?: GendraStateFields[K] | undefined;
} & {
  readonly clearAuthError?: boolean;
  readonly clearSessionNotice?: boolean;
  readonly clearIdSantri?: boolean;
  readonly clearProfileName?: boolean;
  readonly clearAccessToken?: boolean;
  readonly clearTabungan?: boolean;
  readonly clearUpt?: boolean;
  readonly clearArrearsInquiry?: boolean;
};

/**
 * The type checks that each entry is a field name, not that every field is listed. A field missing
 * here would come out of copyWith undefined and would be ignored by equals, so add new fields by
 * hand.
 */
const FIELD_ORDER: readonly (keyof GendraStateFields)[] = [
  'isBootstrapping',
  'isLoggedIn',
  'isSubmitting',
  'isBalanceLoading',
  'isLoggingOut',
  'authError',
  'sessionNotice',
  'activeNis',
  'idSantri',
  'profileName',
  'accessToken',
  'tabungan',
  'upt',
  'recentActivities',
  'arrearsInquiry',
  'accounts',
  'accountsNeedingLogin',
  'loginRequiredUsernames',
  'isCheckingAccountNotifications',
  'dashboardParts',
];

/**
 * Covers the fields that may be undefined. The others are emptied with a value of their own type,
 * such as '' for activeNis or [] for accounts.
 */
const CLEAR_FLAGS = {
  authError: 'clearAuthError',
  sessionNotice: 'clearSessionNotice',
  idSantri: 'clearIdSantri',
  profileName: 'clearProfileName',
  accessToken: 'clearAccessToken',
  tabungan: 'clearTabungan',
  upt: 'clearUpt',
  arrearsInquiry: 'clearArrearsInquiry',
} as const satisfies Partial<Record<keyof GendraStateFields, keyof GendraStateChanges>>;

/**
 * Looks one level into arrays and maps, so a rebuilt list with equal items in the same order
 * counts as unchanged.
 */
function valuesEqual(a: unknown, b: unknown): boolean {
  if (statesEqual(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => statesEqual(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    // With equal sizes, finding every key of `a` in `b` proves that `b` has no extra key, so one
    // pass is enough.
    if (a.size !== b.size) return false;
    // The has test keeps a key that is missing from `b` apart from one stored with undefined.
    for (const [key, value] of a) if (!b.has(key) || b.get(key) !== value) return false;
    return true;
  }
  return false;
}

/**
 * Shared by both map fields of every initial state, so it must never be written to.
 */
const EMPTY_MAP: ReadonlyMap<string, string> = new Map();

/** What the portal tab shows; compared by value, so an equal state is never emitted again. */
export class GendraState implements GendraStateFields {
  /**
   * The `!` marks are needed because Object.assign fills these fields, which the compiler cannot
   * follow.
   */
  readonly isBootstrapping!: boolean;
  readonly isLoggedIn!: boolean;
  readonly isSubmitting!: boolean;
  readonly isBalanceLoading!: boolean;
  readonly isLoggingOut!: boolean;
  readonly authError!: string | undefined;
  readonly sessionNotice!: string | undefined;
  readonly activeNis!: string;
  readonly idSantri!: string | undefined;
  readonly profileName!: string | undefined;
  readonly accessToken!: string | undefined;
  readonly tabungan!: number | undefined;
  readonly upt!: number | undefined;
  readonly recentActivities!: readonly GendraLatestActivity[];
  readonly arrearsInquiry!: GendraArrearsInquiry | undefined;
  readonly accounts!: readonly GendraAccountSession[];
  readonly accountsNeedingLogin!: ReadonlyMap<string, string>;
  readonly loginRequiredUsernames!: ReadonlyMap<string, string>;
  readonly isCheckingAccountNotifications!: boolean;
  readonly dashboardParts!: GendraDashboardParts;

  constructor(fields: GendraStateFields) {
    Object.assign(this, fields);
    // The freeze is shallow: fields cannot be reassigned, but the lists and maps they point to are
    // not frozen by it. Pass a new list or map through copyWith instead of changing one.
    Object.freeze(this);
  }

  static initial(activeNis: string): GendraState {
    return new GendraState({
      isBootstrapping: true,
      isLoggedIn: false,
      isSubmitting: false,
      isBalanceLoading: false,
      isLoggingOut: false,
      authError: undefined,
      sessionNotice: undefined,
      activeNis,
      idSantri: undefined,
      profileName: undefined,
      accessToken: undefined,
      tabungan: undefined,
      upt: undefined,
      recentActivities: [],
      arrearsInquiry: undefined,
      accounts: [],
      accountsNeedingLogin: EMPTY_MAP,
      loginRequiredUsernames: EMPTY_MAP,
      isCheckingAccountNotifications: false,
      dashboardParts: GendraDashboardParts.none,
    });
  }

  /** An absent value keeps the field; a clear flag empties it and wins over a value. */
  copyWith(changes: GendraStateChanges): GendraState {
    const next: Record<string, unknown> = {};
    for (const key of FIELD_ORDER) {
      const given = changes[key];
      // Only undefined falls back to the old value, so false, 0 and '' are taken as given:
      // `tabungan: 0` turns 5000 into 0.
      next[key] = given === undefined ? this[key] : given;
    }
    // Must run after the loop above, or the given values would overwrite the cleared ones. A false
    // flag does nothing, which lets profileChanges send a name together with `clearProfileName:
    // false`.
    for (const [field, flag] of Object.entries(CLEAR_FLAGS)) {
      if (changes[flag] === true) next[field] = undefined;
    }
    return new GendraState(next as unknown as GendraStateFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GendraState)) return false;
    return FIELD_ORDER.every((key) => valuesEqual(this[key], other[key]));
  }
}
