/*
 * Checks the search for a notification's owner against a scripted repository. Each `getById` call
 * takes the next entry of `answers`, and the tokens it was given are recorded in `asked`, which
 * shows the accounts tried and their order. An 'item' entry returns the shared notification, a
 * number is thrown as an API error with that status, and an `Error` is thrown as it is.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/errors/failures';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { NotificationCategory } from '../../../core/services/push/notification_category';
import { left, right } from '../../../core/utils/either';
import { GendraAccountSession } from '../../gendra/domain/entities/gendra_account_session';
import { GendraSessionData } from '../../gendra/domain/entities/gendra_session_data';
import { NotificationItem } from '../domain/entities/notification_item';
import type { NotificationsRepository } from '../domain/repositories/notifications_repository';
import {
  NotificationPushAccountResolver,
  PushAccountNotificationUnavailable,
  PushAccountSessionUnavailable,
} from './notification_push_account_resolver';

const T = new Date('2024-03-01T00:00:00Z');
const found = new NotificationItem(
  'n',
  NotificationCategory.user,
  T,
  T,
  1,
  undefined,
  undefined,
  '',
  {},
  {},
  undefined,
);
/**
 * The token is built from the id, so 'at-b' in `asked` means that account 'b' was tried.
 */
const account = (id: string, displayName?: string) =>
  new GendraAccountSession({
    idSantri: id,
    nis: `nis-${id}`,
    accessToken: `at-${id}`,
    refreshToken: `rt-${id}`,
    displayName,
    sessionId: '',
    sessionRecoveryPending: false,
  });

/**
 * The second default account has a blank display name, which is what makes its label fall back to
 * 'nis-b' in the first test.
 */
function resolver(
  answers: (number | 'item' | Error)[],
  accounts = [account('a'), account('b', '  ')],
  loggedIn = true,
) {
  const asked: string[] = [];
  const repository = {
    getById: async (_c: NotificationCategory, _id: string, token?: string) => {
      // Read before the token is recorded: `asked.length` is then the number of earlier calls, so
      // the first call gets `answers[0]`.
      const answer = answers[asked.length];
      asked.push(token!);
      await Promise.resolve();
      if (answer === 'item') return found;
      if (answer instanceof Error) throw answer;
      throw NotificationApiError.fromResponse(undefined, answer);
    },
  } as unknown as NotificationsRepository;
  const session = right(
    new GendraSessionData(loggedIn, undefined, undefined, undefined, undefined, accounts),
  );
  return {
    asked,
    resolve: () =>
      new NotificationPushAccountResolver(repository, {
        restore: () => Promise.resolve(session as never),
      }).resolve('n'),
  };
}

describe('NotificationPushAccountResolver', () => {
  it('takes the first owner in stored order, labelled by name or else nis', async () => {
    const { asked, resolve } = resolver([404, 'item']);
    const resolved = await resolve();
    expect(asked).toEqual(['at-a', 'at-b']);
    expect(resolved).toMatchObject({ showAccountLabel: true, displayLabel: 'nis-b' });
  });

  it('shows no label with one saved account', async () => {
    const { resolve } = resolver(['item'], [account('a', 'Ahmad')]);
    await expect(resolve()).resolves.toMatchObject({
      showAccountLabel: false,
      displayLabel: 'Ahmad',
    });
  });

  // In the first row the 401 decides although a 404 follows it. In the last row the 500 ends the
  // search at once, although a second account is saved.
  it.each<[string, (number | Error)[], unknown]>([
    ['401 then 404', [401, 404], PushAccountSessionUnavailable],
    ['404 for every account', [404, 404], PushAccountNotificationUnavailable],
    ['a 500 of the first account', [500], NotificationApiError],
  ])('%s fails with its kind', async (_, answers, kind) => {
    const { asked, resolve } = resolver(answers);
    await expect(resolve()).rejects.toBeInstanceOf(kind);
    // One answer is scripted for each expected call, so this pins the number of accounts tried: 2,
    // 2 and 1.
    expect(asked).toHaveLength(answers.length);
  });

  it('needs a signed-in session', async () => {
    const { resolve } = resolver([], [], false);
    await expect(resolve()).rejects.toBeInstanceOf(PushAccountSessionUnavailable);
    // The repository is an empty object, so a call to `getById` would fail with a `TypeError`. The
    // expected error class therefore also shows that no account was asked.
    const failing = new NotificationPushAccountResolver({} as NotificationsRepository, {
      restore: () => Promise.resolve(left(new ServerFailure('x'))),
    });
    await expect(failing.resolve('n')).rejects.toBeInstanceOf(PushAccountSessionUnavailable);
  });
});
