import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';
import { STAND_IN_URL } from './support/stand-ins.ts';

test.describe("the browser's Back", () => {
  // The map page opens ready and asks for the position at once: granted, it tells nothing that
  // would lie over the root page's tabs after Back.
  test.use({
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  test('acts as the back button, and leaves the app only when the app does not take it (screenshots kept as artefacts)', async ({
    page,
  }, testInfo) => {
    const before = `${STAND_IN_URL}/site/contact-us`;
    await page.goto(before);
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    const address = page.url();

    await hook(page, 'replaceAll', 'RootPage');
    await hook(page, 'pushPage', 'MapPage');
    await expectStack(page, ['RootPage', 'MapPage']);
    await page.goBack();
    await expectStack(page, ['RootPage']);
    expect(page.url()).toBe(address);

    // The root page on another tab goes to the home tab, and the app stays.
    await page.getByRole('button', { name: 'Cart' }).click();
    await page.goBack();
    await expect.poll(() => hook(page, 'tab')).toBe(0);
    await page.goBack();
    await expectStack(page, ['RootPage']);
    expect(page.url()).toBe(address);
    await page.screenshot({ path: testInfo.outputPath('root-page-after-back.png') });

    // A single page the app does not keep: the browser goes on back to the site before.
    await hook(page, 'replaceAll', 'OnboardingPage');
    await expectStack(page, ['OnboardingPage']);
    await page.goBack();
    await expect(page).toHaveURL(before);
    await page.screenshot({ path: testInfo.outputPath('left-the-app.png') });
  });
});
