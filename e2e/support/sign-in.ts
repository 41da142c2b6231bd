import type { Locator, Page } from '@playwright/test';
import { expectStack, hook, topPage } from './app.ts';
import { STAND_IN_URL, control } from './stand-ins.ts';

/** The live code the SMS stand-in issued for a ten-digit number (its control API is the only way to read it). */
export async function smsCode(phone: string): Promise<string> {
  return (await control<{ code: string }>('GET', `/__control/sms/latest?phone=91${phone}`)).code;
}

/** A six-digit code that is not the live one. */
export const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Opens the login page from onboarding, as "Login with Mobile" will (onboarding is still a
 * placeholder page), with the test's clock installed first.
 */
export async function openLoginPage(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expectStack(page, ['OnboardingPage']);
  await hook(page, 'pushPage', 'LoginPage');
  await expectStack(page, ['OnboardingPage', 'LoginPage']);
}

/** Types the number on the phone pane and taps "Continue"; answers once the code pane shows it. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const field = topPage(page).getByLabel('Mobile number');
  await field.click();
  await field.pressSequentially(phone);
  await topPage(page).getByRole('button', { name: 'Continue' }).click();
  await topPage(page).getByText(`6 digit code has been sent to`).waitFor();
}

/** Types a code into the six boxes and taps "Verify". */
export async function enterCode(page: Page, code: string): Promise<void> {
  const boxes = topPage(page).getByLabel('Verification code');
  await boxes.click();
  // A code left from an earlier try is deleted as a customer would, digit by digit.
  const left = (await boxes.inputValue()).length;
  for (let i = 0; i < left; i += 1) await boxes.press('Backspace');
  await boxes.pressSequentially(code);
  await topPage(page).getByRole('button', { name: 'Verify' }).click();
}

/**
 * A new customer signs in with the code the SMS brought and lands on the sign-up form, under
 * onboarding and the login page; answers the form.
 */
export async function openSignUp(page: Page, phone: string): Promise<Locator> {
  await openLoginPage(page);
  await requestCode(page, phone);
  await enterCode(page, await smsCode(phone));
  await expectStack(page, ['OnboardingPage', 'LoginPage', 'SignUpPage']);
  return topPage(page);
}

/** Everything the analytics and crash collectors of the stand-ins hold, as one text. */
export async function collectedTelemetry(): Promise<string> {
  const [analytics, crashes] = await Promise.all([
    fetch(`${STAND_IN_URL}/__control/analytics`).then((r) => r.text()),
    fetch(`${STAND_IN_URL}/__control/crashlytics/reports`).then((r) => r.text()),
  ]);
  return `${analytics}\n${crashes}`;
}
