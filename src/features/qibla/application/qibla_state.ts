import { CalculateQiblaUseCase } from '../domain/calculate_qibla_use_case';
import type { QiblaCalculation } from '../domain/qibla_calculation';

export const QiblaSensorStatus = {
  checking: 'checking',
  waitingForHeading: 'waitingForHeading',
  ready: 'ready',
  unreliable: 'unreliable',
  paused: 'paused',
  unsupported: 'unsupported',
  error: 'error',
} as const;
export type QiblaSensorStatus = (typeof QiblaSensorStatus)[keyof typeof QiblaSensorStatus];

interface QiblaStateFields {
  readonly sensorStatus: QiblaSensorStatus;
  readonly isFallbackLocation: boolean;
  readonly calculation: QiblaCalculation | undefined;
  readonly headingDegrees: number | undefined;
  readonly headingIsTrue: boolean;
  readonly headingRequiresSampleDeclination: boolean;
  readonly headingDeclinationDegrees: number | undefined;
  readonly declinationDegrees: number | undefined;
  readonly accuracyDegrees: number | undefined;
  readonly isCalculatingDeclination: boolean;
  readonly sensorMessage: string | undefined;
  readonly calculationMessage: string | undefined;
  /** The heading waits for the user to allow the orientation sensors from a tap. */
  readonly headingPermissionRequired: boolean;
}

export interface QiblaStateChanges {
  readonly sensorStatus?: QiblaSensorStatus;
  readonly isFallbackLocation?: boolean;
  readonly calculation?: QiblaCalculation;
  readonly headingDegrees?: number;
  readonly headingIsTrue?: boolean;
  readonly headingRequiresSampleDeclination?: boolean;
  readonly headingDeclinationDegrees?: number | undefined;
  readonly declinationDegrees?: number;
  readonly accuracyDegrees?: number | undefined;
  readonly isCalculatingDeclination?: boolean;
  readonly sensorMessage?: string | undefined;
  readonly calculationMessage?: string;
  readonly headingPermissionRequired?: boolean;
  /** Heading absent, both heading flags false, sampled declination absent. */
  readonly clearHeading?: boolean;
  readonly clearHeadingDeclination?: boolean;
  readonly clearDeclination?: boolean;
  readonly clearAccuracy?: boolean;
  readonly clearSensorMessage?: boolean;
  readonly clearCalculationMessage?: boolean;
}

function sameCalculation(
  a: QiblaCalculation | undefined,
  b: QiblaCalculation | undefined,
): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/** Everything the qibla page shows, as one value. */
export class QiblaState implements QiblaStateFields {
  readonly sensorStatus: QiblaSensorStatus;
  readonly isFallbackLocation: boolean;
  readonly calculation: QiblaCalculation | undefined;
  readonly headingDegrees: number | undefined;
  readonly headingIsTrue: boolean;
  readonly headingRequiresSampleDeclination: boolean;
  readonly headingDeclinationDegrees: number | undefined;
  readonly declinationDegrees: number | undefined;
  readonly accuracyDegrees: number | undefined;
  readonly isCalculatingDeclination: boolean;
  readonly sensorMessage: string | undefined;
  readonly calculationMessage: string | undefined;
  readonly headingPermissionRequired: boolean;

  private constructor(fields: QiblaStateFields) {
    this.sensorStatus = fields.sensorStatus;
    this.isFallbackLocation = fields.isFallbackLocation;
    this.calculation = fields.calculation;
    this.headingDegrees = fields.headingDegrees;
    this.headingIsTrue = fields.headingIsTrue;
    this.headingRequiresSampleDeclination = fields.headingRequiresSampleDeclination;
    this.headingDeclinationDegrees = fields.headingDeclinationDegrees;
    this.declinationDegrees = fields.declinationDegrees;
    this.accuracyDegrees = fields.accuracyDegrees;
    this.isCalculatingDeclination = fields.isCalculatingDeclination;
    this.sensorMessage = fields.sensorMessage;
    this.calculationMessage = fields.calculationMessage;
    this.headingPermissionRequired = fields.headingPermissionRequired;
  }

  static readonly initial = new QiblaState({
    sensorStatus: QiblaSensorStatus.checking,
    isFallbackLocation: false,
    calculation: undefined,
    headingDegrees: undefined,
    headingIsTrue: false,
    headingRequiresSampleDeclination: false,
    headingDeclinationDegrees: undefined,
    declinationDegrees: undefined,
    accuracyDegrees: undefined,
    isCalculatingDeclination: false,
    sensorMessage: undefined,
    calculationMessage: undefined,
    headingPermissionRequired: false,
  });

  /** An absent value keeps the old one; a clear flag wins over a value given with it. */
  copyWith(changes: QiblaStateChanges): QiblaState {
    const clearHeading = changes.clearHeading === true;
    return new QiblaState({
      sensorStatus: changes.sensorStatus ?? this.sensorStatus,
      isFallbackLocation: changes.isFallbackLocation ?? this.isFallbackLocation,
      calculation: changes.calculation ?? this.calculation,
      headingDegrees: clearHeading ? undefined : (changes.headingDegrees ?? this.headingDegrees),
      headingIsTrue: clearHeading ? false : (changes.headingIsTrue ?? this.headingIsTrue),
      headingRequiresSampleDeclination: clearHeading
        ? false
        : (changes.headingRequiresSampleDeclination ?? this.headingRequiresSampleDeclination),
      headingDeclinationDegrees:
        clearHeading || changes.clearHeadingDeclination === true
          ? undefined
          : (changes.headingDeclinationDegrees ?? this.headingDeclinationDegrees),
      declinationDegrees:
        changes.clearDeclination === true
          ? undefined
          : (changes.declinationDegrees ?? this.declinationDegrees),
      accuracyDegrees:
        changes.clearAccuracy === true
          ? undefined
          : (changes.accuracyDegrees ?? this.accuracyDegrees),
      isCalculatingDeclination: changes.isCalculatingDeclination ?? this.isCalculatingDeclination,
      sensorMessage:
        changes.clearSensorMessage === true
          ? undefined
          : (changes.sensorMessage ?? this.sensorMessage),
      calculationMessage:
        changes.clearCalculationMessage === true
          ? undefined
          : (changes.calculationMessage ?? this.calculationMessage),
      headingPermissionRequired:
        changes.headingPermissionRequired ?? this.headingPermissionRequired,
    });
  }

  /** The heading relative to true north, when the compass is listening and the north is known. */
  get trueHeadingDegrees(): number | undefined {
    if (
      this.sensorStatus !== QiblaSensorStatus.ready &&
      this.sensorStatus !== QiblaSensorStatus.unreliable
    ) {
      return undefined;
    }
    const heading = this.headingDegrees;
    if (heading === undefined) return undefined;
    if (this.headingIsTrue) return CalculateQiblaUseCase.normalizeDegrees(heading);
    const declination = this.headingRequiresSampleDeclination
      ? this.headingDeclinationDegrees
      : this.declinationDegrees;
    if (declination === undefined || !Number.isFinite(declination)) return undefined;
    return CalculateQiblaUseCase.normalizeDegrees(heading + declination);
  }

  /** Clockwise from the top of the device to the qibla. */
  get relativeQiblaDegrees(): number | undefined {
    if (this.isFallbackLocation || this.calculationMessage !== undefined || !this.calculation)
      return undefined;
    const trueHeading = this.trueHeadingDegrees;
    if (trueHeading === undefined) return undefined;
    return CalculateQiblaUseCase.normalizeDegrees(this.calculation.bearingDegrees - trueHeading);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QiblaState &&
      other.sensorStatus === this.sensorStatus &&
      other.isFallbackLocation === this.isFallbackLocation &&
      sameCalculation(other.calculation, this.calculation) &&
      Object.is(other.headingDegrees, this.headingDegrees) &&
      other.headingIsTrue === this.headingIsTrue &&
      other.headingRequiresSampleDeclination === this.headingRequiresSampleDeclination &&
      Object.is(other.headingDeclinationDegrees, this.headingDeclinationDegrees) &&
      Object.is(other.declinationDegrees, this.declinationDegrees) &&
      Object.is(other.accuracyDegrees, this.accuracyDegrees) &&
      other.isCalculatingDeclination === this.isCalculatingDeclination &&
      other.sensorMessage === this.sensorMessage &&
      other.calculationMessage === this.calculationMessage &&
      other.headingPermissionRequired === this.headingPermissionRequired
    );
  }
}
