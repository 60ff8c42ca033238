import type { Box, BoxStore } from '../box_store/box_store';
import { SerialChain } from '../scheduling/serial_chain';
import { NOTIFICATION_TAP_MESSAGE } from '../service_worker/push_tap_payload';
import type {
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
  PendingNotificationRequest,
} from './local_notifications';

/** The parts of a service worker registration used here. */
export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<readonly { close(): void }[]>;
}

/** The parts of `navigator.serviceWorker` used here. */
export interface NotificationServiceWorkers {
  getRegistration(): Promise<NotificationRegistration | undefined>;
}

/** The parts of the `Notification` constructor used here. */
export interface NotificationConstructorLike {
  readonly permission: string;
  new (
    title: string,
    options?: NotificationOptions,
  ): { onclick: ((event: Event) => unknown) | null };
}

/** Tells when the page becomes visible again, so that overdue reminders fire then. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Taps on notifications the service worker showed: it hands a running page the payload, and
 * opens a closed app with the payload in the start address.
 */
export interface NotificationTapSource {
  subscribe(listener: (payload: string) => void): void;
  takeLaunchPayload(): string | undefined;
}

export interface WebLocalNotificationsOptions {
  readonly taps?: NotificationTapSource | undefined;
  readonly boxStore: BoxStore;
  readonly serviceWorkers?: NotificationServiceWorkers | undefined;
  readonly notification?: NotificationConstructorLike | undefined;
  readonly visibility?: VisibilitySource | undefined;
  /** Icon shown with each notification. */
  readonly iconUrl?: string;
  /** A reminder found later than this after its time (the tab slept) is dropped, not shown. */
  readonly lateGraceMs?: number;
  readonly now?: () => number;
}

export const LOCAL_NOTIFICATIONS_BOX = 'local_notifications';
const DEFAULT_LATE_GRACE_MS = 5 * 60_000;
// setTimeout holds at most a signed 32-bit delay; longer waits are re-armed.
const MAX_TIMER_MS = 2_147_483_647;
const TAG_PREFIX = 'kr-local-';

interface StoredRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly at: number;
  readonly details: NotificationDetails;
}

function readStored(value: unknown): StoredRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<Record<keyof StoredRequest, unknown>>;
  if (
    !Number.isSafeInteger(v.id) ||
    typeof v.title !== 'string' ||
    typeof v.body !== 'string' ||
    typeof v.payload !== 'string' ||
    typeof v.at !== 'number' ||
    !Number.isFinite(v.at) ||
    typeof v.details !== 'object' ||
    v.details === null
  ) {
    return undefined;
  }
  return value as StoredRequest;
}

/**
 * Notifications shown through the service worker registration (the page's `Notification`
 * constructor where there is none). Scheduled ones are kept in a box and fired by timers while
 * the app runs: the web cannot wake a closed app.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly _pending = new Map<number, StoredRequest>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _box: Promise<Box> | undefined;
  private _onTap: ((payload: string) => void) | undefined;
  private _iconUrl: string;
  // Mutations run one after another, so that the box and the timers agree.
  private readonly _mutations = new SerialChain();
  // Shows and reads of the shown list never overlap: Chromium forgets a notification whose show
  // overlaps a getNotifications() call, so it could no longer be closed by its tag.
  private readonly _screen = new SerialChain();
  private readonly _now: () => number;
  private readonly _lateGraceMs: number;

  constructor(private readonly _options: WebLocalNotificationsOptions) {
    this._now = _options.now ?? Date.now;
    this._lateGraceMs = _options.lateGraceMs ?? DEFAULT_LATE_GRACE_MS;
    this._iconUrl = _options.iconUrl ?? '/icons/icon-192.png';
    _options.taps?.subscribe((payload) => this._onTap?.(payload));
    _options.visibility?.addEventListener('visibilitychange', () => {
      if (_options.visibility?.visibilityState === 'visible') this._fireOverdue();
    });
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this._onTap = settings.onTap;
    await this._openBox();
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    await this._display({ id, title, body, payload, at: this._now(), details });
  }

  takeLaunchPayload(): Promise<string | undefined> {
    return Promise.resolve(this._options.taps?.takeLaunchPayload());
  }

  zonedSchedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
    payload = '',
  ): Promise<void> {
    const time = at.getTime();
    if (!Number.isFinite(time)) return Promise.reject(new RangeError('Invalid notification time.'));
    const request: StoredRequest = { id, title, body, payload, at: time, details };
    return this._serial(async (box) => {
      await box.put(String(id), request);
      this._pending.set(id, request);
      this._arm(request);
    });
  }

  cancel(id: number): Promise<void> {
    return this._serial(async (box) => {
      this._disarm(id);
      this._pending.delete(id);
      await box.delete(String(id));
      await this._closeShown(`${TAG_PREFIX}${id}`);
    });
  }

  cancelAll(): Promise<void> {
    return this._serial(async (box) => {
      for (const id of [...this._timers.keys()]) this._disarm(id);
      this._pending.clear();
      await box.clear();
      await this._closeShown(undefined);
    });
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    await this._serial(() => undefined);
    return [...this._pending.values()]
      .sort((a, b) => a.at - b.at || a.id - b.id)
      .map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        payload: r.payload,
        at: new Date(r.at),
        channelId: r.details.channel.id,
      }));
  }

  canScheduleExactNotifications(): Promise<boolean | undefined> {
    // Timers in a page are never exact alarms.
    return Promise.resolve(false);
  }

  areNotificationsEnabled(): Promise<boolean | undefined> {
    const api = this._options.notification;
    return Promise.resolve(api ? api.permission === 'granted' : undefined);
  }

  requestExactAlarmsPermission(): Promise<boolean | undefined> {
    return Promise.resolve(false);
  }

  private _openBox(): Promise<Box> {
    if (!this._box) {
      const opening = this._loadBox();
      this._box = opening;
      // A box that did not open is tried again by the next operation.
      opening.catch(() => {
        if (this._box === opening) this._box = undefined;
      });
    }
    return this._box;
  }

  private async _loadBox(): Promise<Box> {
    const box = await this._options.boxStore.openBox(LOCAL_NOTIFICATIONS_BOX);
    const [keys, values] = [await box.keys(), await box.values()];
    values.forEach((value, i) => {
      const request = readStored(value);
      if (request && keys[i] === String(request.id)) {
        this._pending.set(request.id, request);
        this._arm(request);
      } else if (keys[i] !== undefined) {
        // An unreadable entry would never fire; drop it.
        void box.delete(keys[i]).catch(() => undefined);
      }
    });
    return box;
  }

  private _serial<T>(work: (box: Box) => Promise<T> | T): Promise<T> {
    return this._mutations.run(async () => work(await this._openBox()));
  }

  private _arm(request: StoredRequest): void {
    this._disarm(request.id);
    const delay = request.at - this._now();
    if (delay > MAX_TIMER_MS) {
      this._timers.set(
        request.id,
        setTimeout(() => this._arm(request), MAX_TIMER_MS),
      );
      return;
    }
    this._timers.set(
      request.id,
      setTimeout(() => this._fire(request.id), Math.max(0, delay)),
    );
  }

  private _disarm(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  private _fireOverdue(): void {
    const now = this._now();
    for (const request of this._pending.values()) if (request.at <= now) this._fire(request.id);
  }

  private _fire(id: number): void {
    this._disarm(id);
    void this._serial(async (box) => {
      const request = this._pending.get(id);
      if (!request) return;
      this._pending.delete(id);
      await box.delete(String(id));
      // A reminder of a time long past (the tab slept through it) would only mislead.
      if (this._now() - request.at > this._lateGraceMs) return;
      await this._display(request);
    }).catch(() => undefined);
  }

  private _display(request: StoredRequest): Promise<void> {
    return this._screen.run(() => this._showNow(request));
  }

  private async _showNow(request: StoredRequest): Promise<void> {
    const { details } = request;
    const options: NotificationOptions & Record<string, unknown> = {
      body: request.body,
      tag: `${TAG_PREFIX}${request.id}`,
      icon: this._iconUrl,
      badge: this._iconUrl,
      silent: !details.playSound,
      requireInteraction: details.ongoing,
      data: { id: request.id, payload: request.payload, channelId: details.channel.id },
      timestamp: request.at,
    };
    if (details.enableVibration) options.vibrate = [200, 100, 200];
    const registration = await this._options.serviceWorkers?.getRegistration();
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    const api = this._options.notification;
    if (!api) throw new Error('Notifications are not supported in this browser.');
    if (api.permission !== 'granted') throw new Error('Notification permission is not granted.');
    const shown = new api(request.title, options);
    shown.onclick = () => this._onTap?.(request.payload);
  }

  private _closeShown(tag: string | undefined): Promise<void> {
    return this._screen.run(() => this._closeShownNow(tag));
  }

  private async _closeShownNow(tag: string | undefined): Promise<void> {
    try {
      const registration = await this._options.serviceWorkers?.getRegistration();
      const shown = await registration?.getNotifications(tag === undefined ? {} : { tag });
      for (const notification of shown ?? []) notification.close();
    } catch {
      // Closing what is on screen is a courtesy; the schedule is already gone.
    }
  }
}

/** The parts of the page's window used here. */
export interface NotificationWindow {
  readonly navigator: {
    readonly serviceWorker?: NotificationServiceWorkers & {
      addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    };
  };
  readonly document: VisibilitySource;
  /** Absent where the browser has no notifications. */
  readonly Notification?: NotificationConstructorLike;
}

/**
 * The local notifications of the page in `win`, kept in the platform's `boxStore`.
 * `launchPayload` is what the tap that opened the app handed it in the start address (read by
 * the composition root before the router rewrote that address).
 */
export function createWebLocalNotifications(
  win: NotificationWindow,
  boxStore: BoxStore,
  launchPayload: string | undefined = undefined,
): LocalNotifications {
  let pendingLaunch = launchPayload;
  const serviceWorkers = win.navigator.serviceWorker;
  return new WebLocalNotifications({
    taps: {
      subscribe: (listener) =>
        serviceWorkers?.addEventListener('message', (event) => {
          const data: unknown = event.data;
          if (typeof data !== 'object' || data === null) return;
          const message = data as { type?: unknown; payload?: unknown };
          if (message.type === NOTIFICATION_TAP_MESSAGE && typeof message.payload === 'string') {
            listener(message.payload);
          }
        }),
      takeLaunchPayload: () => {
        const payload = pendingLaunch;
        pendingLaunch = undefined;
        return payload;
      },
    },
    boxStore,
    serviceWorkers:
      serviceWorkers === undefined
        ? undefined
        : {
            getRegistration: () => serviceWorkers.getRegistration(),
          },
    notification: win.Notification,
    visibility: win.document,
  }) satisfies LocalNotifications;
}
