/*
 * Builds the test configuration on top of the app's Vite one and splits the tests by environment:
 * those under `src` run in jsdom, the others in plain Node. Both projects inherit the merged root
 * options through `extends: true`.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// One fixed time zone for every test, set before the workers start.
process.env.TZ = 'Asia/Kolkata';

/**
 * `mergeConfig` takes config objects, not functions, so the Vite config is called with this run's
 * `env` and awaited first.
 */
export default defineConfig(async (env) =>
  mergeConfig(
    await viteConfig(env),
    defineConfig({
      test: {
        globals: true,
        reporters: process.env.CI_REPORT
          ? ['default', ['json', { outputFile: 'reports/vitest.json' }]]
          : ['default'],
        projects: [
          {
            extends: true,
            test: {
              name: 'app',
              environment: 'jsdom',
              include: ['src/**/*.test.{ts,tsx}'],
              setupFiles: ['src/testing/setup-tests.ts'],
            },
          },
          {
            extends: true,
            test: {
              name: 'node',
              environment: 'node',
              include: ['stand-ins/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
            },
          },
        ],
      },
    }),
  ),
);
