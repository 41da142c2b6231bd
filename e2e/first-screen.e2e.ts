import { test, expect } from './support/fixtures.ts';

test('opens at the phone size with the launch screen removed and no console errors (screenshot kept as artefact)', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  const size = await page.evaluate(() => ({
    w: window.innerWidth,
    h: window.innerHeight,
    portrait: window.matchMedia('(orientation: portrait)').matches,
  }));
  expect(size).toEqual({ w: 393, h: 852, portrait: true });
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});
