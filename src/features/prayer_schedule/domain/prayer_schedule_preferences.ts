import type { ImsakPolicy } from 'falakora';

/** Members in this order; each maps by position onto the engine's `ImsakPolicy`. */
export const PrayerImsakPolicy = {
  always: 'always',
  ramadanOnly: 'ramadanOnly',
  never: 'never',
} as const;
export type PrayerImsakPolicy = (typeof PrayerImsakPolicy)[keyof typeof PrayerImsakPolicy];
export const prayerImsakPolicyValues: readonly PrayerImsakPolicy[] =
  Object.values(PrayerImsakPolicy);

export function prayerImsakPolicyText(policy: PrayerImsakPolicy): string {
  return `PrayerImsakPolicy.${policy}`;
}

export function engineImsakPolicy(policy: PrayerImsakPolicy): ImsakPolicy {
  const engine: readonly ImsakPolicy[] = ['always', 'ramadanOnly', 'never'];
  return engine[prayerImsakPolicyValues.indexOf(policy)] ?? 'ramadanOnly';
}

export interface PrayerSchedulePreferencesFields {
  readonly imsakPolicy: PrayerImsakPolicy;
  readonly includeSunrise: boolean;
  readonly includeDhuha: boolean;
}

/** Which times may become the next prayer of the schedule. */
export class PrayerSchedulePreferences implements PrayerSchedulePreferencesFields {
  static readonly defaults = new PrayerSchedulePreferences({
    imsakPolicy: PrayerImsakPolicy.ramadanOnly,
    includeSunrise: false,
    includeDhuha: false,
  });

  readonly imsakPolicy: PrayerImsakPolicy;
  readonly includeSunrise: boolean;
  readonly includeDhuha: boolean;

  constructor(fields: PrayerSchedulePreferencesFields) {
    this.imsakPolicy = fields.imsakPolicy;
    this.includeSunrise = fields.includeSunrise;
    this.includeDhuha = fields.includeDhuha;
  }

  copyWith(changes: Partial<PrayerSchedulePreferencesFields>): PrayerSchedulePreferences {
    return new PrayerSchedulePreferences({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrayerSchedulePreferences &&
      other.imsakPolicy === this.imsakPolicy &&
      other.includeSunrise === this.includeSunrise &&
      other.includeDhuha === this.includeDhuha
    );
  }
}
