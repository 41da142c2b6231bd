import type { Page, TestInfo } from '@playwright/test';
import { expectStack } from './app.ts';
import { control, controlRead } from './stand-ins.ts';

/** A screenshot kept with the test's artefacts, named after the state it shows. */
export async function shot(page: Page, testInfo: TestInfo, label: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
}

/** A Firestore document as the stand-in holds it, or null when there is none. */
export async function firestoreDocument(
  collection: string,
  id: string,
): Promise<Record<string, unknown> | null> {
  return controlRead<Record<string, unknown>>(`/__control/firestore/documents/${collection}/${id}`);
}

export async function putFirestoreDocument(
  collection: string,
  id: string,
  data: Record<string, unknown>,
): Promise<void> {
  await control('PUT', `/__control/firestore/documents/${collection}/${id}`, data);
}

export interface AnalyticsEventRecord {
  name: string;
  params: Record<string, unknown> | null;
}

export async function analyticsEvents(name?: string): Promise<AnalyticsEventRecord[]> {
  const { events } = await control<{ events: AnalyticsEventRecord[] }>(
    'GET',
    '/__control/analytics',
  );
  return name ? events.filter((e) => e.name === name) : events;
}

/** Makes one Firestore or authentication operation fail once (see the stand-ins' control API). */
export async function failOnce(service: 'firestore' | 'firebase-auth', body: unknown) {
  await control('POST', `/__control/${service}/fail`, body);
}

/** Opens the profile dialog from the home tab's app bar. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).tap();
  await page.locator('[data-route-name="/profile"]').waitFor();
}

/** Signs out from the profile dialog by its "Logout" and waits for onboarding. */
export async function signOutFromProfile(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'Logout' }).tap();
  await expectStack(page, ['OnboardingPage']);
}

/** From a fresh start, browses as a guest ("Skip Sign in >"): answers on the root page. */
export async function browseAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await page.getByRole('button', { name: 'Skip Sign in >' }).tap();
  await expectStack(page, ['RootPage']);
}

/** From a fresh start, browses as a guest and opens the profile dialog. */
export async function openProfileAsGuest(page: Page): Promise<void> {
  await browseAsGuest(page);
  await openProfile(page);
}
