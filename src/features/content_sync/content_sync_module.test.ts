/*
 * Runs the content sync module as start-up would, against a faked network and a fixture database.
 * `compose` registers everything and returns the module's first start-up task, which the tests
 * then run with a spy to see whether changed content is announced. The build settings are global,
 * so a test sets them before composing and they are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../core/config/build_settings';
import { ServiceLocator } from '../../core/di/service_locator';
import { registerWholeModule, type ModuleContext } from '../../core/module/feature_module';
import { registerRecordingDiagnostics } from '../../core/observability/test_support/recording_diagnostics';
import { FakeFetch } from '../../platform/http/fake_fetch';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { createFakePlatform } from '../../platform/test_support/fake_platform';
import { registerQuranData } from '../quran/quran_registration';
import { contentSyncModule } from './content_sync_module';
import { readAppBuildNumber } from './content_sync_registration';
import { registerSearchIndex } from './search_index_registration';
import { nodeUpsert, openSyncFixture, patchBatch } from './test_support/content_sync_fixture';

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

/**
 * `latestVersion` is what the faked server claims to have. Equal to "baseline-2025.1", the version
 * the fixture starts from, it means there is nothing to fetch.
 */
async function compose(latestVersion: string) {
  const fixture = await openSyncFixture();
  // The version path gets the version answer; any other request gets the same batch, which brings
  // in node 555.
  const fetch = new FakeFetch((request) =>
    new URL(request.url).pathname.endsWith('/version')
      ? json({ hasUpdate: latestVersion !== 'baseline-2025.1', latestVersion })
      : json(patchBatch(0, [nodeUpsert(1, 555)])),
  );
  const platform = createFakePlatform();
  const locator = new ServiceLocator();
  registerRecordingDiagnostics(locator);
  const context: ModuleContext = {
    locator,
    platform,
    createHttpClient: (options) => new FetchHttpClient(fetch.fetch, options),
  };
  // Quran data and the search index are registered first, so both are in the locator when the
  // module registers.
  registerQuranData(locator, { environment: () => fixture.environment });
  registerSearchIndex(locator);
  await registerWholeModule(contentSyncModule, context);
  // If the module offered no start-up task, `task` would be undefined here and the tests would
  // fail on first use.
  const [task] = contentSyncModule.startupTasks?.(context) ?? [];
  return { fetch, task: task!, fixture };
}

// Keeps one test's base URL from reaching the next.
afterEach(() => BuildSettings.reset());

describe('contentSyncModule', () => {
  it('is the content step of start-up and announces changed content once', async () => {
    BuildSettings.setForTesting({ CONTENT_API_BASE_URL: 'https://konten.example.id/api/v1' });
    const { fetch, task, fixture } = await compose('v1');
    expect(task).toMatchObject({ operation: 'startup.content_sync', stage: 'content' });
    const announceContentChanged = vi.fn();
    // The spy is the only thing the task is given, so a call to it is the module's own
    // announcement.
    await task.run({ announceContentChanged });
    expect(announceContentChanged).toHaveBeenCalledTimes(1);
    const db = await fixture.open();
    // Reads the row back from the database, which shows that the batch was stored and not merely
    // downloaded.
    expect(await db.rawQuery('SELECT id FROM BookNode WHERE id = 555')).toEqual([{ id: 555 }]);
    // The first request asks for the version, keeps the "/api/v1" part of the base URL and names
    // the version already held.
    expect(fetch.requests[0]?.url).toBe(
      'https://konten.example.id/api/v1/content/version?current=baseline-2025.1',
    );
  });

  it('announces nothing when there is nothing new, or when sync is off', async () => {
    BuildSettings.setForTesting({ CONTENT_API_BASE_URL: 'https://konten.example.id/api/v1' });
    const quiet = await compose('baseline-2025.1');
    // One spy serves both runs, so the single check at the end covers the unchanged version and
    // the disabled sync together.
    const announceContentChanged = vi.fn();
    await quiet.task.run({ announceContentChanged });
    // An empty base URL turns sync off. The server would offer "v1" here, so silence can only come
    // from the setting.
    BuildSettings.setForTesting({ CONTENT_API_BASE_URL: '' });
    const off = await compose('v1');
    await off.task.run({ announceContentChanged });
    expect(announceContentChanged).not.toHaveBeenCalled();
    // Sync that is off does not even ask for the version.
    expect(off.fetch.requests).toHaveLength(0);
  });

  it('reads the build number the build defines', () => {
    expect(readAppBuildNumber()).toBe(1);
  });
});
