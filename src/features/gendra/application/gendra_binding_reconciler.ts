import { accountLabel, type GendraAccountSession } from '../domain/entities/gendra_account_session';

/** True: the account must sign in again; false: it is bound; absent: it failed otherwise. */
export type BindingOutcome = boolean | undefined;

/** The accounts that must sign in again, by id: their labels and their NIS. */
export interface ReloginMarks {
  readonly accountsNeedingLogin: ReadonlyMap<string, string>;
  readonly loginRequiredUsernames: ReadonlyMap<string, string>;
}

export interface BindingReconcilerHost {
  isClosed(): boolean;
  /** The marks as shown when a drain starts. */
  marks(): ReloginMarks;
  started(): void;
  finished(marks: ReloginMarks): void;
}

/**
 * Keeps the push bindings of the saved accounts in step, one account at a time: a single drain
 * runs, and of the lists asked for meanwhile only the newest waits. Each outcome updates the
 * accounts that must sign in again; the marks are shown once, when the drain ends.
 */
export class GendraBindingReconciler {
  private _queued: readonly GendraAccountSession[] | undefined;
  /** The drain in flight, which every caller meanwhile shares. */
  private _drain: Promise<void> | undefined;
  /** Accounts that went while a drain ran, to be marked when it ends. */
  private readonly _gone = new Map<string, GendraAccountSession>();

  constructor(
    private readonly _bind: (account: GendraAccountSession) => Promise<BindingOutcome>,
    private readonly _host: BindingReconcilerHost,
  ) {}

  /**
   * An account whose session went behind the tab joins the accounts that must sign in again:
   * now, or when the drain in flight ends (it would otherwise write over it).
   */
  markSignInAgain(account: GendraAccountSession): void {
    this._gone.set(account.idSantri, account);
    if (this._drain) return;
    const marks = this._host.marks();
    this._host.finished(this._withGone(marks.accountsNeedingLogin, marks.loginRequiredUsernames));
  }

  reconcile(accounts: readonly GendraAccountSession[]): Promise<void> {
    if (accounts.length === 0) return Promise.resolve();
    this._queued = Object.freeze([...accounts]);
    if (this._drain) return this._drain;
    const drain = this._drainQueue().finally(() => {
      if (this._drain === drain) this._drain = undefined;
    });
    this._drain = drain;
    return drain;
  }

  private async _drainQueue(): Promise<void> {
    this._host.started();
    const marks = this._host.marks();
    const needingLogin = new Map(marks.accountsNeedingLogin);
    const usernames = new Map(marks.loginRequiredUsernames);
    while (this._queued) {
      const accounts = this._queued;
      this._queued = undefined;
      for (const account of accounts) {
        if (this._host.isClosed()) return;
        const outcome = await this._bind(account);
        if (outcome === true) {
          needingLogin.set(account.idSantri, accountLabel(account));
          usernames.set(account.idSantri, account.nis);
        } else if (outcome === false) {
          needingLogin.delete(account.idSantri);
          usernames.delete(account.idSantri);
        }
      }
    }
    if (this._host.isClosed()) return;
    this._host.finished(this._withGone(needingLogin, usernames));
  }

  private _withGone(
    accountsNeedingLogin: ReadonlyMap<string, string>,
    loginRequiredUsernames: ReadonlyMap<string, string>,
  ): ReloginMarks {
    const needingLogin = new Map(accountsNeedingLogin);
    const usernames = new Map(loginRequiredUsernames);
    for (const account of this._gone.values()) {
      needingLogin.set(account.idSantri, accountLabel(account));
      usernames.set(account.idSantri, account.nis);
    }
    this._gone.clear();
    return { accountsNeedingLogin: needingLogin, loginRequiredUsernames: usernames };
  }
}
