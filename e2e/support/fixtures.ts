import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { fatalReports, resetStandIns } from './stand-ins.ts';

/**
 * Every journey starts from freshly seeded stand-ins and fails if the page logs a console error,
 * throws an uncaught error, or has an error recorded as fatal by the crash stand-in.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await resetStandIns();
      await use(errors);
      expect(errors, 'console errors on the page').toEqual([]);
      // The start-up guard keeps the page running and silences printing; what escaped lands here.
      expect(await fatalReports(), 'fatal crash reports').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
