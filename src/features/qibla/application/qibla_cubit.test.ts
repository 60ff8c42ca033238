/*
 * Drives the qibla cubit through its real repository, data sources and use case, with only the
 * compass and the declination function replaced. A test builds an environment, starts the cubit,
 * sends readings through the fake compass and reads the cubit's state or the streams the compass
 * has opened. Time is a fake clock moved by hand, which lets the 10-second watchdog and the
 * one-second reconnect delay be checked to the millisecond. Cubits have to be tracked so that they
 * are closed while that clock is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingDiagnostics } from '../../../core/observability/test_support/recording_diagnostics';
import { FakeCompass } from '../../../platform/compass/fake_compass';
import { CalculateQiblaUseCase } from '../domain/calculate_qibla_use_case';
import { CompassSensorDatasource } from '../infrastructure/compass_sensor_datasource';
import { MagneticDeclinationDatasource } from '../infrastructure/magnetic_declination_datasource';
import { QiblaCompassRepositoryImpl } from '../infrastructure/qibla_compass_repository_impl';
import { QiblaCubit, QiblaMessages } from './qibla_cubit';
import { QiblaSensorStatus, type QiblaState } from './qibla_state';
import { deferred } from '../../../core/test_support/deferred';

/**
 * Shared by the whole file; tests that check error reports spy on its reportRecoverable.
 */
const { reporter } = recordingDiagnostics();

const DEFAULT = { latitude: -6.5714, longitude: 110.6771 };
/**
 * Degrees added to the compass heading to get the true heading, so 100 becomes 100.75.
 */
const DECLINATION = 0.75;

function setup() {
  const compass = new FakeCompass();
  // A holder object, because the data source below looks up answer at each call. A test can
  // therefore replace it after the cubit is built, with a number, a promise or NaN.
  const declination = {
    answer: (_lat: number, _lon: number): number | Promise<number> => DECLINATION,
  };
  const repository = new QiblaCompassRepositoryImpl(
    new CompassSensorDatasource(compass),
    new MagneticDeclinationDatasource((lat, lon) => declination.answer(lat, lon)),
  );
  const cubit = new QiblaCubit(repository, new CalculateQiblaUseCase(), reporter);
  const states: QiblaState[] = [];
  cubit.subscribe((state) => states.push(state));
  // Lets pending promises settle and runs timers already due, without moving the clock towards the
  // watchdog.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const statuses = () => states.map((s) => s.sensorStatus);
  return { compass, declination, cubit, states, flush, statuses };
}

let cubits: QiblaCubit[] = [];
/**
 * Registers the environment's cubit for closing after the test and hands the environment back, so
 * it can wrap setup in place.
 */
function track(env: ReturnType<typeof setup>) {
  cubits.push(env.cubit);
  return env;
}

beforeEach(() => {
  // Must come before a cubit is built, so that its timers land on the fake clock.
  vi.useFakeTimers();
  cubits = [];
});

afterEach(async () => {
  // Closed before the real timers return, so the cubits cancel their timers on the clock that made
  // them.
  for (const cubit of cubits) await cubit.close();
  vi.useRealTimers();
});

/**
 * Brings a cubit to the point where it listens on its first stream, with no reading yet. The
 * location counts as the user's own unless the test asks for the fallback.
 */
async function started(location: { isFallbackLocation?: boolean } = {}) {
  const env = track(setup());
  await env.cubit.start({ isFallbackLocation: location.isFallbackLocation ?? false, ...DEFAULT });
  await env.flush();
  return env;
}

describe('QiblaCubit start and readings', () => {
  it('publishes the calculation with its declination, then listens and follows the heading', async () => {
    const env = track(setup());
    await env.cubit.start({ isFallbackLocation: false, ...DEFAULT });
    // The first published state already says that the declination is being worked out, while the
    // calculation is still absent; both results come later.
    expect(env.states[0]?.isCalculatingDeclination).toBe(true);
    expect(env.states[0]?.calculation).toBeUndefined();
    expect(env.cubit.state.calculation?.bearingDegrees).toBeCloseTo(294.34, 2);
    expect(env.cubit.state.declinationDegrees).toBe(DECLINATION);
    // Only the last two states are compared, since the number of states published for the
    // calculation before them does not matter here.
    expect(env.statuses().slice(-2)).toEqual([
      QiblaSensorStatus.checking,
      QiblaSensorStatus.waitingForHeading,
    ]);

    // Sent straight after start without a flush, so start may resolve only once the stream is
    // being listened to.
    env.compass.emit({ headingDegrees: 100, accuracyDegrees: 15 });
    const state = env.cubit.state;
    expect(state.sensorStatus).toBe(QiblaSensorStatus.ready);
    expect(state.trueHeadingDegrees).toBeCloseTo(100.75, 9);
    // 294.34 - 100.75 = 193.59 degrees. One decimal is enough, because the bearing used here is
    // itself rounded.
    expect(state.relativeQiblaDegrees).toBeCloseTo(294.34 - 100.75, 1);
  });

  // The limit of 30 is inclusive and 0 is a good accuracy. A negative, missing or NaN accuracy
  // counts as unreliable, not as unknown but usable.
  it.each([
    [30, QiblaSensorStatus.ready, undefined],
    [0, QiblaSensorStatus.ready, undefined],
    [30.01, QiblaSensorStatus.unreliable, QiblaMessages.lowAccuracy],
    [-1, QiblaSensorStatus.unreliable, QiblaMessages.lowAccuracy],
    [undefined, QiblaSensorStatus.unreliable, QiblaMessages.lowAccuracy],
    [Number.NaN, QiblaSensorStatus.unreliable, QiblaMessages.lowAccuracy],
  ])('a heading with accuracy %s is %s', async (accuracy, status, message) => {
    const env = await started();
    env.compass.emit({ headingDegrees: 45, accuracyDegrees: accuracy });
    expect(env.cubit.state.sensorStatus).toBe(status);
    expect(env.cubit.state.sensorMessage).toBe(message);
    // A poor accuracy adds a warning but does not hold back the heading.
    expect(env.cubit.state.headingDegrees).toBe(45);
  });

  // Accuracy is judged even when the heading is missing: a good one leads back to waiting, a poor
  // one keeps the warning.
  it.each([
    [15, QiblaSensorStatus.waitingForHeading, undefined],
    [45, QiblaSensorStatus.unreliable, QiblaMessages.lowAccuracy],
  ])('a reading without a heading and accuracy %s gives %s', async (accuracy, status, message) => {
    const env = await started();
    // Leaves a heading of 10 and a low-accuracy warning in the state, so the next reading has
    // something to clear or replace.
    env.compass.emit({ headingDegrees: 10, accuracyDegrees: 45 });
    env.compass.emit({ headingDegrees: undefined, accuracyDegrees: accuracy });
    expect(env.cubit.state.sensorStatus).toBe(status);
    expect(env.cubit.state.sensorMessage).toBe(message);
    expect(env.cubit.state.headingDegrees).toBeUndefined();
  });

  // Headings are stored from 0 up to but not including 360. toBe also tells 0 from -0, so 360 must
  // come out as plain 0.
  it.each([
    [-10, 350],
    [360, 0],
  ])('stores a heading of %s° as %s°', async (heading, stored) => {
    const env = await started();
    env.compass.emit({ headingDegrees: heading, accuracyDegrees: 10 });
    expect(env.cubit.state.headingDegrees).toBe(stored);
  });

  it('gives no relative direction for the fallback location, whatever the heading', async () => {
    const env = await started({ isFallbackLocation: true });
    env.compass.emit({ headingDegrees: 100, accuracyDegrees: 10 });
    // The declination is still applied. Only the direction relative to the user is withheld, as
    // the fallback is not where the user stands.
    expect(env.cubit.state.trueHeadingDegrees).toBeCloseTo(100.75, 9);
    expect(env.cubit.state.relativeQiblaDegrees).toBeUndefined();
  });

  it('keeps bearing and distance but no relative direction when the declination fails', async () => {
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const env = track(setup());
    // NaN is a number to the type system, so this checks that an unusable answer is treated as a
    // failure and not added to the heading.
    env.declination.answer = () => Number.NaN;
    await env.cubit.start({ isFallbackLocation: false, ...DEFAULT });
    env.compass.emit({ headingDegrees: 100, accuracyDegrees: 10 });
    const state = env.cubit.state;
    // A precision of -1 allows a difference of less than 5 km.
    expect(state.calculation?.distanceKm).toBeCloseTo(8322, -1);
    expect(state.calculationMessage).toBe(QiblaMessages.declinationFailed);
    // The raw heading is still followed; without a declination there is no true heading to compare
    // with the bearing.
    expect(state.headingDegrees).toBe(100);
    expect(state.relativeQiblaDegrees).toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.anything(), 'qibla.magnetic_declination');
  });

  it('applies only the answer of the newest of two quick location updates', async () => {
    const env = await started();
    const first = deferred<number>();
    const second = deferred<number>();
    // The latitude tells the two requests apart, so the test can answer them in either order.
    env.declination.answer = (lat) => (lat === 1 ? first.promise : second.promise);
    const a = env.cubit.updateLocation({ isFallbackLocation: false, latitude: 1, longitude: 100 });
    const b = env.cubit.updateLocation({ isFallbackLocation: false, latitude: 2, longitude: 100 });
    // The newer request is answered first. The older answer then arrives last and would overwrite
    // the state if it were not dropped.
    second.resolve(2);
    await b;
    first.resolve(1);
    await a;
    expect(env.cubit.state.declinationDegrees).toBe(2);
    expect(env.cubit.state.calculation).toEqual(new CalculateQiblaUseCase().call(2, 100));
    // The dropped answer must not leave the busy flag set either.
    expect(env.cubit.state.isCalculatingDeclination).toBe(false);
  });
});

describe('QiblaCubit sensor check', () => {
  it('is unsupported without a compass sensor', async () => {
    const env = track(setup());
    env.compass.sensorAnswer = false;
    // Started without coordinates, which shows that the sensor check does not depend on a
    // location.
    await env.cubit.start({ isFallbackLocation: false });
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.unsupported);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.noSensor);
    expect(env.compass.opened).toHaveLength(0);
  });

  it('reports a failing sensor query and shows the error', async () => {
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const env = track(setup());
    env.compass.sensorError = new Error('platform down');
    await env.cubit.start({ isFallbackLocation: false });
    // A query that fails is kept apart from one that answers no: this is error and is reported,
    // while a missing sensor is unsupported.
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.error);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.sensorCheckFailed);
    expect(report).toHaveBeenCalledWith(expect.anything(), 'qibla.sensor_check');
  });

  it('a second start does nothing', async () => {
    const env = await started();
    // Given another location and the opposite fallback flag, so a start that was not ignored would
    // show in the state as well as in a second stream.
    await env.cubit.start({ isFallbackLocation: true, latitude: 0, longitude: 0 });
    expect(env.cubit.state.isFallbackLocation).toBe(false);
    expect(env.compass.opened).toHaveLength(1);
  });
});

describe('QiblaCubit where the sensors wait for a tap (iPhone, iPad)', () => {
  // Starts a cubit whose compass needs permission first. The fake is set up before start, which
  // reads the need; an Error as the answer makes the request itself fail.
  async function gated(answer: boolean | Error) {
    const env = track(setup());
    env.compass.needsPermission = true;
    env.compass.permissionAnswer = answer;
    await env.cubit.start({ isFallbackLocation: false, ...DEFAULT });
    await env.flush();
    return env;
  }

  it('asks for nothing by itself and listens to nothing until the tap', async () => {
    const env = await gated(true);
    expect(env.cubit.state).toMatchObject({
      sensorStatus: QiblaSensorStatus.waitingForHeading,
      sensorMessage: QiblaMessages.permissionNeeded,
      headingPermissionRequired: true,
    });
    expect(env.compass.permissionRequests).toBe(0);
    expect(env.compass.opened).toHaveLength(0);
    // No watchdog either: silence before the tap is not a failure.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
  });

  it('allowed: listens and follows the heading', async () => {
    const env = await gated(true);
    // Not awaited yet, so that the next check sees only what happened synchronously.
    const asked = env.cubit.requestHeadingPermission();
    // The request is made within the call itself, as the browser wants it inside the tap.
    expect(env.compass.permissionRequests).toBe(1);
    await asked;
    await env.flush();
    env.compass.emit({ headingDegrees: 100, accuracyDegrees: 10 });
    expect(env.cubit.state).toMatchObject({
      sensorStatus: QiblaSensorStatus.ready,
      headingDegrees: 100,
      headingPermissionRequired: false,
      sensorMessage: undefined,
    });
  });

  it.each([
    ['refused', false],
    ['a failing request', new Error('NotAllowedError')],
  ])('%s: the sensor message, no stream', async (_, answer) => {
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const env = await gated(answer);
    await env.cubit.requestHeadingPermission();
    expect(env.cubit.state).toMatchObject({
      sensorStatus: QiblaSensorStatus.error,
      sensorMessage: QiblaMessages.permissionRefused,
      headingPermissionRequired: false,
    });
    expect(env.compass.opened).toHaveLength(0);
    // A refusal is an ordinary answer and goes unreported; only a request that throws is reported.
    expect(report).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0);
  });
});

describe('QiblaCubit watchdog and reconnects', () => {
  // The whole course: opened at 0 s, silent at 10, reopened at 11, silent at 21, reopened at 22,
  // and given up at 32 with three streams opened in all.
  it('reconnects twice after silence, one second after each failure, then gives up', async () => {
    const env = await started();
    expect(env.compass.opened).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.silence);
    // 999 ms and then 1 ms pin the delay to exactly one second after the failure.
    await vi.advanceTimersByTimeAsync(999);
    expect(env.compass.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.compass.opened).toHaveLength(2);
    // Reopening clears the silence message, so the check after the next 10 seconds sees a new one.
    expect(env.cubit.state.sensorMessage).toBeUndefined();

    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.silence);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(env.compass.opened).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.error);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.reconnectsUsedUp);
    // Another minute passes without a fourth stream, so giving up is final while nothing new
    // arrives.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.compass.opened).toHaveLength(3);
    // Only the newest stream still has a listener.
    expect(env.compass.opened.map((s) => s.listenerCount)).toEqual([0, 0, 1]);
  });

  it('a valid heading between failures restores the full allowance', async () => {
    const env = await started();
    // Each step is one full round of 10 s silence and 1 s delay, so after two of them both
    // reconnects are spent.
    await vi.advanceTimersByTimeAsync(11_000);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(env.compass.opened).toHaveLength(3);
    env.compass.emit({ headingDegrees: 90, accuracyDegrees: 10 });
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.ready);
    // Readings keep the watchdog quiet.
    for (let i = 0; i < 5; i++) {
      // The loop lasts 45 s, but no gap between readings is longer than 9 s, one second short of
      // the watchdog's limit.
      await vi.advanceTimersByTimeAsync(9_000);
      env.compass.emit({ headingDegrees: 91 + i, accuracyDegrees: 10 });
    }
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.ready);
    // Two more rounds of 11 s bring the count from 3 to 5. Without the restored allowance the
    // first silence would have ended in the error state.
    await vi.advanceTimersByTimeAsync(22_000);
    expect(env.compass.opened).toHaveLength(5);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
  });

  it('invalid headings do not keep the watchdog quiet', async () => {
    const env = await started();
    for (let i = 0; i < 4; i++) {
      // Readings come at 3, 6, 9 and 12 s. If one without a heading restarted the watchdog, it
      // would never reach 10 s and only one stream would have been opened.
      await vi.advanceTimersByTimeAsync(3_000);
      env.compass.emit({ headingDegrees: undefined, accuracyDegrees: 10 });
    }
    // The watchdog fired at 10 s and the stream was reopened a second later.
    expect(env.compass.opened).toHaveLength(2);
  });

  it('without a platform stream: the error at once, two reconnects a second apart, then the error state', async () => {
    const report = vi.spyOn(reporter, 'reportRecoverable');
    const env = track(setup());
    env.compass.streamAvailable = false;
    await env.cubit.start({ isFallbackLocation: false });
    await env.flush();
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.streamError);
    expect(report).toHaveBeenCalledTimes(1);
    // A stream that cannot be opened fails at once, with no 10 s wait, so the attempts fall at 0,
    // 1 and 2 s and each adds one report.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(report).toHaveBeenCalledTimes(2);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(report).toHaveBeenCalledTimes(3);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.error);
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.reconnectsUsedUp);
    expect(report).toHaveBeenCalledWith(expect.anything(), 'qibla.heading_stream');
  });

  it('an ended stream is reopened after a second', async () => {
    const env = await started();
    env.compass.current?.end();
    // The message is there as soon as the stream ends; only the reopening waits.
    expect(env.cubit.state.sensorMessage).toBe(QiblaMessages.streamEnded);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(env.compass.opened).toHaveLength(2);
    env.compass.emit({ headingDegrees: 5, accuracyDegrees: 5 });
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.ready);
  });
});

describe('QiblaCubit pause, resume and close', () => {
  it('a sensor answer that arrives while paused starts nothing; resume checks again and listens', async () => {
    const env = track(setup());
    env.compass.holdSensorAnswer = true;
    // Not awaited, because the held sensor answer keeps the check from finishing.
    void env.cubit.start({ isFallbackLocation: false });
    await env.flush();
    await env.cubit.pause();
    // The answer is positive, so only the pause can be what stops the cubit from listening.
    env.compass.answerSensor(true);
    await env.flush();
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.paused);
    expect(env.compass.opened).toHaveLength(0);

    // Lets the new check that resume makes be answered without another call from the test.
    env.compass.holdSensorAnswer = false;
    await env.cubit.resume();
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
    expect(env.compass.opened).toHaveLength(1);
  });

  it('when resume comes before the answer, the running check goes on to listen', async () => {
    const env = track(setup());
    env.compass.holdSensorAnswer = true;
    void env.cubit.start({ isFallbackLocation: false });
    await env.flush();
    await env.cubit.pause();
    // The answer is still held at this point, so the promise is kept and awaited only after the
    // answer has been given.
    const resumed = env.cubit.resume();
    env.compass.answerSensor(true);
    await resumed;
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.waitingForHeading);
    // One stream and not two: the check that outlived the pause and the resume must not each open
    // their own.
    expect(env.compass.opened).toHaveLength(1);
  });

  it('pause drops the heading and stops the stream; readings of the old stream are ignored', async () => {
    const env = await started();
    const stream = env.compass.current!;
    stream.emit({ headingDegrees: 30, accuracyDegrees: 5 });
    await env.cubit.pause();
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.paused);
    expect(env.cubit.state.headingDegrees).toBeUndefined();
    // With no listener left, a later reading of this stream has no way into the cubit.
    expect(stream.listenerCount).toBe(0);
    // Three watchdog periods. A timer that survived the pause would replace the paused status with
    // a silence failure.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.cubit.state.sensorStatus).toBe(QiblaSensorStatus.paused);
  });

  it('emits nothing after close, whatever answers late', async () => {
    const env = track(setup());
    const late = deferred<number>();
    env.declination.answer = () => late.promise;
    void env.cubit.start({ isFallbackLocation: false, ...DEFAULT });
    await env.flush();
    const count = env.states.length;
    // The cleanup after each test closes this cubit again, so close must accept a second call.
    await env.cubit.close();
    late.resolve(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.states).toHaveLength(count);
    // No watchdog or reconnect timer may outlive the cubit.
    expect(vi.getTimerCount()).toBe(0);
  });
});
