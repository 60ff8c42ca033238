// A build of the app against the local development back end on one port: the build's settings
// name that back end, and the content database the build packages points its sample audio at
// the same back end. One port decides both, whatever DEV_BACKEND_PORT the packaged data has.
import { log, run } from './lib.mjs';
import { devBuildEnv } from './dev_env.mjs';
import { contentDatabaseFor } from './prepare.mjs';

const databases = new Map();

/** Builds into `outDir`; `env` adds or overrides settings. Answers vite's exit code. */
export function buildAgainstBackend(outDir, port, { env = {}, logLevel = 'info' } = {}) {
  if (!databases.has(port)) databases.set(port, contentDatabaseFor(port));
  log(`Building the app into ${outDir} against the development back end on port ${port}`);
  return run(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'loopback',
      '--outDir',
      outDir,
      '--logLevel',
      logLevel,
    ],
    {
      env: {
        ...process.env,
        ...devBuildEnv(port),
        CONTENT_DB_FILE: databases.get(port),
        ...env,
      },
    },
  );
}
