import { addressSegment } from './address_segments';
import type { HistoryPort } from './history_port';

/** What the browser's back button acts on. */
export interface BackStackModel {
  /** How many back actions the app would handle from its current state. */
  backDepth(): number;
  readonly currentLocation: string;
  /** One back action; false when the app has nothing left to go back to. */
  back(): boolean;
}

interface OwnEntryState {
  readonly kalimuntaSession: string;
  readonly depth: number;
}

let sessions = 0;
function newSessionId(): string {
  sessions += 1;
  return `${Date.now().toString(36)}-${sessions}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Only a same-origin path may go into the address bar; "//host" and "/\host" would not be ours.
 * A "." or ".." segment goes in its address-bar spelling (see `addressSegment`).
 */
export function addressBarUrl(location: string): string {
  if (!/^\/(?![/\\])/.test(location)) return '/';
  const pathEnd = location.search(/[?#]/);
  const path = pathEnd === -1 ? location : location.slice(0, pathEnd);
  const shown = path.split('/').map(addressSegment).join('/');
  return pathEnd === -1 ? shown : shown + location.slice(pathEnd);
}

/**
 * Keeps one browser history entry per back action the app would handle, so the phone's back
 * button (popstate) becomes our back action and the address bar shows the current location.
 * Entries above the current one are dropped by moving back; the browser cannot be stopped
 * from moving, so a back from the browser is applied to the model after the fact.
 */
export class HistorySync {
  // Depth of the browser's current entry above our base entry.
  private _depth = 0;
  // A `go` of ours is on its way; model changes meanwhile are synced when it lands.
  private _moving = false;
  // Back actions are being applied; the model's change events must not sync in between.
  private _applying = false;
  private _off: (() => void) | undefined;

  constructor(
    private readonly _history: HistoryPort,
    private readonly _model: BackStackModel,
    private readonly _session: string = newSessionId(),
  ) {}

  start(baseLocation: string): void {
    if (this._off) return;
    this._off = this._history.onPopState((state) => this._onPopState(state));
    this._depth = 0;
    this._history.replaceState(this._state(0), addressBarUrl(baseLocation));
    this.sync();
  }

  stop(): void {
    this._off?.();
    this._off = undefined;
  }

  /** Call after every change of the model. */
  sync(): void {
    if (!this._off || this._moving || this._applying) return;
    const target = this._model.backDepth();
    const url = addressBarUrl(this._model.currentLocation);
    if (target > this._depth) {
      while (this._depth < target) {
        this._depth += 1;
        this._history.pushState(this._state(this._depth), url);
      }
    } else if (target < this._depth) {
      this._moving = true;
      this._history.go(target - this._depth);
    } else if (this._history.location !== url) {
      this._history.replaceState(this._state(this._depth), url);
    }
  }

  private _onPopState(state: unknown): void {
    const depth = this._ownDepth(state);
    if (this._moving) {
      this._moving = false;
      if (depth === undefined) this._adoptCurrentEntry();
      else this._depth = depth;
      this.sync();
      return;
    }
    let steps: number;
    if (depth === undefined) {
      // Went below our base entry (into what an earlier load of the page left behind).
      steps = this._depth + 1;
      this._adoptCurrentEntry();
    } else {
      steps = this._depth - depth;
      this._depth = depth;
    }
    this._applying = true;
    try {
      for (let i = 0; i < steps; i += 1) {
        if (!this._model.back()) break;
      }
    } finally {
      this._applying = false;
    }
    // A forward move lands here with steps < 0; sync takes the browser back to our depth.
    this.sync();
  }

  private _adoptCurrentEntry(): void {
    this._depth = 0;
    this._history.replaceState(this._state(0), addressBarUrl(this._model.currentLocation));
  }

  private _ownDepth(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const own = state as Partial<OwnEntryState>;
    if (own.kalimuntaSession !== this._session || typeof own.depth !== 'number') return undefined;
    return own.depth;
  }

  private _state(depth: number): OwnEntryState {
    return { kalimuntaSession: this._session, depth };
  }
}
