// Prints one plain line "N passed, N failed" summed from the Vitest and Playwright JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  // Failed suites count only when no single test failed, as when a test file breaks while loading:
  // 0 failed tests and 2 failed suites add 2, but 3 failed tests in 2 suites add 3.
  failed +=
    (v.numFailedTests ?? 0) +
    (v.numFailedTestSuites && !v.numFailedTests ? v.numFailedTestSuites : 0);
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
}
if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  const s = p.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  // Errors raised outside any test would otherwise read as "0 failed"; they are added only when no
  // test failed unexpectedly.
  if ((p.errors ?? []).length && !s.unexpected) failed += p.errors.length;
}
const extra = skipped ? `, ${skipped} skipped` : '';
console.log(`${passed} passed, ${failed} failed${extra}`);
