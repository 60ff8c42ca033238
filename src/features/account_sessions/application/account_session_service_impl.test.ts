// The account sessions as scenarios: a sequence of actions and server answers against the
// development back end, over the real portal repository and installation protocol, and the
// accounts, bindings and announcements that result. A restart builds everything again over the
// same device storage.
import { describe, expect, it } from 'vitest';
import { NotificationApiError } from '../../../core/errors/notification_api_error';
import { errorTypeName } from '../../../core/errors/error_text';
import {
  DeviceStorage as PortalStorage,
  gendraStack,
} from '../../gendra/test_support/gendra_fixtures';
import {
  buildInstallation,
  DeviceNetwork,
  DeviceStorage as InstallationStorage,
  devServerForEachTest,
  SYNC_REQUEST,
} from '../../notifications/test_support/installation_harness';
import type { AccountSessionEvent } from '../domain/account_session_event';
import { AccountSessionServiceImpl } from './account_session_service_impl';
import { AppLogger } from '../../../core/observability/app_logger';

/**
 * The device, the steps and `outcomeOf` share this handle, and they read its addresses when they
 * run, not while the table of scenarios is being built.
 */
const server = devServerForEachTest();

/**
 * Student 1 gives `S2401001`, which has to equal the `idSantri` returned for the username
 * `2401001`, since the steps look accounts up by it.
 */
const id = (student: number) => `S240100${student}`;
/**
 * Student 3 has spaces around the password, and they are passed to the sign-in untouched; the last
 * scenario expects that sign-in to succeed.
 */
const credentials = (student: number) => ({
  username: `240100${student}`,
  password: student === 3 ? '  spasi03 ' : `santri0${student}`,
});

/** One device: its storages outlive a restart, the objects over them do not. */
class Device {
  readonly network = new DeviceNetwork();
  /**
   * Both lists belong to the device and not to `objects`, so they run on across a restart: the
   * resumed recovery expects `signedIn` from before it and `recovered` from after it in one list.
   */
  readonly events: string[] = [];
  readonly errors: string[] = [];
  private readonly _portalStorage = new PortalStorage();
  private readonly _installationStorage = new InstallationStorage();
  /**
   * Field initializers run in order, so this must stay below the network and the two storages that
   * `_build` reads.
   */
  objects = this._build();

  restart(): void {
    this.objects = this._build();
  }

  private _build() {
    // The wait resolves at once, so a pause the portal asks for costs the test no time.
    const { repository: portal } = gendraStack(
      this._portalStorage,
      this.network.fetch,
      server.baseUrl,
      { wait: () => Promise.resolve() },
    );
    // The portal repository is both the executor and the lock holder here, so the installation
    // works through the same instance as the account service.
    const installation = buildInstallation(server.baseUrl, this._installationStorage, {
      executor: portal,
      locks: portal,
      fetchFn: this.network.fetch,
      sleep: () => Promise.resolve(),
    });
    const sessions = new AccountSessionServiceImpl(
      portal,
      installation.repository,
      new AppLogger(),
    );
    // Listening starts before any step can run. `sessionChanged` is left out because it only tells
    // readers to read again; the expected lists name what happened to an account.
    sessions.events.listen((event) => {
      if (event.kind !== 'sessionChanged') this.events.push(describeEvent(event));
    });
    return { portal, installation: installation.repository, sessions };
  }
}

/**
 * `signedOutOfAll 2/0` means two accounts removed and no failed revocation; `signedOut S2401001 1`
 * means that one revocation failed although the account went.
 */
function describeEvent(event: AccountSessionEvent): string {
  switch (event.kind) {
    case 'revoked':
    case 'sessionEnded':
      return `${event.kind} ${event.account.idSantri}`;
    case 'signedOutOfAll':
      return `${event.kind} ${event.result.removedCount}/${event.result.failedRevocationCount}`;
    case 'signedOut':
      return `${event.kind} ${event.idSantri} ${event.result.failedRevocationCount}`;
    // The remaining kinds carry `idSantri` directly. A new kind without that field fails the type
    // check here and needs its own case.
    default:
      return `${event.kind} ${event.idSantri}`;
  }
}

/**
 * An API error without a status code reads as `network unknown` when its code is `unknown`. Other
 * errors show only their type name, so their messages are not compared.
 */
function describeError(error: unknown): string {
  return error instanceof NotificationApiError
    ? `${error.statusCode ?? 'network'} ${error.code}`
    : errorTypeName(error);
}

/**
 * The result of a step is dropped: a sign-in that returns a left does not stop the scenario and
 * shows only as a missing account or event. A rejected promise does fail the test.
 */
type Step = (device: Device) => Promise<unknown>;

const sync: Step = (d) => d.objects.installation.synchronize(SYNC_REQUEST);
const signIn =
  (student: number): Step =>
  (d) =>
    d.objects.sessions.signIn(credentials(student));
/**
 * Reads the store before each bind, so the account carries the tokens and session saved by then,
 * also right after a restart.
 */
const bind =
  (student: number): Step =>
  async (d) => {
    const { sessions } = d.objects;
    const saved = (await sessions.restore()).fold(
      () => undefined,
      (s) => s.accounts.find((a) => a.idSantri === id(student)),
    );
    // Thrown outside the `try`, so a scenario that binds an account it does not have fails, while
    // a refusal by the service is recorded as an expected outcome.
    if (!saved) throw new Error(`${id(student)} is not saved`);
    try {
      await sessions.bindAccount(saved);
    } catch (error) {
      // Recorded and not rethrown, because later steps must still run: after the revoked S2 is
      // refused, S1 is bound in the same scenario.
      d.errors.push(`bind ${id(student)}: ${describeError(error)}`);
    }
  };
/**
 * The accounts come from the store, as they would at a start; the service then picks those marked
 * as pending.
 */
const resume: Step = async (d) => {
  const { sessions } = d.objects;
  const accounts = (await sessions.restore()).fold(
    () => [],
    (s) => s.accounts,
  );
  await sessions.resumePendingRecoveries(accounts);
};
const signOut =
  (student: number): Step =>
  async (d) => {
    // Taken from the service's state without reading the store, so an earlier step of the same run
    // must have read it, as `signIn` does.
    const account = d.objects.sessions.state.account(id(student))!;
    await d.objects.sessions.signOut(account);
  };
/**
 * The accounts are looked up when the step runs: after student 2 has signed out, students 1 and 3
 * are left, hence `2/0`.
 */
const signOutAll: Step = (d) => d.objects.sessions.signOutAll(d.objects.sessions.state.accounts);
const restart: Step = (d) => Promise.resolve(d.restart());

/**
 * Uses the global `fetch` and not the device's network, so a connection cut for the device does
 * not touch it. The answer's status is not checked.
 */
const dev = (path: string, body: unknown = {}) =>
  fetch(`${server.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * The server is given the number without the leading `S`, in the form of the username.
 */
const revoke =
  (student: number): Step =>
  () =>
    dev('/__dev/gendra/revoke', { nis: `240100${student}` });
const expireTokens: Step = () => server.expireAccessTokens();
/** The next answers of the installation's bind, one per request. */
const bindAnswers =
  (...sequence: Record<string, unknown>[]): Step =>
  async (d) => {
    // The scripted path contains this device's installation id, so it is known only when the step
    // runs. The step must stand before the bind it answers.
    const installationId = await d.objects.installation.ensureInstallationId();
    await server.script(`/installations/${installationId}/bindings`, {
      method: 'POST',
      sequence,
    });
  };
/**
 * Answers are used up one per request. In the pending scenario the two 503 answers and the
 * accepted one make the three requests it expects, all with one key.
 */
const recoveryAnswers =
  (...sequence: Record<string, unknown>[]): Step =>
  () =>
    server.script('/auth/session-recovery', { sequence });
const refreshAnswers =
  (...sequence: Record<string, unknown>[]): Step =>
  () =>
    server.script('/auth/token/refresh', { sequence });
const logoutAnswers =
  (...sequence: Record<string, unknown>[]): Step =>
  () =>
    server.script('/auth/logout', { sequence });
/** The next token refresh reaches the server, and its answer is lost on the way back. */
const loseRefreshAnswer: Step = (d) =>
  Promise.resolve(d.network.cutNext(/POST .*\/auth\/token\/refresh$/, 'after'));

/**
 * Scripted once per scenario, so the bind repeated after the recovery no longer meets it.
 */
const conflict = { mode: '409', code: 'SESSION_INSTALLATION_CONFLICT' };

/**
 * Accounts, bound accounts and events are compared in every scenario; the optional fields only
 * where a scenario gives them.
 */
interface Outcome {
  readonly accounts: readonly string[];
  readonly bound: readonly string[];
  /**
   * An empty list is still a check, that no account is pending; leaving the field out checks
   * nothing. The same holds for `errors`.
   */
  readonly pending?: readonly string[];
  readonly events: readonly string[];
  readonly errors?: readonly string[];
  /** Token refreshes the portal performed, and refresh answers it replayed for a repeated key. */
  readonly refreshes?: { readonly performed: number; readonly replayed: number };
  /** The session-recovery requests and the idempotency keys they carried. */
  readonly recoveries?: { readonly requests: number; readonly keys: number };
}

/**
 * `expected` only decides which optional fields are filled in. A field the scenario did not ask
 * for must stay out, or the comparison would fail on the extra key.
 */
async function outcomeOf(device: Device, expected: Outcome): Promise<Outcome> {
  // Read through `restore`, so the result shows what was saved and not just what the service last
  // held.
  const accounts = (await device.objects.sessions.restore()).fold(
    () => [],
    (s) => s.accounts,
  );
  const stats = (await (await fetch(`${server.origin}/__dev/gendra/stats`)).json()) as {
    refreshes: number;
    replays: number;
  };
  // Refused requests count too. Comparing their number with the number of distinct keys shows
  // whether a retry kept its key: three requests with one key did.
  const recoveries = (await server.requests()).filter((r) => r.path.endsWith('/session-recovery'));
  return {
    accounts: accounts.map((a) => a.idSantri),
    bound: accounts.filter((a) => a.notificationPrincipalId !== undefined).map((a) => a.idSantri),
    ...(expected.pending
      ? { pending: accounts.filter((a) => a.sessionRecoveryPending).map((a) => a.idSantri) }
      : {}),
    events: device.events,
    ...(expected.errors ? { errors: device.errors } : {}),
    ...(expected.refreshes
      ? { refreshes: { performed: stats.refreshes, replayed: stats.replays } }
      : {}),
    ...(expected.recoveries
      ? {
          recoveries: {
            requests: recoveries.length,
            keys: new Set(recoveries.map((r) => r.idempotencyKey)).size,
          },
        }
      : {}),
  };
}

const S1 = id(1);
const S2 = id(2);

describe('AccountSessionService scenarios', () => {
  // Scripted answers, expired tokens and cut connections stand before the step that meets them.
  // With a lost refresh answer, the first bind makes the server refresh, so `performed` is 1, and
  // fails; the second sends the same key and is given the stored answer, so `replayed` is 1 and
  // `performed` stays 1.
  it.each<[string, Step[], Outcome]>([
    [
      'two sign-ins, each bound',
      [sync, signIn(1), signIn(2), bind(1), bind(2)],
      { accounts: [S1, S2], bound: [S1, S2], events: [`signedIn ${S1}`, `signedIn ${S2}`] },
    ],
    [
      'an expired access token: refreshed once, and the bind goes through',
      [sync, signIn(1), expireTokens, bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        events: [`signedIn ${S1}`],
        refreshes: { performed: 1, replayed: 0 },
      },
    ],
    [
      'a session revoked on the server: its next request removes the account',
      [sync, signIn(1), signIn(2), revoke(2), bind(2), bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        events: [`signedIn ${S1}`, `signedIn ${S2}`, `sessionEnded ${S2}`],
        errors: [`bind ${S2}: 401 sessionRevoked`],
      },
    ],
    [
      'a refresh refused: the account ends, the other stays',
      [sync, signIn(1), signIn(2), expireTokens, refreshAnswers({ mode: '403' }), bind(2)],
      {
        accounts: [S1],
        bound: [],
        events: [`signedIn ${S1}`, `signedIn ${S2}`, `sessionEnded ${S2}`],
        // The portal's own refusal ("gendra_refresh_invalid") carries no server code.
        errors: [`bind ${S2}: 401 unknown`],
      },
    ],
    [
      'a 409 session tied to another installation: recovered, then bound',
      [sync, signIn(1), bindAnswers(conflict), bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        pending: [],
        events: [`signedIn ${S1}`, `recovered ${S1}`],
        recoveries: { requests: 1, keys: 1 },
      },
    ],
    [
      'a 409 whose recovery the server refuses as revoked: the account is cleared',
      [
        sync,
        signIn(1),
        signIn(2),
        bindAnswers(conflict),
        recoveryAnswers({ mode: '401', code: 'SESSION_REVOKED' }),
        bind(2),
      ],
      {
        accounts: [S1],
        bound: [],
        pending: [],
        events: [`signedIn ${S1}`, `signedIn ${S2}`, `revoked ${S2}`],
        errors: [`bind ${S2}: 401 sessionRevoked`],
      },
    ],
    [
      'a recovery the server cannot take now stays pending; after a restart it resumes with its key',
      [
        sync,
        signIn(1),
        bindAnswers(conflict),
        recoveryAnswers({ mode: '503' }, { mode: '503' }),
        bind(1),
        restart,
        resume,
      ],
      {
        accounts: [S1],
        bound: [],
        pending: [],
        events: [`signedIn ${S1}`, `recovered ${S1}`],
        errors: [`bind ${S1}: 503 unknown`],
        recoveries: { requests: 3, keys: 1 },
      },
    ],
    [
      'an inactive session: refreshed and bound once more',
      [sync, signIn(1), bindAnswers({ mode: '401', code: 'SESSION_INACTIVE' }), bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        events: [`signedIn ${S1}`],
        refreshes: { performed: 1, replayed: 0 },
      },
    ],
    [
      'a binding for another session: the stored binding cleared and bound once more',
      [sync, signIn(1), bindAnswers({ mode: '409', code: 'BINDING_SESSION_MISMATCH' }), bind(1)],
      { accounts: [S1], bound: [S1], events: [`signedIn ${S1}`], errors: [] },
    ],
    [
      'a lost refresh answer: the next refresh sends the same key and gets the same pair',
      [sync, signIn(1), expireTokens, loseRefreshAnswer, bind(1), bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        events: [`signedIn ${S1}`],
        errors: [`bind ${S1}: network unknown`],
        refreshes: { performed: 1, replayed: 1 },
      },
    ],
    [
      'a lost refresh answer and a restart before the retry: the key survives it',
      [sync, signIn(1), expireTokens, loseRefreshAnswer, bind(1), restart, bind(1)],
      {
        accounts: [S1],
        bound: [S1],
        events: [`signedIn ${S1}`],
        refreshes: { performed: 1, replayed: 1 },
      },
    ],
    [
      'a sign-out the server does not confirm still removes the account, and says so',
      [sync, signIn(1), bind(1), logoutAnswers({ mode: '500' }), signOut(1)],
      { accounts: [], bound: [], events: [`signedIn ${S1}`, `signedOut ${S1} 1`] },
    ],
    [
      'signing out one account and then every account',
      [sync, signIn(1), signIn(2), signIn(3), bind(2), signOut(2), signOutAll],
      {
        accounts: [],
        bound: [],
        events: [
          `signedIn ${S1}`,
          `signedIn ${S2}`,
          `signedIn ${id(3)}`,
          `signedOut ${S2} 0`,
          'signedOutOfAll 2/0',
        ],
      },
    ],
  ])('%s', async (_name, steps, expected) => {
    // Each scenario gets its own device, so no saved account, event or error carries over from
    // another.
    const device = new Device();
    // One after another, since each step builds on what the one before it saved or scripted.
    for (const step of steps) await step(device);
    expect(await outcomeOf(device, expected)).toEqual(expected);
  });
});
