import { enumText } from '../core/enum_text.ts';
import { CalculationParameters } from './calculation_parameters.ts';

export type CalculationMethodName = 'indonesian';

/** The calculation methods; there is one, `indonesian`. */
export class CalculationMethod {
  static readonly indonesian = new CalculationMethod('indonesian');
  static readonly values: readonly CalculationMethod[] = Object.freeze([
    CalculationMethod.indonesian,
  ]);

  private constructor(readonly name: CalculationMethodName) {}

  /** A new parameter set of the method: fajr 20°, isha 18°, dhuhr +1 minute. */
  get parameters(): CalculationParameters {
    return new CalculationParameters({
      method: this,
      fajrAngle: 20,
      ishaAngle: 18,
      methodAdjustments: { dhuhr: 1 },
    });
  }

  toString(): string {
    return enumText('CalculationMethod', this.name);
  }
}
