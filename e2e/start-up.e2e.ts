import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook, remoteConfigFetches, startSignedIn, topPage } from './support/app.ts';
import { fatalReports, resetStandIns } from './support/stand-ins.ts';

/** The code that reads and writes the customer's documents. */
const DOCUMENT_CODE = /\/assets\/(firestore|user-documents)-[^/]*\.js$/;

/** Which of the document code's chunks the scripts requested, each once. */
function documentCode(urls: string[]): string[] {
  return [...new Set(urls.map((url) => DOCUMENT_CODE.exec(url)?.[1]).filter((name) => name))]
    .map(String)
    .sort();
}

/** The URLs of the scripts the page requests from now on. */
function scriptRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

test.describe('start-up decision', () => {
  test('a cold start with nobody signed in reaches onboarding, the launch screen gone, one Remote Config fetch', async ({
    page,
  }) => {
    const scripts = scriptRequests(page);
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await expect(topPage(page)).toHaveAttribute('data-page-key', 'OnboardingPage');
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    // The splash check is the one starter of the fetch, and it has ended: its page was replaced.
    await expect.poll(remoteConfigFetches).toBe(1);
    // The address bar is never read or written: the app stays on its own start address.
    expect(new URL(page.url()).pathname).toBe('/');
    // Nobody's documents are read, so their code does not come.
    expect(documentCode(scripts)).toEqual([]);
  });

  test('a start with a signed-in customer whose profile exists reaches the root page', async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    const scripts = scriptRequests(page);
    await startSignedIn(page, 'returning-customer-01');
    await expectStack(page, ['RootPage']);
    await expect(page.getByTestId('root-view')).toBeVisible();
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    // The customer's documents came with code of their own, not with the start-up's.
    expect(documentCode(scripts)).toEqual(['firestore', 'user-documents']);
  });

  test('a signed-in start goes from the launch screen straight to the root page while its code is slow to come', async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    // The page on top when the launch screen leaves the document.
    await page.addInitScript(() => {
      const seen = window as unknown as { pageUnderLaunchScreen?: string | null };
      new MutationObserver((_records, observer) => {
        if (document.getElementById('launch-screen') || !document.querySelector('section')) return;
        seen.pageUnderLaunchScreen = document
          .querySelector('section.route-page[data-top="true"]')
          ?.getAttribute('data-page-key');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/app-code-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The splash check has decided once the customer's documents are read.
    const read = page.waitForResponse(/documents:batchGet/);
    await startSignedIn(page, 'returning-customer-01');
    await read;
    await expect(page.getByTestId('launch-screen')).toBeAttached();
    release();
    await expectStack(page, ['RootPage']);
    await expect(page.getByTestId('launch-screen')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { pageUnderLaunchScreen?: string }).pageUnderLaunchScreen,
      ),
    ).toBe('RootPage');
  });

  test('an address typed into the address bar does not open a page past the sign-in check', async ({
    page,
  }) => {
    await page.goto('/root');
    await expectStack(page, ['OnboardingPage']);
    await page.goto('/orderStatusCheck');
    await expectStack(page, ['OnboardingPage']);
  });
});

test.describe('error guard', () => {
  // The fatal reports are this journey's own: clear them before the check for stray ones.
  test.afterEach(async () => resetStandIns());

  test('an uncaught rejection after start-up is recorded once as fatal with the reason "bootstrap", and the app keeps running', async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await page.evaluate(() => {
      void Promise.reject(new Error('late failure'));
    });
    await expect.poll(async () => (await fatalReports()).length).toBe(1);
    const [report] = await fatalReports();
    expect(report).toMatchObject({
      exception: 'Error: late failure',
      reason: 'bootstrap',
      fatal: true,
    });
    expect(report.stackTrace).toContain('late failure');
    // A second failure after it is reported next: by then a repeat of the first would be in.
    await page.evaluate(() => {
      void Promise.reject(new Error('second failure'));
    });
    await expect.poll(async () => (await fatalReports()).length).toBeGreaterThan(1);
    expect((await fatalReports()).map((r) => r.exception)).toEqual([
      'Error: late failure',
      'Error: second failure',
    ]);
    await hook(page, 'pushPage', 'LoginPage');
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
  });
});
