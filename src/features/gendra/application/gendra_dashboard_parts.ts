/** The four parts of the dashboard, each asked for on its own. */
export type DashboardPart = 'profile' | 'balances' | 'activities' | 'arrears';
export const DASHBOARD_PARTS: readonly DashboardPart[] = [
  'profile',
  'balances',
  'activities',
  'arrears',
];

/**
 * Where a part stands: nothing asked yet for this account, asked, arrived, failed with nothing
 * to show, or failed while the last answer is still shown (stale).
 */
export type GendraPartStatus = 'none' | 'loading' | 'loaded' | 'failed' | 'stale';

/** The status of each part of the dashboard; compares by value. */
export class GendraDashboardParts {
  static readonly none = new GendraDashboardParts({
    profile: 'none',
    balances: 'none',
    activities: 'none',
    arrears: 'none',
  });

  private constructor(
    private readonly _statuses: Readonly<Record<DashboardPart, GendraPartStatus>>,
  ) {
    Object.freeze(this);
  }

  of(part: DashboardPart): GendraPartStatus {
    return this._statuses[part];
  }

  /** A new load asks for every part; a part shown so far may be shown again if it fails. */
  loading(): GendraDashboardParts {
    return new GendraDashboardParts({
      profile: 'loading',
      balances: 'loading',
      activities: 'loading',
      arrears: 'loading',
    });
  }

  /** `part` arrived, or failed: stale when `before` (the statuses when the load began) shown it. */
  arrived(
    part: DashboardPart,
    failed: boolean,
    before: GendraDashboardParts,
  ): GendraDashboardParts {
    const shown = before.of(part) === 'loaded' || before.of(part) === 'stale';
    const status: GendraPartStatus = !failed ? 'loaded' : shown ? 'stale' : 'failed';
    return new GendraDashboardParts({ ...this._statuses, [part]: status });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GendraDashboardParts &&
      DASHBOARD_PARTS.every((part) => other.of(part) === this.of(part))
    );
  }
}
