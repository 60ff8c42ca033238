// Public face of falakora: prayer times, Hijri (tabular, Umm al-Qura, official
// anchors) and Javanese calendars, and the unified resolver of date ranges.

export {
  civilFromDays,
  daysFromCivil,
  type CalendarDay,
  type DateInput,
} from './core/calendar_day.ts';
export { ArgumentError, FormatException, StateError, TimeoutException } from './core/errors.ts';
export {
  altitudeOfCelestialBody,
  approximateTransit,
  correctedHourAngle,
  correctedTransit,
  dateByAddingMinutes,
  dateByAddingSeconds,
  interpolate,
  interpolateAngles,
  julianDay,
  quadrantShiftAngle,
  unwindAngle,
} from './core/astronomy.ts';
export { SolarCoordinates } from './core/solar_coordinates.ts';
export { SolarTime } from './core/solar_time.ts';
export { TimeComponents } from './core/time_components.ts';

export { CalculationMethod, type CalculationMethodName } from './models/calculation_method.ts';
export {
  CalculationParameters,
  nightPortions,
  type CalculationParametersInit,
  type PrayerAdjustments,
} from './models/calculation_parameters.ts';
export { Coordinates } from './models/coordinates.ts';
export type { NextPrayerDetails } from './models/next_prayer_details.ts';
export { NextPrayerOptions, type NextPrayerOptionsInit } from './models/next_prayer_options.ts';
export { ImsakPolicy, imsakPolicyValues, Madhab, Prayer, prayerValues } from './models/prayer.ts';
export { PrayerTimes } from './prayer/prayer_times.ts';

export {
  HijriDate,
  type HijriResultMeta,
  type HijriSource,
  type HijriValidationStatus,
} from './calendar_hijri/hijri_date.ts';
export { HijriMethod, hijriMethodText } from './calendar_hijri/hijri_method.ts';
export type { HijriProvider } from './calendar_hijri/hijri_provider.ts';
export { LocalHijriProvider } from './calendar_hijri/local_hijri_provider.ts';
export { UmmAlQuraProvider } from './calendar_hijri/umm_al_qura_provider.ts';
export { HijriCalendar } from './calendar_hijri/hijri_calendar.ts';
export {
  KemenagOfficialHijriProvider,
  type KemenagOfficialHijriProviderInit,
} from './calendar_hijri/kemenag_official_hijri_provider.ts';
export { AnchorResolver } from './calendar_hijri/resolver/anchor_resolver.ts';

export type {
  FetchAbortSignal,
  FetchLike,
  FetchRequestInit,
  FetchResponseLike,
} from './calendar_hijri/adjustment/fetch_like.ts';
export type {
  AnchorFetchResult,
  HijriAdjustmentClient,
} from './calendar_hijri/adjustment/hijri_adjustment_client.ts';
export type { HijriAnchorRecord } from './calendar_hijri/adjustment/hijri_anchor_record.ts';
export {
  HttpHijriAdjustmentClient,
  type HttpHijriAdjustmentClientOptions,
} from './calendar_hijri/adjustment/http_hijri_adjustment_client.ts';
export { RetryPolicy, type RetryPolicyInit } from './calendar_hijri/adjustment/retry_policy.ts';
export {
  AnchorCacheEntry,
  type HijriAnchorCache,
} from './calendar_hijri/adjustment/hijri_anchor_cache.ts';
export { BoxHijriAnchorCache } from './calendar_hijri/adjustment/box_hijri_anchor_cache.ts';
export {
  BoxHijriAdjustmentCache,
  type HijriAdjustmentCache,
} from './calendar_hijri/adjustment/hijri_adjustment_cache.ts';
export type { KeyValueBox } from './calendar_hijri/adjustment/key_value_box.ts';

export { JavaneseCalendar, JavaneseDate, Pasaran } from './calendar_javanese/javanese_calendar.ts';
export {
  UnifiedCalendar,
  UnifiedCalendarDate,
  type CalendarResolveOptions,
} from './calendar_unified/unified_calendar.ts';
