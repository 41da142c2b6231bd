import { defineConfig } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);
// Both ports can be moved (E2E_APP_PORT, STAND_IN_PORT) so that two checkouts can run their
// journeys side by side; the journeys' build below points at the moved stand-in port (or at
// VITE_STAND_IN_ORIGIN when it is set).
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 8787);
const STAND_IN_ORIGIN = process.env.VITE_STAND_IN_ORIGIN ?? `http://127.0.0.1:${STAND_IN_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: process.env.CI_REPORT
    ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 393, height: 852 },
    screen: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx stand-ins/main.ts`,
      url: `http://127.0.0.1:${STAND_IN_PORT}/__control/health`,
      env: { STAND_IN_PORT: String(STAND_IN_PORT) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The journeys' own build (with the test hooks), made here so that it always matches the
      // stand-in origin of this run; it takes a few seconds.
      command: `npx vite build --mode e2e --outDir dist-e2e --logLevel warn && npx vite preview --mode e2e --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      env: { VITE_STAND_IN_ORIGIN: STAND_IN_ORIGIN },
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
