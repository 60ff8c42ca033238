// 100 concurrent authenticated requests over an expired token against the development back end:
// exactly one refresh, and the whole batch within 3x the time of one request over an expired
// token (request, refresh, the 120 ms pause, retry).
import { randomFillSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { GendraRefreshIdempotencyKey } from '../src/features/gendra/domain/usecases/gendra_refresh_idempotency_key';
import {
  GendraRemoteDatasource,
  gendraHttpClientOptions,
} from '../src/features/gendra/infrastructure/datasources/gendra_remote_datasource';
import { GendraRepositoryImpl } from '../src/features/gendra/infrastructure/repositories/gendra_repository_impl';
import { DeviceStorage } from '../src/features/gendra/test_support/gendra_fixtures';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { startBackend } from './support/browser_bench';
import { AppLogger } from '../src/core/observability/app_logger';

const BATCH = 100;
const SINGLE_ROUNDS = 5;
/**
 * The offset moves the back end to another port, so 10 gives 8800.
 */
const port = 8790 + Number(process.env.BENCH_PORT_OFFSET ?? 0);
const origin = `http://127.0.0.1:${port}`;

const backend = await startBackend(port);
try {
  const switchOn = (path: string) => fetch(`${origin}${path}`, { method: 'POST', body: '{}' });
  const stats = async () =>
    (await (await fetch(`${origin}/__dev/gendra/stats`)).json()) as { refreshes: number };

  const device = new DeviceStorage();
  const logger = new AppLogger();
  // One repository serves the single rounds and the batch, so all the concurrent calls meet in the
  // same instance, where sharing a refresh is possible.
  const repository = new GendraRepositoryImpl(
    device.localStore(logger),
    new GendraRemoteDatasource(
      new FetchHttpClient(fetch, gendraHttpClientOptions(`${origin}/api/v1`, logger)),
      { resolveDay: () => Promise.resolve(undefined) },
      logger,
    ),
    new GendraRefreshIdempotencyKey((bytes) => randomFillSync(bytes)),
    logger,
  );
  const login = await repository.login({ username: '2401001', password: 'santri01' });
  if (login.isLeft) throw new Error(login.value.message);
  const token = login.value.accessToken;

  const single: number[] = [];
  for (let round = 0; round < SINGLE_ROUNDS; round++) {
    // Each round ends with a refreshed token, so expiry is forced again before every one, ahead of
    // the clock. Without it, later rounds would time a plain request and make the batch's limit
    // too tight.
    await switchOn('/__dev/gendra/expire-tokens');
    const start = performance.now();
    const result = await repository.getCurrentUser(token);
    single.push(performance.now() - start);
    if (result.isLeft) throw new Error(result.value.message);
  }
  single.sort((a, b) => a - b);
  // With five sorted rounds the index is 2, the third smallest, so one slow outlier does not move
  // the limit.
  const singleMs = single[Math.floor(single.length / 2)]!;

  await switchOn('/__dev/gendra/expire-tokens');
  // The counter also holds the refreshes of the single rounds, so only its growth belongs to the
  // batch: 5 before and 6 after means one.
  const before = (await stats()).refreshes;
  const start = performance.now();
  // All 100 calls are started before any is awaited. A failure returned as a left value is counted
  // below, while a rejected promise ends the run.
  const results = await Promise.all(
    Array.from({ length: BATCH }, () => repository.getCurrentUser(token)),
  );
  const batchMs = performance.now() - start;
  const refreshes = (await stats()).refreshes - before;
  const failed = results.filter((r) => r.isLeft).length;

  console.log(
    `gendra refresh: one request over an expired token ${singleMs.toFixed(1)} ms (median of ${SINGLE_ROUNDS})`,
  );
  console.log(
    `gendra refresh: ${BATCH} concurrent requests over an expired token ${batchMs.toFixed(1)} ms, ` +
      `${refreshes} refresh, ${failed} failed (target: 1 refresh, 0 failed, < ${(3 * singleMs).toFixed(1)} ms)`,
  );
  // The time limit is exclusive: with a single request at 150 ms, a batch of exactly 450 ms
  // misses.
  if (refreshes !== 1 || failed !== 0 || batchMs >= 3 * singleMs) {
    console.error('gendra refresh: the batch misses its target');
    // Setting the exit code instead of exiting at once lets the finally block stop the back end.
    process.exitCode = 1;
  }
} finally {
  backend.kill('SIGTERM');
}
