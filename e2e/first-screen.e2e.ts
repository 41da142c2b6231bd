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

test("the first screen's faces come with the page, the later screens' once it is painted", async ({
  page,
}) => {
  // What the page has when the launch screen goes: the faces of the first stylesheet alone.
  await page.addInitScript(() => {
    const w = window as unknown as { __facesAtLaunchEnd?: string[] };
    let seen = false;
    new MutationObserver((_records, observer) => {
      const shown = document.getElementById('launch-screen') !== null;
      seen ||= shown;
      if (!seen || shown) return;
      observer.disconnect();
      w.__facesAtLaunchEnd = [...document.fonts].map((f) => `${f.family} ${f.weight}`);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
  const atLaunchEnd = await page.evaluate(
    () => (window as unknown as { __facesAtLaunchEnd?: string[] }).__facesAtLaunchEnd,
  );
  // One rule each (their Latin subset), and no face of another family.
  expect(atLaunchEnd?.sort()).toEqual([
    'Belanosima 600',
    'Poppins 400',
    'Poppins 500',
    'Poppins 600',
    'Poppins 700',
  ]);
  // The other families arrive afterwards and load when a screen draws with them.
  const later = async () =>
    page.evaluate(async () => {
      const loaded = await Promise.all(
        ['600 16px Montserrat', '400 16px Aclonica', '400 16px Belanosima'].map((font) =>
          document.fonts.load(font, 'Aa').then((faces) => faces.length),
        ),
      );
      return loaded;
    });
  await expect.poll(later).toEqual([1, 1, 1]);
});
