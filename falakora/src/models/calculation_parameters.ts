import type { CalculationMethod } from './calculation_method.ts';
import { type Madhab, type Prayer, prayerValues } from './prayer.ts';

/** Whole minutes per prayer. */
export type PrayerAdjustments = Readonly<Record<Prayer, number>>;

export interface CalculationParametersInit {
  readonly method: CalculationMethod;
  /** Sun depression for fajr, degrees (positive). */
  readonly fajrAngle: number;
  /** Sun depression for isha, degrees (positive). */
  readonly ishaAngle: number;
  /** When at least 1, isha is this many minutes after sunset instead of by angle. */
  readonly ishaInterval?: number;
  readonly maghribAngle?: number;
  readonly madhab?: Madhab;
  readonly adjustments?: Readonly<Partial<Record<Prayer, number>>>;
  readonly methodAdjustments?: Readonly<Partial<Record<Prayer, number>>>;
}

/** Share of the night used for the safe fajr and isha bounds. */
export const nightPortions: Readonly<{ fajr: number; isha: number }> = Object.freeze({
  fajr: 0.5,
  isha: 0.5,
});

export class CalculationParameters {
  readonly method: CalculationMethod;
  readonly fajrAngle: number;
  readonly ishaAngle: number;
  readonly ishaInterval: number | undefined;
  readonly maghribAngle: number | undefined;
  readonly madhab: Madhab | undefined;
  readonly adjustments: PrayerAdjustments;
  readonly methodAdjustments: PrayerAdjustments;

  constructor(init: CalculationParametersInit) {
    this.method = init.method;
    this.fajrAngle = init.fajrAngle;
    this.ishaAngle = init.ishaAngle;
    this.ishaInterval = init.ishaInterval;
    this.maghribAngle = init.maghribAngle;
    this.madhab = init.madhab;
    this.adjustments = completeAdjustments(init.adjustments);
    this.methodAdjustments = completeAdjustments(init.methodAdjustments);
  }

  get nightPortions(): Readonly<{ fajr: number; isha: number }> {
    return nightPortions;
  }

  /** A copy with the madhab given (kept when absent) and its own adjustment maps. */
  copyWith(changes: { readonly madhab?: Madhab }): CalculationParameters {
    const madhab = changes.madhab ?? this.madhab;
    return new CalculationParameters({
      method: this.method,
      fajrAngle: this.fajrAngle,
      ishaAngle: this.ishaAngle,
      ...(this.ishaInterval === undefined ? {} : { ishaInterval: this.ishaInterval }),
      ...(this.maghribAngle === undefined ? {} : { maghribAngle: this.maghribAngle }),
      ...(madhab === undefined ? {} : { madhab }),
      adjustments: this.adjustments,
      methodAdjustments: this.methodAdjustments,
    });
  }
}

function completeAdjustments(
  source: Readonly<Partial<Record<Prayer, number>>> | undefined,
): PrayerAdjustments {
  const result = {} as Record<Prayer, number>;
  for (const prayer of prayerValues) result[prayer] = source?.[prayer] ?? 0;
  return Object.freeze(result);
}
