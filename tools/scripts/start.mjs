// npm start: install what is missing, build, start the local development back end and the app.
import { ensureDependencies, log, startService } from './lib.mjs';
import { DEV_BACKEND_PORT, startBuildEnv } from './dev_env.mjs';
import { buildAgainstBackend } from './dev_build.mjs';
import { prepareGeneratedData } from './prepare.mjs';

ensureDependencies();
await prepareGeneratedData();
const appPort = Number(process.env.APP_PORT ?? 5173);

// Build settings given in the environment win over the local back end's (an empty one too).
const built = buildAgainstBackend('dist-dev', DEV_BACKEND_PORT, { env: startBuildEnv() });
if (built !== 0) process.exit(built);

log('Starting the local development back end and the app');
const backend = await startService('backend', 'node', ['tools/dev_backend/server.mjs'], {
  env: { DEV_BACKEND_PORT: String(DEV_BACKEND_PORT) },
  ready: 'dev backend on',
});
const app = await startService(
  'app',
  'node',
  ['tools/scripts/static_server.mjs', 'dist-dev', String(appPort)],
  {
    ready: 'serving',
  },
);

console.log(
  `\nKalimunta Ranuwa is running: open http://127.0.0.1:${appPort}/ (a phone-sized window works best). Ctrl+C stops it.`,
);
const stop = () => {
  backend.kill('SIGTERM');
  app.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
