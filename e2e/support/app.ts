import type { Page } from '@playwright/test';
import { control } from './stand-ins.ts';

/** What the journeys reach of the running app through `window.__appTest` (see src/app/test-hooks.ts). */
export interface AppTestHooks {
  pressBack(): Promise<boolean>;
  backgroundMoves(): number;
  stack(): string[];
  tab(): number;
  pushPage(key: string): Promise<void>;
  replaceAll(key: string): Promise<void>;
  changeTab(index: number): void;
  setPaymentInProgress(value: boolean): void;
  showBasicDialog(options: Record<string, unknown>): void;
  signInWithCustomToken(token: string): Promise<void>;
  cartLines(): number;
}

type HookName = keyof AppTestHooks;

/** Calls one test hook in the page and answers its (serialisable) result. */
export async function hook<K extends HookName>(
  page: Page,
  name: K,
  ...args: Parameters<AppTestHooks[K]>
): Promise<Awaited<ReturnType<AppTestHooks[K]>>> {
  await page.waitForFunction(
    () => 'stack' in ((window as unknown as { __appTest?: object }).__appTest ?? {}),
  );
  return page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as { __appTest: Record<string, (...x: unknown[]) => unknown> }
      ).__appTest;
      return hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<AppTestHooks[K]>>>;
}

/** The page keys of the stack, bottom first, once it has settled on `expected`. */
export async function expectStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        // The hooks are installed with the test build's start-up, which may still be loading.
        (window as unknown as { __appTest?: { stack(): string[] } }).__appTest?.stack(),
      ) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  );
}

/** The top page's section of the navigator. */
export const topPage = (page: Page) => page.locator('section.route-page[data-top="true"]');

/** Signs a customer of the seed in (a custom token from the authentication stand-in), then reloads: a start with that customer. */
export async function startSignedIn(page: Page, uid: string): Promise<void> {
  const { token } = await control<{ token: string }>(
    'POST',
    '/__control/firebase-auth/custom-token',
    { uid, claims: {} },
  );
  await hook(page, 'signInWithCustomToken', token);
  await page.reload();
}

export async function remoteConfigFetches(): Promise<number> {
  const body = await control<{ fetches: number | unknown[] }>('GET', '/__control/remote-config');
  return typeof body.fetches === 'number' ? body.fetches : body.fetches.length;
}
