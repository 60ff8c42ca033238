import { StateError } from '../../../core/errors/state_error';
import type { ErrorReporter } from '../../../core/observability/error_reporter';
import { Cubit } from '../../../core/state/cubit';
import { CalculateQiblaUseCase } from '../domain/calculate_qibla_use_case';
import type { CompassReading } from '../domain/compass_reading';
import type { HeadingSubscription } from '../domain/heading_stream';
import type { QiblaCompassRepository } from '../domain/qibla_compass_repository';
import { QiblaSensorStatus, QiblaState, type QiblaStateChanges } from './qibla_state';

export const SILENCE_LIMIT_MS = 10_000;
export const RECONNECT_DELAY_MS = 1_000;
export const MAX_RECONNECTS = 2;
const GOOD_ACCURACY_DEGREES = 30;

export const QiblaMessages = {
  noSensor: 'Sensor kompas tidak tersedia di perangkat ini.',
  sensorCheckFailed: 'Sensor kompas belum dapat dibaca.',
  silence: 'Data kompas terhenti. Mencoba menyambungkan ulang.',
  streamError: 'Aliran kompas terputus. Mencoba menyambungkan ulang.',
  streamEnded: 'Aliran sensor kompas terhenti. Mencoba menyambungkan ulang.',
  reconnectsUsedUp:
    'Kompas belum merespons setelah dicoba disambungkan ulang. Coba buka ulang fitur ini.',
  lowAccuracy: 'Akurasi kompas rendah. Jauhkan magnet dan kalibrasi perangkat.',
  declinationFailed: 'Arah utara belum dapat dikoreksi. Periksa lokasi lalu coba lagi.',
  permissionNeeded: 'Izinkan akses sensor gerak agar kompas dapat membaca arah perangkat.',
  permissionRefused:
    'Akses sensor gerak ditolak. Izinkan di pengaturan browser, lalu buka ulang fitur ini.',
} as const;

export interface QiblaLocationInput {
  readonly isFallbackLocation: boolean;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The qibla compass: the bearing for the location, the heading stream with its silence
 * watchdog and bounded reconnects, and the declination that turns magnetic into true north.
 */
export class QiblaCubit extends Cubit<QiblaState> {
  private _headingSubscription: HeadingSubscription | undefined;
  private _silenceTimer: Timer | undefined;
  private _recoveryTimer: Timer | undefined;
  // Single flights: the one start, and the sensor check while it runs.
  private _startOperation: Promise<void> | undefined;
  private _sensorCheckOperation: Promise<void> | undefined;
  private _active = true;
  private _closing = false;
  private _hasSensor = false;
  // Drops declination answers for a location that has been replaced.
  private _locationGeneration = 0;
  // Drops readings, errors, ends, watchdogs and reconnects of a superseded listening.
  private _headingGeneration = 0;
  private _reconnectCount = 0;

  constructor(
    private readonly _repository: QiblaCompassRepository,
    private readonly _calculate: CalculateQiblaUseCase,
    private readonly _reporter: ErrorReporter,
  ) {
    super(QiblaState.initial);
  }

  private get _isOpen(): boolean {
    return !this._closing && !this.isClosed;
  }

  private _update(changes: QiblaStateChanges): void {
    if (this._isOpen) this.emit(this.state.copyWith(changes));
  }

  /** Starts once; a second call does nothing. */
  start(location: QiblaLocationInput): Promise<void> {
    if (!this._isOpen || this._startOperation) return this._startOperation ?? Promise.resolve();
    this._startOperation = (async () => {
      const { latitude, longitude } = location;
      if (latitude !== undefined && longitude !== undefined) {
        await this.updateLocation({
          isFallbackLocation: location.isFallbackLocation,
          latitude,
          longitude,
        });
      }
      if (this._isOpen) await this._checkSensorAndListen();
    })();
    return this._startOperation;
  }

  async updateLocation(location: {
    readonly isFallbackLocation: boolean;
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<void> {
    if (!this._isOpen) return;
    const generation = ++this._locationGeneration;
    const { isFallbackLocation, latitude, longitude } = location;
    const calculation = this._calculate.call(latitude, longitude);
    // The new calculation is published with its declination, not before.
    this._update({
      ...(isFallbackLocation ? { isFallbackLocation: true } : {}),
      clearCalculationMessage: true,
      isCalculatingDeclination: true,
    });
    const stale = () => !this._isOpen || generation !== this._locationGeneration;
    try {
      const declination = await this._repository.magneticDeclination(latitude, longitude);
      if (stale()) return;
      if (!Number.isFinite(declination)) throw new StateError('Invalid declination');
      this._update({
        calculation,
        isFallbackLocation,
        declinationDegrees: declination,
        isCalculatingDeclination: false,
        clearCalculationMessage: true,
      });
    } catch (error) {
      if (stale()) return;
      this._reporter.reportRecoverable(error, 'qibla.magnetic_declination');
      this._update({
        calculation,
        isFallbackLocation,
        clearDeclination: true,
        isCalculatingDeclination: false,
        calculationMessage: QiblaMessages.declinationFailed,
      });
    }
  }

  /**
   * Asks for the orientation sensors, then listens. Call it from the user's tap: the request
   * is the first thing it does, so the browser still counts it as the tap's.
   */
  async requestHeadingPermission(): Promise<void> {
    if (!this._isOpen || !this.state.headingPermissionRequired) return;
    let allowed: boolean;
    try {
      allowed = await this._repository.requestHeadingPermission();
    } catch (error) {
      if (!this._isOpen) return;
      this._reporter.reportRecoverable(error, 'qibla.sensor_permission');
      allowed = false;
    }
    if (!this._isOpen) return;
    if (!allowed) {
      this._update({
        sensorStatus: QiblaSensorStatus.error,
        sensorMessage: QiblaMessages.permissionRefused,
        headingPermissionRequired: false,
        clearHeading: true,
        clearAccuracy: true,
      });
      return;
    }
    this._update({ headingPermissionRequired: false, clearSensorMessage: true });
    if (this._active) await this._checkSensorAndListen();
  }

  async pause(): Promise<void> {
    if (!this._active || !this._isOpen) return;
    this._active = false;
    this._headingGeneration += 1;
    this._reconnectCount = 0;
    this._clearRecoveryTimer();
    this._update({
      sensorStatus: QiblaSensorStatus.paused,
      clearHeading: true,
      clearAccuracy: true,
    });
    await this._cancelHeadingSubscription();
  }

  async resume(): Promise<void> {
    if (this._active || !this._isOpen) return;
    this._active = true;
    this._reconnectCount = 0;
    await this._checkSensorAndListen();
    // The check that ran may be one started before the pause, which stopped on its answer.
    if (
      this._isOpen &&
      this._active &&
      this._hasSensor &&
      !this._headingSubscription &&
      this.state.sensorStatus === QiblaSensorStatus.paused
    ) {
      await this._checkSensorAndListen();
    }
  }

  override async close(): Promise<void> {
    if (this._closing || this.isClosed) return;
    this._closing = true;
    this._active = false;
    this._headingGeneration += 1;
    this._locationGeneration += 1;
    this._reconnectCount = 0;
    await this._cancelHeadingSubscription();
    await super.close();
  }

  private _checkSensorAndListen(): Promise<void> {
    if (this._sensorCheckOperation) return this._sensorCheckOperation;
    const operation = this._performSensorCheck().finally(() => {
      if (this._sensorCheckOperation === operation) this._sensorCheckOperation = undefined;
    });
    this._sensorCheckOperation = operation;
    return operation;
  }

  private async _performSensorCheck(): Promise<void> {
    if (!this._isOpen) return;
    try {
      this._update({ sensorStatus: QiblaSensorStatus.checking, clearSensorMessage: true });
      const hasSensor = await this._repository.hasCompassSensor();
      this._hasSensor = hasSensor;
      if (!this._isOpen || !this._active) return;
      if (!hasSensor) {
        this._update({
          sensorStatus: QiblaSensorStatus.unsupported,
          sensorMessage: QiblaMessages.noSensor,
          clearHeading: true,
          clearAccuracy: true,
        });
        return;
      }
      const allowed = await this._repository.hasHeadingPermission();
      if (!this._isOpen || !this._active) return;
      if (!allowed) {
        // Only a tap may ask for the sensors; the page offers one.
        this._update({
          sensorStatus: QiblaSensorStatus.waitingForHeading,
          sensorMessage: QiblaMessages.permissionNeeded,
          headingPermissionRequired: true,
          clearHeading: true,
          clearAccuracy: true,
        });
        return;
      }
      await this._listenToHeading();
    } catch (error) {
      if (!this._isOpen || !this._active) return;
      this._reporter.reportRecoverable(error, 'qibla.sensor_check');
      this._update({
        sensorStatus: QiblaSensorStatus.error,
        sensorMessage: QiblaMessages.sensorCheckFailed,
        clearHeading: true,
        clearAccuracy: true,
      });
    }
  }

  private async _listenToHeading(): Promise<void> {
    const generation = ++this._headingGeneration;
    await this._cancelHeadingSubscription();
    if (!this._isOpen || !this._active || generation !== this._headingGeneration) return;
    this._repository.resetHeadingStream();
    this._update({
      sensorStatus: QiblaSensorStatus.waitingForHeading,
      clearHeading: true,
      clearAccuracy: true,
      clearSensorMessage: true,
    });
    this._watchForSilence(generation);
    try {
      this._headingSubscription = this._repository.watchHeading().listen({
        onData: (reading) => this._onHeading(reading, generation),
        onError: (error) => this._onHeadingError(error, generation),
        onDone: () => this._onHeadingDone(generation),
      });
    } catch (error) {
      this._onHeadingError(error, generation);
    }
  }

  private _isCurrent(generation: number): boolean {
    return this._isOpen && this._active && generation === this._headingGeneration;
  }

  private _onHeading(reading: CompassReading, generation: number): void {
    if (!this._isCurrent(generation)) return;
    const heading = reading.headingDegrees;
    const accuracy = reading.accuracyDegrees;
    const goodAccuracy =
      accuracy !== undefined &&
      Number.isFinite(accuracy) &&
      accuracy >= 0 &&
      accuracy <= GOOD_ACCURACY_DEGREES;
    if (heading !== undefined && Number.isFinite(heading)) {
      this._reconnectCount = 0;
      this._clearRecoveryTimer();
      this._watchForSilence(generation);
      this._update({
        sensorStatus: goodAccuracy ? QiblaSensorStatus.ready : QiblaSensorStatus.unreliable,
        headingDegrees: CalculateQiblaUseCase.normalizeDegrees(heading),
        headingIsTrue: reading.headingIsTrue,
        headingRequiresSampleDeclination: reading.headingRequiresSampleDeclination,
        headingDeclinationDegrees: reading.headingDeclinationDegrees,
        clearHeadingDeclination: reading.headingDeclinationDegrees === undefined,
        accuracyDegrees: accuracy,
        clearAccuracy: accuracy === undefined,
        ...(goodAccuracy
          ? { clearSensorMessage: true }
          : { sensorMessage: QiblaMessages.lowAccuracy }),
      });
      return;
    }
    // No re-arming here: a stream of invalid headings ends in the watchdog's reconnect.
    this._update({
      sensorStatus: goodAccuracy
        ? QiblaSensorStatus.waitingForHeading
        : QiblaSensorStatus.unreliable,
      clearHeading: true,
      clearAccuracy: true,
      ...(goodAccuracy
        ? { clearSensorMessage: true }
        : { sensorMessage: QiblaMessages.lowAccuracy }),
    });
  }

  private _watchForSilence(generation: number): void {
    this._clearSilenceTimer();
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = undefined;
      if (!this._isCurrent(generation)) return;
      this._update({
        sensorStatus: QiblaSensorStatus.waitingForHeading,
        clearHeading: true,
        clearAccuracy: true,
        sensorMessage: QiblaMessages.silence,
      });
      this._scheduleHeadingRecovery(generation);
    }, SILENCE_LIMIT_MS);
  }

  private _onHeadingError(error: unknown, generation: number): void {
    // A paused controller has a newer generation, so only closing and staleness need checking.
    if (!this._isOpen || generation !== this._headingGeneration) return;
    this._clearSilenceTimer();
    this._reporter.reportRecoverable(error, 'qibla.heading_stream');
    this._update({
      sensorStatus: QiblaSensorStatus.waitingForHeading,
      clearHeading: true,
      clearAccuracy: true,
      sensorMessage: QiblaMessages.streamError,
    });
    this._scheduleHeadingRecovery(generation);
  }

  private _onHeadingDone(generation: number): void {
    if (!this._isCurrent(generation)) return;
    this._clearSilenceTimer();
    this._update({
      sensorStatus: QiblaSensorStatus.waitingForHeading,
      clearHeading: true,
      clearAccuracy: true,
      sensorMessage: QiblaMessages.streamEnded,
    });
    this._scheduleHeadingRecovery(generation);
  }

  private _scheduleHeadingRecovery(generation: number): void {
    if (!this._isCurrent(generation)) return;
    if (this._reconnectCount >= MAX_RECONNECTS) {
      this._update({
        sensorStatus: QiblaSensorStatus.error,
        clearHeading: true,
        clearAccuracy: true,
        sensorMessage: QiblaMessages.reconnectsUsedUp,
      });
      return;
    }
    this._reconnectCount += 1;
    this._clearRecoveryTimer();
    this._recoveryTimer = setTimeout(() => {
      this._recoveryTimer = undefined;
      if (this._isCurrent(generation)) void this._listenToHeading();
    }, RECONNECT_DELAY_MS);
  }

  private async _cancelHeadingSubscription(): Promise<void> {
    this._clearSilenceTimer();
    this._clearRecoveryTimer();
    const subscription = this._headingSubscription;
    this._headingSubscription = undefined;
    this._repository.resetHeadingStream();
    await subscription?.cancel();
  }

  private _clearSilenceTimer(): void {
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  private _clearRecoveryTimer(): void {
    if (this._recoveryTimer !== undefined) clearTimeout(this._recoveryTimer);
    this._recoveryTimer = undefined;
  }
}
