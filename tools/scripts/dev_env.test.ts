import { describe, expect, it } from 'vitest';
import { devBuildEnv, startBuildEnv } from './dev_env.mjs';

describe("npm start's build settings", () => {
  it('keeps what the environment gives, even an empty value, and fills the rest locally', () => {
    const local = devBuildEnv(8787);
    const env = startBuildEnv(
      {
        CONTENT_API_BASE_URL: 'https://konten.example/api/v1',
        ERROR_REPORTING_DSN: '',
        PATH: '/bin',
      },
      8787,
    );
    expect(env).toMatchObject({
      CONTENT_API_BASE_URL: 'https://konten.example/api/v1',
      ERROR_REPORTING_DSN: '',
      PATH: '/bin',
      GENDRA_API_BASE_URL: local.GENDRA_API_BASE_URL,
      ISLAMIC_CALENDAR_BASE_URL: 'http://127.0.0.1:8787/cal/api',
    });
  });
});
