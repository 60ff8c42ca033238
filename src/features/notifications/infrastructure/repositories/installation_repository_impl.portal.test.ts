// Binding and recovery with the real portal repository as the request executor and the holder
// of the per-account locks, against the development back end.
import { describe, expect, it } from 'vitest';
import { jwtPrincipalId } from '../../../../core/utils/jwt_claims';
import {
  portalInstallation,
  devServerForEachTest,
  SYNC_REQUEST,
} from '../../test_support/installation_harness';

const server = devServerForEachTest();

/** A registered device with one student signed in to the portal. */
async function signedInDevice() {
  // The portal is both request executor and lock holder here, so token refreshes and lock waits
  // run through its own code.
  const { portal, installation } = await portalInstallation(server.baseUrl);
  await installation.repository.synchronize(SYNC_REQUEST);
  const login = await portal.login({ username: '2401001', password: 'santri01' });
  if (login.isLeft) throw new Error(login.value.message);
  const account = (await portal.restoreSession()).fold(
    () => undefined,
    (session) => session.activeAccount,
  )!;
  // A bind runs inside the account's operation lock taken by its caller, whereas unbind queues on
  // that lock by itself. The expected principal is read from the access token, and a null becomes
  // undefined.
  const bind = (accessToken: string) =>
    portal.withAccountSessionOperationLock(account.idSantri, () =>
      installation.repository.bind(
        accessToken,
        account.idSantri,
        jwtPrincipalId(accessToken) ?? undefined,
        account.sessionId,
      ),
    );
  return { portal, installation, account, bind };
}

const installationRequests = async (suffix: string) =>
  (await server.requests()).filter((r) => r.path.endsWith(suffix));

describe('InstallationRepositoryImpl with the portal repository', () => {
  it('binds with the current token after the portal refreshed an expired one', async () => {
    const { account, bind } = await signedInDevice();
    await server.expireAccessTokens();

    await expect(bind(account.accessToken)).resolves.toMatchObject({
      bound: true,
      principalId: 'principal-S2401001',
      sessionId: account.sessionId,
    });
    const posts = await installationRequests('/bindings');
    // The first POST is refused for its expired token, and the portal refreshes and sends it
    // again. The token differs, but the key stays the same because it is still the same bind.
    expect(posts).toHaveLength(2);
    expect(posts[0]!.authorization).toBe(`Bearer ${account.accessToken}`);
    expect(posts[1]!.authorization).not.toBe(posts[0]!.authorization);
    expect(posts[1]!.idempotencyKey).toBe(posts[0]!.idempotencyKey);
  });

  it('an unbind with an expired token started during a recovery waits for it and then completes', async () => {
    const { portal, installation, account, bind } = await signedInDevice();
    await bind(account.accessToken);
    await server.expireAccessTokens();

    // Assigned inside the lock callback and awaited only after the recovery has settled. Awaiting
    // it in the callback would wait for a lock that the recovery itself holds.
    let unbind: Promise<unknown> | undefined;
    const recovery = portal.withAccountSessionOperationLock(account.idSantri, () =>
      portal.withAccountSessionRecoveryLock(account.idSantri, async (refreshToken) => {
        // Queued behind this recovery on the account's operation lock.
        unbind = installation.repository.unbind(account.accessToken, account.idSantri);
        const result = await installation.repository.recoverSession(account.idSantri, refreshToken);
        // The portal stores the new session before the key is cleared, so an interruption in
        // between leaves the recovery repeatable.
        await portal.replaceSessionAfterRecovery({ ...result, idSantri: account.idSantri });
        await installation.repository.completeSessionRecovery(account.idSantri);
        return result;
      }),
    );

    // Deadlocked, neither would ever settle (and the test would time out).
    const outcome = await recovery.then(() => unbind);
    expect(outcome).toMatchObject({ bound: false });
    const deletes = await installationRequests('/bindings/current');
    // A DELETE sent with the expired token would have been refused and repeated, giving two. One
    // DELETE shows that the unbind used the token current after the recovery.
    expect(deletes).toHaveLength(1);
  });
});
