import {
  BroadcastController,
  type BroadcastStream,
} from '../../../../core/services/push/push_port';

interface Holder {
  readonly released: Promise<void>;
  release(): void;
}

function newHolder(): Holder {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}

/** Per-id lock; waiters are released together and each looks again. Not re-entrant. */
async function withLock<T>(
  locks: Map<string, Holder>,
  id: string,
  action: () => Promise<T>,
): Promise<T> {
  for (let held = locks.get(id); held; held = locks.get(id)) await held.released;
  const holder = newHolder();
  locks.set(id, holder);
  try {
    return await action();
  } finally {
    if (locks.get(id) === holder) locks.delete(id);
    holder.release();
  }
}

/**
 * The repository's memory of each account for the life of the process: its session generation,
 * the access tokens a refresh or recovery retired, the refresh in flight, its two locks, and the
 * announcements of sessions that changed behind their readers. Nothing here is persisted.
 */
export class GendraSessionBook {
  private readonly _generations = new Map<string, number>();
  private readonly _retired = new Map<string, string>();
  private readonly _inFlight = new Map<string, Promise<string>>();
  private readonly _operationLocks = new Map<string, Holder>();
  private readonly _recoveryLocks = new Map<string, Holder>();
  private readonly _changes = new BroadcastController<string>();

  get changes(): BroadcastStream<string> {
    return { listen: (listener) => this._changes.listen(listener) };
  }

  announce(idSantri: string): void {
    this._changes.add(idSantri);
  }

  generation(idSantri: string): number {
    return this._generations.get(idSantri) ?? 0;
  }

  /** The stored session was replaced or removed: a request running for the old one drops it. */
  bump(idSantri: string): void {
    this._generations.set(idSantri, this.generation(idSantri) + 1);
  }

  /** A session that ends or is replaced: newer generation, no refresh, no retired tokens. */
  forget(idSantri: string): void {
    this.bump(idSantri);
    this._inFlight.delete(idSantri);
    for (const [token, owner] of this._retired) if (owner === idSantri) this._retired.delete(token);
  }

  /** Every account signed out: no refresh and no retired token is kept. */
  forgetAll(): void {
    this._inFlight.clear();
    this._retired.clear();
  }

  /** A request still carrying `accessToken` runs for `idSantri`. */
  retire(accessToken: string, idSantri: string): void {
    this._retired.set(accessToken, idSantri);
  }

  retiredOwner(accessToken: string): string | undefined {
    return this._retired.get(accessToken);
  }

  runningRefresh(idSantri: string): Promise<string> | undefined {
    return this._inFlight.get(idSantri);
  }

  /** Every caller meanwhile shares `refresh`; it is forgotten when it ends. */
  trackRefresh(idSantri: string, refresh: Promise<string>): void {
    this._inFlight.set(idSantri, refresh);
    const forget = () => {
      if (this._inFlight.get(idSantri) === refresh) this._inFlight.delete(idSantri);
    };
    refresh.then(forget, forget);
  }

  withOperationLock<T>(idSantri: string, action: () => Promise<T>): Promise<T> {
    return withLock(this._operationLocks, idSantri, action);
  }

  withRecoveryLock<T>(idSantri: string, action: () => Promise<T>): Promise<T> {
    return withLock(this._recoveryLocks, idSantri, action);
  }

  /** Resolves when the account's recovery lock is released; absent while it is free. */
  recoveryReleased(idSantri: string): Promise<void> | undefined {
    return this._recoveryLocks.get(idSantri)?.released;
  }
}
