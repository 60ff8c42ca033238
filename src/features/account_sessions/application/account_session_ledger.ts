import { BroadcastController, type BroadcastStream } from '../../../core/services/push/push_port';
import type { GendraAccountSession } from '../../gendra/gendra_module';
import type { GendraSessionData } from '../../gendra/gendra_module';
import type { GendraResult, IGendraRepository } from '../../gendra/gendra_module';
import { AccountSessionsState, type AccountSessionEvent } from '../domain/account_session_event';

/** Why the service itself removes an account, so that its going is announced for what it is. */
export type Removal = 'revoked' | 'signedOut';

/**
 * The service's memory of the saved accounts: every read of the store goes through it and is
 * published as the new state, newest read last. An account that is gone from one read to the
 * next is announced as revoked or ended, unless the user signed it out.
 */
export class AccountSessionLedger {
  private _state = AccountSessionsState.unread;
  private readonly _states = new BroadcastController<AccountSessionsState>();
  private readonly _events = new BroadcastController<AccountSessionEvent>();
  private readonly _removals = new Map<string, Removal>();
  /** Reads are numbered as they start; an older read that ends late publishes nothing. */
  private _reads = 0;
  private _published = 0;

  constructor(private readonly _portal: Pick<IGendraRepository, 'restoreSession'>) {}

  get state(): AccountSessionsState {
    return this._state;
  }

  get states(): BroadcastStream<AccountSessionsState> {
    return { listen: (listener) => this._states.listen(listener) };
  }

  get events(): BroadcastStream<AccountSessionEvent> {
    return { listen: (listener) => this._events.listen(listener) };
  }

  announce(event: AccountSessionEvent): void {
    this._events.add(event);
  }

  async read(): GendraResult<GendraSessionData> {
    const ticket = ++this._reads;
    const restored = await this._portal.restoreSession();
    if (restored.isRight) this._publish(ticket, restored.value);
    return restored;
  }

  async readSession(): Promise<GendraSessionData | undefined> {
    const restored = await this.read();
    return restored.isRight ? restored.value : undefined;
  }

  async savedAccount(idSantri: string): Promise<GendraAccountSession | undefined> {
    return (await this.readSession())?.accounts.find((a) => a.idSantri === idSantri);
  }

  /** A session the portal answered on its own (a switch, a sign-out of all) is published too. */
  publish(session: GendraSessionData): void {
    this._publish(++this._reads, session);
  }

  /**
   * Runs the service's own removal of `ids`; `run` reads the store before it ends, so the
   * accounts' going is announced as `why` says.
   */
  async removing<T>(ids: readonly string[], why: Removal, run: () => Promise<T>): Promise<T> {
    for (const id of ids) this._removals.set(id, why);
    try {
      return await run();
    } finally {
      for (const id of ids) if (this._removals.get(id) === why) this._removals.delete(id);
    }
  }

  /** The account's 1-based place among the saved accounts (logs name accounts so); 0 if absent. */
  slotOf(idSantri: string): number {
    return this._state.accounts.findIndex((a) => a.idSantri === idSantri) + 1;
  }

  private _publish(ticket: number, session: GendraSessionData): void {
    if (ticket <= this._published) return;
    this._published = ticket;
    const before = this._state.accounts;
    this._state = new AccountSessionsState(session);
    this._states.add(this._state);
    const kept = new Set(session.accounts.map((a) => a.idSantri));
    for (const account of before.filter((a) => !kept.has(a.idSantri))) {
      const why = this._removals.get(account.idSantri);
      this._removals.delete(account.idSantri);
      if (why === 'revoked') this.announce({ kind: 'revoked', account });
      else if (why === undefined) this.announce({ kind: 'sessionEnded', account });
    }
  }
}
