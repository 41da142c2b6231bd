import type { Page } from '@playwright/test';
import { expectStack, startSignedIn } from './app.ts';
import { control } from './stand-ins.ts';

export const RETURNING_CUSTOMER = 'returning-customer-01';

/** Starts the app with the seeded returning customer signed in, on the root page. */
export async function openRootAs(page: Page, uid = RETURNING_CUSTOMER): Promise<void> {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await startSignedIn(page, uid);
  await expectStack(page, ['RootPage']);
}

export { shot } from './session.ts';

/** The bottom navigation's destination of a tab. */
export const tab = (page: Page, label: 'Home' | 'Combo' | 'Store' | 'Cart') =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label });

/** The analytics events the app sent since the last reset, by name. */
export async function sentEvents(name: string): Promise<Record<string, unknown>[]> {
  const { events } = await control<{
    events: { name: string; params: Record<string, unknown> | null }[];
  }>('GET', '/__control/analytics');
  return events.filter((e) => e.name === name).map((e) => e.params ?? {});
}
