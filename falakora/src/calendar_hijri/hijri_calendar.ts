import type { DateInput } from '../core/calendar_day.ts';
import { StateError } from '../core/errors.ts';
import type { HijriAdjustmentCache } from './adjustment/hijri_adjustment_cache.ts';
import type { HijriAdjustmentClient } from './adjustment/hijri_adjustment_client.ts';
import type { HijriAnchorCache } from './adjustment/hijri_anchor_cache.ts';
import type { HijriDate } from './hijri_date.ts';
import type { HijriMethod } from './hijri_method.ts';
import { KemenagOfficialHijriProvider } from './kemenag_official_hijri_provider.ts';
import { LocalHijriProvider } from './local_hijri_provider.ts';
import { UmmAlQuraProvider } from './umm_al_qura_provider.ts';

/** Every Hijri conversion passes through here. */
export class HijriCalendar {
  readonly localProvider = new LocalHijriProvider();
  readonly ummAlQuraProvider = new UmmAlQuraProvider();
  readonly officialProvider: KemenagOfficialHijriProvider | undefined;

  /** Without an official provider unless one is given (see `withOfficial`). */
  constructor(officialProvider?: KemenagOfficialHijriProvider) {
    this.officialProvider = officialProvider;
  }

  /** With the official provider over the anchor client and cache; the adjustment cache is not kept. */
  static withOfficial(
    client: HijriAdjustmentClient,
    anchorCache: HijriAnchorCache,
    _adjustmentCache: HijriAdjustmentCache,
  ): HijriCalendar {
    return new HijriCalendar(
      new KemenagOfficialHijriProvider({ client, anchorCache, fallback: new LocalHijriProvider() }),
    );
  }

  /**
   * `calculatedLocal` reads the date's fields as they read; `ummAlQura` takes a
   * Date as an instant in UTC. Pass UTC days as `CalendarDay`s for both to agree.
   */
  fromGregorian(date: DateInput, method: HijriMethod): HijriDate {
    switch (method) {
      case 'calculatedLocal':
        return this.localProvider.fromGregorian(date, method);
      case 'ummAlQura':
        return this.ummAlQuraProvider.fromGregorian(date, method);
      case 'kemenagRiOfficial':
        throw new StateError('Use fromGregorianOfficial(...) for kemenagRiOfficial method');
    }
  }

  /** Official dates from `from` to `to` inclusive; provisional ones until anchors are cached. */
  fromGregorianOfficialRange(from: DateInput, to: DateInput): Promise<HijriDate[]> {
    if (this.officialProvider === undefined) {
      return Promise.reject(
        new StateError('HijriCalendar.withOfficial(...) is required for official method'),
      );
    }
    return this.officialProvider.fromGregorianRangeAsync(from, to);
  }
}
