import type { ReactNode } from 'react';
import { SHELL_ROUTE, type RouteResolution } from './app_route';
import { HistorySync, type BackStackModel } from './history_sync';
import type { HistoryPort } from './history_port';
import { RouteObserver } from './route_observer';
import { RouteTable } from './route_table';

export const SHELL_LOCATION = '/';

/** Builds a dialog's content; `close` removes it with a result. */
export type DialogBuilder<T> = (close: (result: T) => void) => ReactNode;

export type RootEntry =
  | { readonly kind: 'shell'; readonly key: string }
  | {
      readonly kind: 'page';
      readonly key: string;
      readonly location: string;
      readonly resolution: RouteResolution;
    }
  | {
      readonly kind: 'dialog';
      readonly key: string;
      readonly render: () => ReactNode;
      readonly presentation: DialogPresentation;
    };

/** A centred dialog, a bottom sheet (a tap on the scrim closes it) or a full-screen page. */
export type DialogPresentation = 'dialog' | 'sheet' | 'fullscreen';

export interface DialogOptions {
  readonly presentation?: DialogPresentation;
}

/** What the tab shell lends the root router while it is mounted. */
export interface ShellBackHandler {
  back(): boolean;
  backDepth(): number;
  subscribe(listener: () => void): () => void;
}

/** The root navigator as start-up sees it: is there a mounted place to show a dialog in. */
export interface RootNavigator {
  readonly isMounted: boolean;
  /**
   * Shows a modal dialog above everything. Resolves with the result it was closed with, or
   * undefined when the back action closed it.
   */
  showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
}

interface Settled {
  readonly entry: RootEntry;
  readonly settle: (result: unknown) => void;
}

class RootNavigatorHandle implements RootNavigator {
  constructor(
    private readonly _isMounted: () => boolean,
    private readonly _show: <T>(
      build: DialogBuilder<T>,
      options?: DialogOptions,
    ) => Promise<T | undefined>,
  ) {}

  get isMounted(): boolean {
    return this._isMounted();
  }

  showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
    return this._show(build, options);
  }
}

let keys = 0;
function newKey(kind: string): string {
  keys += 1;
  return `${kind}-${keys}`;
}

export interface StackRouterOptions {
  readonly history?: HistoryPort;
  /** The route table; only the shell at "/" when none is given. */
  readonly routes?: RouteTable;
}

/**
 * The application's one router: a stack of routed pages above the tab shell at "/". Every page
 * on it stays mounted while covered, so going back shows it as it was left.
 */
export class StackRouter implements BackStackModel {
  readonly routeObserver = new RouteObserver();
  readonly rootNavigator: RootNavigator;
  private _stack: Settled[] = [
    { entry: { kind: 'shell', key: newKey('shell') }, settle: () => undefined },
  ];
  private _shell: ShellBackHandler | undefined;
  private _offShell: (() => void) | undefined;
  private _mounted = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _sync: HistorySync | undefined;
  readonly routes: RouteTable;
  private _version = 0;

  constructor(options: StackRouterOptions = {}) {
    this.routes = options.routes ?? new RouteTable([SHELL_ROUTE]);
    this._sync = options.history ? new HistorySync(options.history, this) : undefined;
    this.rootNavigator = new RootNavigatorHandle(
      () => this._mounted > 0,
      (build, options) => this._showDialog(build, options),
    );
  }

  /**
   * Takes the initial location from the address bar and starts following the back button.
   * A location other than "/" opens above the shell, so back leads home rather than away.
   */
  start(initialLocation: string): void {
    if (initialLocation !== SHELL_LOCATION && initialLocation !== '') {
      void this._pushEntry(initialLocation, undefined);
    }
    this._sync?.start(SHELL_LOCATION);
  }

  stop(): void {
    this._sync?.stop();
  }

  get entries(): readonly RootEntry[] {
    return this._stack.map((s) => s.entry);
  }

  get version(): number {
    return this._version;
  }

  /** The location of the topmost page ("/" while the shell is on top). */
  get currentLocation(): string {
    for (let i = this._stack.length - 1; i >= 0; i -= 1) {
      const entry = this._stack[i]?.entry;
      if (entry?.kind === 'page') return entry.location;
    }
    return SHELL_LOCATION;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Opens `location` above whatever is shown; resolves with the pop result when it leaves. */
  push(location: string, options: { extra?: unknown } = {}): Promise<unknown> {
    return this._pushEntry(location, options.extra);
  }

  pushNamed(
    name: string,
    options: {
      pathParameters?: Readonly<Record<string, string>>;
      queryParameters?: Readonly<Record<string, string>>;
      extra?: unknown;
    } = {},
  ): Promise<unknown> {
    return this._pushEntry(this.routes.namedLocation(name, options), options.extra);
  }

  /** Replaces the whole stack: the shell, and `location` above it unless it is "/". */
  go(location: string, options: { extra?: unknown } = {}): void {
    this._change(() => {
      const removed = this._stack.slice(1).reverse();
      this._stack = this._stack.slice(0, 1);
      if (location !== SHELL_LOCATION) {
        this._stack.push(this._pageEntry(location, options.extra, () => undefined));
      }
      return () => removed.forEach((s) => s.settle(undefined));
    });
  }

  /** Removes the topmost page or dialog; false when only the shell is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._change(() => {
      const top = this._stack.pop();
      return () => top?.settle(result);
    });
    return true;
  }

  /** Removes one given entry (a page closing itself while covered, a dialog closing). */
  remove(key: string, result?: unknown): boolean {
    const index = this._stack.findIndex((s) => s.entry.key === key);
    if (index < 1) return false;
    this._change(() => {
      const [removed] = this._stack.splice(index, 1);
      return () => removed?.settle(result);
    });
    return true;
  }

  /** The system back action: the root stack first, then the shell's own rules. */
  back(): boolean {
    if (this.pop()) return true;
    return this._shell?.back() ?? false;
  }

  backDepth(): number {
    return this._stack.length - 1 + (this._shell?.backDepth() ?? 0);
  }

  /** The shell lends its back handling while mounted. */
  attachShell(shell: ShellBackHandler): () => void {
    this._offShell?.();
    this._shell = shell;
    const off = shell.subscribe(() => this._notify());
    this._offShell = off;
    this._notify();
    return () => {
      if (this._shell !== shell) return;
      off();
      this._shell = undefined;
      this._offShell = undefined;
      this._notify();
    };
  }

  /** The root view calls this while mounted, so start-up knows a dialog can be shown. */
  markMounted(): () => void {
    this._mounted += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._mounted -= 1;
    };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _pushEntry(location: string, extra: unknown): Promise<unknown> {
    if (this._resolve(location, extra).kind === 'shell') {
      // The shell exists once, at the bottom; opening "/" again returns to it.
      this.go(SHELL_LOCATION);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this._change(() => {
        this._stack.push(this._pageEntry(location, extra, resolve));
        return undefined;
      });
    });
  }

  private _pageEntry(location: string, extra: unknown, settle: (result: unknown) => void): Settled {
    const resolution = this._resolve(location, extra);
    return {
      entry: {
        kind: 'page',
        key: newKey('page'),
        location: (resolution.kind === 'page' ? resolution.location : undefined) ?? location,
        resolution,
      },
      settle,
    };
  }

  private _resolve(location: string, extra: unknown): RouteResolution {
    try {
      return this.routes.resolve(location, extra);
    } catch (error) {
      // A fault in a route's builder shows the error page with the fault's own text.
      return { kind: 'error', message: error instanceof Error ? error.toString() : String(error) };
    }
  }

  private _showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = newKey('dialog');
      const close = (result: T): void => {
        this.remove(key, result);
      };
      this._change(() => {
        this._stack.push({
          entry: {
            kind: 'dialog',
            key,
            render: () => build(close),
            presentation: options?.presentation ?? 'dialog',
          },
          settle: (result) => resolve(result as T | undefined),
        });
        return undefined;
      });
    });
  }

  /** Applies a change of the stack; the returned callback settles removed entries afterwards. */
  private _change(mutate: () => (() => void) | undefined): void {
    const before = this._stack.map((s) => s.entry.key);
    const after = mutate();
    this.routeObserver.stackChanged(
      before,
      this._stack.map((s) => s.entry.key),
    );
    this._notify();
    after?.();
  }

  private _notify(): void {
    this._version += 1;
    this._sync?.sync();
    for (const listener of [...this._listeners]) listener();
  }
}
