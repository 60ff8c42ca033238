/**
 * Which of the portal tab's flows may still show its outcome: the newest one. A sign-in, switch
 * or sign-out holds the floor while it asks the store or the server; work that did not come from
 * the user then does not start behind it (superseding it would drop its outcome and leave its
 * progress flag set: a form that never closes, a sign-out that never ends). A restore asked for
 * meanwhile runs once the floor is free, however often it was asked.
 */
export class GendraFlowGate {
  private _newest = 0;
  private _holders = 0;
  private _owed: (() => void) | undefined;
  private _closed = false;

  /** A flow the user started (or the page's own restore): it supersedes every older one. */
  begin(): number {
    this._newest += 1;
    return this._newest;
  }

  /** A flow nobody asked for now (a pull, a load from behind): none while the floor is held. */
  beginUnlessHeld(): number | undefined {
    return this._holders > 0 ? undefined : this.begin();
  }

  isCurrent(ticket: number): boolean {
    return !this._closed && this._newest === ticket;
  }

  /** Holds the floor; the returned release may be called more than once. */
  hold(): () => void {
    this._holders += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holders -= 1;
      if (this._holders > 0 || this._closed) return;
      const owed = this._owed;
      this._owed = undefined;
      owed?.();
    };
  }

  /** Runs `run` now, or once when the floor is free again (the latest `run` asked for). */
  whenFree(run: () => void): void {
    if (this._closed) return;
    if (this._holders > 0) this._owed = run;
    else run();
  }

  /** Supersedes every flow for good. */
  close(): void {
    this._closed = true;
    this._newest += 1;
    this._owed = undefined;
  }
}
