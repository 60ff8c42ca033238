import { describe, expect, it } from 'vitest';
import { right } from '../../../core/utils/either';
import type { GendraAccountSession } from '../../gendra/domain/entities/gendra_account_session';
import { GendraSessionData } from '../../gendra/domain/entities/gendra_session_data';
import { account } from '../../gendra/test_support/gendra_fixtures';
import type { AccountSessionsState } from '../domain/account_session_event';
import { AccountSessionLedger, type Removal } from './account_session_ledger';

const session = (...accounts: GendraAccountSession[]) =>
  new GendraSessionData(true, undefined, accounts[0]?.idSantri, undefined, undefined, accounts);

/** A store whose reads answer when the test says, in any order. */
function ledgerOverHeldReads() {
  const pending: ((s: GendraSessionData) => void)[] = [];
  const ledger = new AccountSessionLedger({
    restoreSession: () => new Promise((resolve) => pending.push((s) => resolve(right(s)))),
  });
  const states: AccountSessionsState[] = [];
  const events: string[] = [];
  ledger.states.listen((s) => states.push(s));
  ledger.events.listen((e) =>
    events.push('account' in e ? `${e.kind} ${e.account.idSantri}` : e.kind),
  );
  return { ledger, answer: (i: number, s: GendraSessionData) => pending[i]!(s), states, events };
}

describe('AccountSessionLedger', () => {
  it('publishes the newest read: an older one that ends late changes nothing', async () => {
    const { ledger, answer, states } = ledgerOverHeldReads();
    const older = ledger.read();
    const newer = ledger.read();
    answer(1, session(account('a'), account('b')));
    await newer;
    answer(0, session(account('a')));
    await older;
    expect(states).toHaveLength(1);
    expect(ledger.state.accounts.map((a) => a.idSantri)).toEqual(['a', 'b']);
  });

  it.each<[string, Removal | undefined, string[]]>([
    ['went behind the service', undefined, ['sessionEnded b']],
    ['was cleared for a revocation', 'revoked', ['revoked b']],
    ['was signed out by the user', 'signedOut', []],
  ])('an account that %s is announced so', async (_name, why, events) => {
    const held = ledgerOverHeldReads();
    const first = held.ledger.read();
    held.answer(0, session(account('a'), account('b')));
    await first;
    const removal = async () => {
      const next = held.ledger.read();
      held.answer(1, session(account('a')));
      await next;
    };
    if (why) await held.ledger.removing(['b'], why, removal);
    else await removal();
    expect(held.events).toEqual(events);
    expect(held.ledger.slotOf('a')).toBe(1);
    expect(held.ledger.slotOf('b')).toBe(0);
  });
});
