import { defineConfig } from 'vitest/config';
import { appVersionDefine } from './tools/build/app_version_define.ts';

export default defineConfig({
  define: appVersionDefine(),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mts}', 'falakora/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'e2e/**'],
    environment: 'node',
    restoreMocks: true,
  },
});
