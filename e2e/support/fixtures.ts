import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { fatalReports, resetStandIns } from './stand-ins.ts';

/**
 * Every journey starts from freshly seeded stand-ins and fails if the page logs a console error,
 * throws an uncaught error, or has an error recorded as fatal by the crash stand-in.
 */
export const test = base.extend<{ consoleErrors: string[]; allowedConsoleErrors: RegExp[] }>({
  /** Console errors a journey stages itself (the browser logs every refused request). */
  allowedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = [];
      page.on('console', (msg: ConsoleMessage) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        if (!allowedConsoleErrors.some((allowed) => allowed.test(text))) errors.push(text);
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
