/*
 * Tests how the reconciler binds a list of accounts and reports which must sign in again. A fake
 * bind function records each account and can be held on a promise, so a test can issue further
 * calls or close the host while a bind is under way. The reported marks are collected, and their
 * number shows how many drains ran to the end.
 */
import { describe, expect, it } from 'vitest';
import { account } from '../test_support/gendra_fixtures';
import type { GendraAccountSession } from '../domain/entities/gendra_account_session';
import {
  GendraBindingReconciler,
  type BindingOutcome,
  type ReloginMarks,
} from './gendra_binding_reconciler';

function reconciler(outcomes: Record<string, BindingOutcome>, marks: ReloginMarks) {
  const bound: string[] = [];
  const shown: ReloginMarks[] = [];
  let gate: Promise<void> | undefined;
  let closed = false;
  const subject = new GendraBindingReconciler(
    async (a: GendraAccountSession) => {
      // Recorded before the wait, so a held account already counts as bound in the list.
      bound.push(a.idSantri);
      await gate;
      // True means a new login is needed, false means bound, and undefined, also given for
      // unlisted ids, means the attempt failed.
      return outcomes[a.idSantri];
    },
    {
      isClosed: () => closed,
      marks: () => marks,
      started: () => undefined,
      finished: (m) => shown.push(m),
    },
  );
  return {
    subject,
    bound,
    shown,
    hold: (held: Promise<void>) => {
      gate = held;
    },
    close: () => {
      closed = true;
    },
  };
}

const none: ReloginMarks = { accountsNeedingLogin: new Map(), loginRequiredUsernames: new Map() };

describe('GendraBindingReconciler', () => {
  it('drains once; of the lists asked for meanwhile only the newest is bound after it', async () => {
    const r = reconciler({}, none);
    // The promise executor runs at once, so open is set before it is used.
    let open!: () => void;
    r.hold(new Promise<void>((resolve) => (open = resolve)));
    const drains = [
      r.subject.reconcile([account('a')]),
      r.subject.reconcile([account('b')]),
      r.subject.reconcile([account('c'), account('d')]),
    ];
    open();
    await Promise.all(drains);
    // The list with b is replaced by the one with c and d while a is held.
    expect(r.bound).toEqual(['a', 'c', 'd']);
    expect(r.shown).toHaveLength(1);
  });

  it('marks an account that must sign in again, clears a bound one and keeps a failed one', async () => {
    const marks: ReloginMarks = {
      accountsNeedingLogin: new Map([
        ['bound', 'Old'],
        ['failed', 'Kept'],
      ]),
      loginRequiredUsernames: new Map([
        ['bound', 'nis-bound'],
        ['failed', 'nis-failed'],
      ]),
    };
    const r = reconciler({ relogin: true, bound: false, failed: undefined }, marks);
    await r.subject.reconcile([
      account('relogin', { displayName: '  Siti  ', nis: '2401002' }),
      account('bound'),
      account('failed'),
    ]);
    // The kept entry comes first because a Map preserves insertion order; the display name arrives
    // trimmed.
    expect([...r.shown[0]!.accountsNeedingLogin]).toEqual([
      ['failed', 'Kept'],
      ['relogin', 'Siti'],
    ]);
    expect([...r.shown[0]!.loginRequiredUsernames]).toEqual([
      ['failed', 'nis-failed'],
      ['relogin', '2401002'],
    ]);
  });

  it('stops at the next account once closed and shows nothing', async () => {
    const r = reconciler({}, none);
    let open!: () => void;
    r.hold(new Promise<void>((resolve) => (open = resolve)));
    const drain = r.subject.reconcile([account('a'), account('b')]);
    // Closing while a is held lets that bind finish but keeps b from starting.
    r.close();
    open();
    await drain;
    expect([r.bound, r.shown]).toEqual([['a'], []]);
  });
});
