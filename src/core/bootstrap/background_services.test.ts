/*
 * Runs the background start-up phase against fakes that append each call to one `calls` list, so
 * both the order and the absence of a step can be asserted. `setUp` builds the dependencies with
 * every permission granted and no cached location, and each case overrides just what it needs.
 * Failures are read from the shared `logs` array, which is emptied before each test. Time-out
 * cases use fake timers and keep the run's promise while they advance the clock. The last group
 * swaps the fakes for the real location service, permission coordinator and cubit, to check how
 * they behave together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../di/service_locator';
import {
  CalendarResolverServiceToken,
  LocationServiceToken,
  PrayerScheduleRepositoryToken,
} from '../di/tokens';
import type { StartupTask } from '../module/feature_module';
import type {
  ContentSyncResult,
  StartupPermissionStatus,
  StartupPermissions,
  StartupRationaleHost,
} from '../di/startup_ports';
import { recordingDiagnostics } from '../observability/test_support/recording_diagnostics';
import { initializeBackgroundServices, syncContentInBackground } from './background_services';
import { deferred } from '../test_support/deferred';
import { FakeGeolocation } from '../../platform/geolocation/fake_geolocation';
import { FakePlatformPermissions } from '../../platform/permissions/fake_platform_permissions';
import { FakePreferenceStore } from '../../platform/preferences/web_preference_store';
import { LocationCubit } from '../services/location/location_cubit';
import { LocationLocalDatasource } from '../services/location/location_local_datasource';
import { LocationServiceImpl } from '../services/location/location_service_impl';
import { LocationLoaded } from '../services/location/location_state';
import { AppPermissionCoordinator } from '../services/permissions/app_permission_coordinator';
import { startupPermissionsOf } from '../services/permissions/startup_permissions';

/**
 * One recorder serves the whole file, so its `logs` array outlives a single test. The last group
 * builds recorders of its own and leaves this one alone.
 */
const diagnostics = recordingDiagnostics();
const { logs } = diagnostics;

/** Start-up calls only a few members of these services; the fakes have just those. */
const fake = <T>(value: unknown): T => value as T;

/**
 * With `updated` false nothing is announced, and with `checked` false nothing is logged, so cases
 * that are not about content sync stay free of its traces.
 */
const notChecked: ContentSyncResult = {
  checked: false,
  updated: false,
  appliedCount: 0,
  lastSeq: 0,
};

/**
 * Builds one isolated run: a new `calls` list, locator and set of fakes. The overrides taking a
 * function can return a promise that never settles, which is how the time-out cases stall a single
 * step.
 */
function setUp(
  overrides: {
    cached?: unknown;
    locationPermission?: StartupPermissionStatus;
    notificationPermission?: StartupPermissionStatus;
    mounted?: boolean;
    rationaleAnswer?: boolean;
    currentLocation?: () => Promise<unknown>;
    schedule?: () => Promise<unknown>;
    day?: () => Promise<unknown>;
    sync?: () => Promise<ContentSyncResult>;
    failing?: string[];
  } = {},
) {
  const calls: string[] = [];
  const failing = new Set(overrides.failing ?? []);
  // Records the name before rejecting, so a failed step still appears in `calls` and the order can
  // be checked across failures.
  const act = (name: string) => {
    calls.push(name);
    return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const locator = new ServiceLocator();
  locator.registerLazySingleton(LocationServiceToken, () =>
    fake({
      getCachedLocation: () => {
        calls.push('getCachedLocation');
        // Null means no cached location, which sends the run on to the permission check.
        return Promise.resolve(overrides.cached ?? null);
      },
      getCurrentLocation: () => {
        calls.push('getCurrentLocation');
        // Called by the preload directly. The fake cubit's `loadLocation` does not come here, so
        // the two entries in `calls` are independent.
        return overrides.currentLocation?.() ?? Promise.resolve({ lat: -6.2 });
      },
    }),
  );
  locator.registerLazySingleton(PrayerScheduleRepositoryToken, () =>
    fake({
      getDailySchedule: () => {
        calls.push('getDailySchedule');
        return overrides.schedule?.() ?? Promise.resolve({});
      },
    }),
  );
  locator.registerLazySingleton(CalendarResolverServiceToken, () =>
    fake({
      resolveDay: () => {
        calls.push('resolveDay');
        return overrides.day?.() ?? Promise.resolve({});
      },
    }),
  );
  // The modules' steps, as the prayer schedule, notifications and content-sync modules contribute them.
  const contentSync = {
    sync: () => {
      calls.push('sync');
      return overrides.sync?.() ?? Promise.resolve(notChecked);
    },
  };
  // Content sync stands second on purpose: tasks are picked by stage, so it still runs after both
  // later `services` tasks and after the preload. List order counts only within one stage.
  const tasks: StartupTask[] = [
    { operation: 'startup.notifications', stage: 'services', run: () => act('reminders.init') },
    {
      operation: 'startup.content_sync',
      stage: 'content',
      // The real function wraps the fake service here, so its time limit, logging and announcement
      // are under test too.
      run: (t) => syncContentInBackground(contentSync, t, diagnostics),
    },
    { operation: 'startup.push_notifications', stage: 'services', run: () => act('push.start') },
    { operation: 'startup.notification_badge', stage: 'services', run: () => act('badge.start') },
  ];
  const permissions: StartupPermissions = {
    currentLocationPermission: () => {
      calls.push('currentLocationPermission');
      return Promise.resolve(overrides.locationPermission ?? 'granted');
    },
    ensureLocationPermission: () => act('ensureLocationPermission'),
    declineLocationPermission: () => {
      calls.push('declineLocationPermission');
    },
    currentNotificationPermission: () => {
      calls.push('currentNotificationPermission');
      return Promise.resolve(overrides.notificationPermission ?? 'granted');
    },
    ensureNotificationPermission: () => act('ensureNotificationPermission'),
  };
  const rationale: StartupRationaleHost = {
    hasMountedContext: () => overrides.mounted ?? true,
    showRationale: (kind) => {
      calls.push(`rationale:${kind}`);
      // Declining is the default answer, so a case that needs the system prompt after a dialog
      // must set `rationaleAnswer` to true.
      return Promise.resolve(overrides.rationaleAnswer ?? false);
    },
  };
  // The run does not wait for this promise; the call shows up in `calls` because `act` records it
  // synchronously.
  const locationCubit = { loadLocation: () => act('loadLocation') };
  const run = () =>
    initializeBackgroundServices(
      {
        locator,
        ...diagnostics,
        permissions,
        rationale,
        // Already resolved, so the phase starts without a rendered page.
        afterFirstFrame: () => Promise.resolve(),
        now: () => new Date(),
        tasks,
        // The Quran module drops its caches when content changes.
        announceContentChanged: () => calls.push('clearContentCaches'),
      },
      locationCubit,
    );
  return { calls, run };
}

const warnings = (operation: string) =>
  logs.filter((l) => l.level === 'warning' && l.operation === operation);

beforeEach(() => {
  // Emptied in place, because `logs` and the recorder must keep pointing at the same array.
  logs.length = 0;
});

afterEach(() => {
  // Restores the real clock even when a fake-timer test fails, so later tests do not hang on a
  // stopped one.
  vi.useRealTimers();
});

describe('background start-up', () => {
  // Both permissions are granted, so neither a dialog nor a prompt appears in the list.
  // `getDailySchedule` precedes `resolveDay` because the two preloads run side by side but are
  // started in that order.
  it('runs every step in order, each failure reported under its step and the next step run', async () => {
    const { calls, run } = setUp({ failing: ['reminders.init', 'push.start', 'badge.start'] });
    await run();
    expect(calls).toEqual([
      'getCachedLocation',
      'currentLocationPermission',
      'loadLocation',
      'currentNotificationPermission',
      'reminders.init',
      'push.start',
      'badge.start',
      'getCurrentLocation',
      'getDailySchedule',
      'resolveDay',
      'sync',
    ]);
    for (const op of [
      'startup.notifications',
      'startup.push_notifications',
      'startup.notification_badge',
    ]) {
      expect(warnings(op).map((l) => l.message)).toEqual(['recoverable operation failed']);
      expect(warnings(op)[0]?.fields.errorType).toBe('Error');
    }
  });

  // The cached and permanently denied rows answer true, so the missing `rationale:location` entry
  // comes from the skipped branch and not from a refusal.
  it.each([
    {
      name: 'a cached location skips the permission',
      cached: { lat: 1 },
      permission: 'denied' as const,
      answer: true,
      expected: ['getCachedLocation', 'loadLocation'],
    },
    {
      name: 'denied and the rationale declined: no system prompt',
      cached: null,
      permission: 'denied' as const,
      answer: false,
      expected: [
        'getCachedLocation',
        'currentLocationPermission',
        'rationale:location',
        'declineLocationPermission',
        'loadLocation',
      ],
    },
    {
      name: 'denied and "Lanjutkan": the system prompt',
      cached: null,
      permission: 'denied' as const,
      answer: true,
      expected: [
        'getCachedLocation',
        'currentLocationPermission',
        'rationale:location',
        'ensureLocationPermission',
        'loadLocation',
      ],
    },
    {
      name: 'permanently denied: neither dialog nor prompt',
      cached: null,
      permission: 'permanentlyDenied' as const,
      answer: true,
      expected: ['getCachedLocation', 'currentLocationPermission', 'loadLocation'],
    },
  ])('location: $name', async ({ cached, permission, answer, expected }) => {
    const { calls, run } = setUp({
      cached,
      locationPermission: permission,
      rationaleAnswer: answer,
    });
    await run();
    // Cuts the list off after `loadLocation`, which ends the location step; notification, task and
    // preload calls would otherwise have to be repeated in each row.
    const locationCalls = calls.slice(
      calls.indexOf('getCachedLocation'),
      calls.indexOf('loadLocation') + 1,
    );
    expect(locationCalls).toEqual(expected);
  });

  // Without a mounted context there is nowhere to explain the request, so the run goes straight to
  // the system prompt. Location stays granted and adds no dialog.
  it('asks for notifications at once when no dialog can be shown', async () => {
    const { calls, run } = setUp({ notificationPermission: 'denied', mounted: false });
    await run();
    expect(calls).toContain('ensureNotificationPermission');
    expect(calls).not.toContain('rationale:notifications');
  });
});

describe('preload and content sync', () => {
  it('a location slower than 4 s skips both preloads, and content sync still runs', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the 4000 ms limit can end the wait.
    const { calls, run } = setUp({ currentLocation: () => new Promise(() => undefined) });
    const done = run();
    // The async variant also lets promise callbacks run, which the phase needs to get from its
    // first await to the timer and, after the time-out, on to content sync.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(warnings('startup.location_preload')).toHaveLength(1);
    expect(warnings('startup.location_preload')[0]?.fields.errorType).toBe('TimeoutException');
    expect(calls).not.toContain('getDailySchedule');
    expect(calls).not.toContain('resolveDay');
    expect(calls).toContain('sync');
  });

  // Each preload catches its own error, so one time-out neither rejects the pair nor hides the
  // other's result. The warning is logged directly, hence its own message instead of the
  // reporter's.
  it('a schedule preload that times out logs one warning while the calendar preload succeeds', async () => {
    vi.useFakeTimers();
    const { run } = setUp({ schedule: () => new Promise(() => undefined) });
    const done = run();
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(warnings('startup.prayer_preload')).toEqual([
      expect.objectContaining({
        message: 'prayer preload skipped',
        fields: { errorType: 'TimeoutException' },
      }),
    ]);
    expect(warnings('startup.calendar_preload')).toHaveLength(0);
  });

  it('an unchecked sync logs nothing and clears nothing', async () => {
    const { calls, run } = setUp();
    await run();
    expect(calls).not.toContain('clearContentCaches');
    expect(logs.filter((l) => l.operation === 'startup.content_sync')).toHaveLength(0);
  });

  it('an updated sync clears the Quran caches and logs its figures', async () => {
    const { calls, run } = setUp({
      sync: () => Promise.resolve({ checked: true, updated: true, appliedCount: 7, lastSeq: 42 }),
    });
    await run();
    expect(calls).toContain('clearContentCaches');
    const info = logs.find((l) => l.message === 'content sync completed');
    // `appliedCount` 7 is logged as `items`; `checked` is left out, since an unchecked result
    // writes no entry.
    expect(info?.fields).toEqual({ updated: true, items: 7, lastSeq: 42 });
  });

  it('a sync slower than 30 s is reported, and its later update does not clear the caches', async () => {
    vi.useFakeTimers();
    const late = deferred<ContentSyncResult>();
    const { calls, run } = setUp({ sync: () => late.promise });
    const done = run();
    await vi.advanceTimersByTimeAsync(30000);
    await done;
    expect(warnings('startup.content_sync')).toHaveLength(1);
    // The wait has already ended in a time-out, so the code after it that would announce the
    // change is never reached. The short advance afterwards gives a wrong announcement the chance
    // to show up.
    late.resolve({ checked: true, updated: true, appliedCount: 1, lastSeq: 1 });
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).not.toContain('clearContentCaches');
  });
});

describe('"Nanti" on the location explanation, through the real location service', () => {
  it.each([
    { answer: false, prompts: 0, source: 'fallback' },
    { answer: true, prompts: 1, source: 'gps' },
  ])(
    'rationale answered $answer: the first load uses $source, with a prompt only after "Lanjutkan"',
    async ({ answer, prompts, source }) => {
      // The platform starts at denied, the one status that leads to the explanation. With no
      // stored location, both rows go through the full permission branch.
      const platform = new FakePlatformPermissions();
      platform.location = 'denied';
      const geolocation = new FakeGeolocation();
      geolocation.answer = { latitude: -6.2, longitude: 106.8, accuracy: 10 };
      const coordinator = new AppPermissionCoordinator(platform, recordingDiagnostics().logger);
      const service = new LocationServiceImpl(
        new LocationLocalDatasource(new FakePreferenceStore()),
        coordinator,
        {
          geolocation,
          geocoder: { placemarkFromCoordinates: () => Promise.resolve([]) },
          ...recordingDiagnostics(),
        },
      );
      const locator = new ServiceLocator();
      locator.registerLazySingleton(LocationServiceToken, () => service);
      const cubit = new LocationCubit(service);
      await initializeBackgroundServices(
        {
          locator,
          ...recordingDiagnostics(),
          permissions: startupPermissionsOf(coordinator),
          rationale: {
            hasMountedContext: () => true,
            showRationale: () => Promise.resolve(answer),
          },
          afterFirstFrame: () => Promise.resolve(),
          now: () => new Date(),
          tasks: [],
          announceContentChanged: () => undefined,
        },
        cubit,
      );
      // The run returns without waiting for `loadLocation`, so the cubit may still be loading at
      // this point.
      await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(LocationLoaded));
      expect(platform.locationRequests).toBe(prompts);
      expect((cubit.state as LocationLoaded).location.source).toBe(source);
      // A later caller (the qibla page, a refresh) does not bring the prompt back either.
      await coordinator.ensureLocationPermission();
      // After "Nanti" the count stays at 0 because the coordinator was told of the refusal; after
      // "Lanjutkan" it stays at the one prompt already shown.
      expect(platform.locationRequests).toBe(prompts);
      await cubit.close();
    },
  );
});
