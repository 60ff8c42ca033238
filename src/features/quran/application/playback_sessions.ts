import type { AppLogger } from '../../../core/observability/app_logger';

const LOG = 'quran.playback';

/** Whether the playback session that asked is still the current one. */
export interface SessionCheck {
  isCurrent(): boolean;
  /** True (and logged) when the session's step must end at `where`. */
  stale(where: string): boolean;
}

/**
 * The recitation's playback sessions: a generation counter raised by every start, pause, resume
 * and stop. Each asynchronous step remembers its session and goes on only while it is current.
 */
export class PlaybackSessions {
  private _current = 0;

  /** `closed` answers whether the controller that owns the sessions is closed. */
  constructor(
    private readonly _closed: () => boolean,
    private readonly _logger: AppLogger,
  ) {}

  get current(): number {
    return this._current;
  }

  /** Begins a new session; every older one is stale from now on. */
  raise(): number {
    return ++this._current;
  }

  isCurrent(session: number): boolean {
    return !this._closed() && session === this._current;
  }

  /** True (and logged) when the step of `session` must end at `where`. */
  stale(session: number, where: string): boolean {
    if (this.isCurrent(session)) return false;
    this._logger.debug(`stale session ${session} stopped at ${where}`, LOG);
    return true;
  }

  check(session: number): SessionCheck {
    return {
      isCurrent: () => this.isCurrent(session),
      stale: (where) => this.stale(session, where),
    };
  }
}
