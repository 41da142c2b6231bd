import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook, topPage } from './support/app.ts';
import {
  collectedTelemetry,
  enterCode,
  openLoginPage,
  openSignUp,
  requestCode,
  smsCode,
  wrongCode,
} from './support/sign-in.ts';
import { STAND_IN_URL, sentRequests } from './support/stand-ins.ts';

/**
 * This number signs in straight to RootPage, while NEW_CUSTOMER is led to SignUpPage. The tests
 * rest on that difference, so the two are not interchangeable.
 */
const EXISTING = '9876500001';
const NEW_CUSTOMER = '9123456789';

/**
 * The snack bar is looked up on the whole page, the resend row only inside the top page of the
 * stack. Both return locators that are resolved at each use, so they can be built before the
 * element exists.
 */
const snackBar = (page: Page) => page.getByTestId('snack-bar');
const resendRow = (page: Page) => topPage(page).getByTestId('resend-row');

test.describe('phone sign-in', () => {
  test('an existing customer signs in with the code from the SMS and reaches the root page', async ({
    page,
  }, testInfo) => {
    // The listener is attached before the login page opens because console messages are not
    // replayed to late listeners; the secrecy check at the end needs the whole run.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openLoginPage(page);
    await page.screenshot({ path: testInfo.outputPath('artefact-phone-pane.png') });
    await requestCode(page, EXISTING);
    await expect(topPage(page).getByText(EXISTING)).toBeVisible();
    const code = await smsCode(EXISTING);
    await page.screenshot({ path: testInfo.outputPath('artefact-code-pane.png') });
    await enterCode(page, code);
    await expectStack(page, ['RootPage']);
    await page.screenshot({ path: testInfo.outputPath('artefact-signed-in.png') });

    // toEqual compares the whole body, so an extra or renamed field fails as well as a wrong
    // value. The number travels here as ten digits, without a country code.
    const [call] = await sentRequests('/store-customer-app/asia-south1/createCustomToken');
    expect(JSON.parse(call.body)).toEqual({ data: { phoneNumber: EXISTING, otp: code } });
    // Neither the code nor the sign-in token reaches a log, an analytics event or a crash report.
    const [signIn] = await sentRequests(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
    );
    // The token is taken from the request the app really made, so the search below looks for the
    // value used in this run.
    const token = (JSON.parse(signIn.body) as { token: string }).token;
    const telemetry = await collectedTelemetry();
    // These two positive checks show that telemetry has arrived. Without them the "not contain"
    // checks below would also pass on an empty collection.
    expect(telemetry).toContain('otp_verified');
    expect(telemetry).toMatch(/"name":"login","params":\{"method":"phone"\}/);
    for (const secret of [code, token]) {
      expect(telemetry).not.toContain(secret);
      expect(logs.join('\n')).not.toContain(secret);
    }
  });

  test('a new customer signs in, completes the sign-up and reaches the map page', async ({
    page,
  }, testInfo) => {
    const form = await openSignUp(page, NEW_CUSTOMER);
    // The prefilled name matters further down: "Anonymous" is refused as a name once the other
    // fields are complete.
    await expect(form.getByLabel('Full name')).toHaveValue('Anonymous');
    await expect(form.getByLabel('Phone Number')).toHaveValue(NEW_CUSTOMER);
    await expect(form.getByLabel('Phone Number')).not.toBeEditable();

    // Continue reports one problem at a time: first the date of birth, in the form itself, then
    // the gender and the name, in the snack bar. Each gap is filled before the next press, so the
    // messages also pin that order.
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(form.getByText('Please enter your date of birth')).toBeVisible();
    // Only digits are pressed, one key at a time, and the field puts in the slashes itself:
    // 14021994 becomes 14/02/1994.
    await form.getByLabel('Date of Birth').pressSequentially('14021994');
    await expect(form.getByLabel('Date of Birth')).toHaveValue('14/02/1994');
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(snackBar(page)).toHaveText('Please select your gender');
    await page.clock.runFor(4_000);
    await form.getByRole('radio', { name: 'Female' }).click();
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(snackBar(page)).toHaveText('Please enter a valid name');
    await page.clock.runFor(4_000);
    // The calendar replaces what was typed with the day picked, without leading zeros.
    await form.getByRole('button', { name: 'Open calendar' }).click();
    const calendar = page.getByRole('dialog', { name: 'Choose a date' });
    // The calendar opens on today's month, so the month shown after "Previous month" depends on
    // the day the test runs (in January it is December of the year before): read it from the
    // calendar's own heading rather than assume it.
    const heading = calendar.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });
    // Clicking the heading leads to the choice of year. The locator matches any month name with a
    // four-digit year, so it still finds the heading after the year and month change.
    await heading.click();
    await calendar.getByRole('option', { name: '1994' }).click();
    await calendar.getByRole('button', { name: 'Previous month' }).click();
    const shown = new Date(`1 ${await heading.textContent()}`);
    const month = shown.toLocaleString('en-GB', { month: 'long' });
    // Counting in whole months makes the step across a year plain arithmetic. In January the right
    // side is 1994 * 12 + 0 - 1 = 23927, which equals 1993 * 12 + 11, December 1993. The current
    // month is asked of the page because its clock is the one the calendar goes by.
    expect(shown.getFullYear() * 12 + shown.getMonth()).toBe(
      1994 * 12 + (await page.evaluate(() => new Date().getMonth())) - 1,
    );
    // Names match by substring unless exact is set, so "4 March 1994" would also find the 14th and
    // the 24th.
    await calendar
      .getByRole('button', { name: `4 ${month} ${shown.getFullYear()}`, exact: true })
      .click();
    await page.screenshot({ path: testInfo.outputPath('artefact-calendar.png') });
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect(calendar).toHaveCount(0);
    await expect(form.getByLabel('Date of Birth')).toHaveValue(
      `4/${shown.getMonth() + 1}/${shown.getFullYear()}`,
    );
    // The date is read back as the field shows it, so the stored profile is compared with the same
    // text.
    const dob = await form.getByLabel('Date of Birth').inputValue();
    await form.getByLabel('Full name').fill('Meera Iyer');
    await page.screenshot({ path: testInfo.outputPath('artefact-sign-up-filled.png') });
    await form.getByRole('button', { name: 'Continue' }).click();
    await expectStack(page, ['MapPage']);

    // The whole collection is searched as one string, which spares the test from knowing the new
    // document's key.
    const users = JSON.stringify(
      await (await fetch(`${STAND_IN_URL}/__control/firestore/documents/users`)).json(),
    );
    expect(users).toContain('Meera Iyer');
    expect(users).toContain(dob);
  });

  test('a wrong code shows "Invalid OTP" and the right one still signs in', async ({ page }) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    const code = await smsCode(EXISTING);
    await enterCode(page, wrongCode(code));
    await expect(snackBar(page)).toHaveText('Invalid OTP');
    // The Verify button shows that the code pane stayed open, and the right code then works
    // without a new request.
    await expect(topPage(page).getByRole('button', { name: 'Verify' })).toBeVisible();
    await enterCode(page, code);
    await expectStack(page, ['RootPage']);
  });

  test('the code can be asked for again twice, each after 30 s, and then no more', async ({
    page,
  }, testInfo) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    await expect(resendRow(page)).toHaveText("Didn't get an OTP? Request in 00:30");
    // Splitting the wait into 29 s and 1 s pins both edges: the row still counts at 00:01 and
    // offers the resend at exactly 30 s.
    await page.clock.runFor(29_000);
    await expect(resendRow(page)).toHaveText("Didn't get an OTP? Request in 00:01");
    await page.clock.runFor(1_000);
    await expect(resendRow(page)).toHaveText("Didn't receive OTP? Resend OTP");
    await page.screenshot({ path: testInfo.outputPath('artefact-resend-offered.png') });
    const sms = '/API/V1/*';
    await resendRow(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect(resendRow(page)).toHaveText("Didn't get an OTP? Request in 00:30");
    // The count includes the first SMS, so one resend makes two and the second makes three. It is
    // polled because the request may be recorded a little after the click.
    await expect.poll(async () => (await sentRequests(sms)).length).toBe(2);
    await page.clock.runFor(30_000);
    await resendRow(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect(resendRow(page)).toHaveText('');
    await expect.poll(async () => (await sentRequests(sms)).length).toBe(3);
    // Twice the usual countdown passes and the row stays empty, so no third resend is merely
    // waiting its turn.
    await page.clock.runFor(60_000);
    await expect(resendRow(page)).toHaveText('');
    // The latest code is the one that counts.
    await enterCode(page, await smsCode(EXISTING));
    await expectStack(page, ['RootPage']);
  });

  test('every failed resend says so, the second for the same number too', async ({ page }) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    // The service refuses further codes for the number: "too many codes".
    await fetch(`${STAND_IN_URL}/__control/sms/limits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ maxPerWindow: 1 }),
    });
    // The first code has used up the limit of one, so both resends are refused. Each pass waits
    // for the button to return, and ends only when the snack bar is gone; otherwise the second
    // pass could be satisfied by the first pass's message.
    for (let i = 0; i < 2; i += 1) {
      await page.clock.runFor(30_000);
      await resendRow(page).getByRole('button', { name: 'Resend OTP' }).click();
      await expect(snackBar(page)).toHaveText('Something went wrong, please try again later');
      await page.clock.runFor(4_000);
      await expect(snackBar(page)).toHaveCount(0);
    }
    const events = JSON.stringify(
      await (await fetch(`${STAND_IN_URL}/__control/analytics`)).json(),
    );
    // The g flag makes match return every occurrence, so the length is the number of failures
    // recorded.
    expect(events.match(/resend_otp_sent_failed/g)).toHaveLength(2);
  });

  test('after five wrong codes the right one is refused too', async ({ page }) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    const code = await smsCode(EXISTING);
    for (let i = 0; i < 5; i += 1) {
      await enterCode(page, wrongCode(code));
      await expect(snackBar(page)).toHaveText('Invalid OTP');
      // The snack bar goes after its 4 s, so the next one is a new message.
      await page.clock.runFor(4_000);
      await expect(snackBar(page)).toHaveCount(0);
    }
    // This sixth entry is the correct code, yet it gets the same message as the wrong ones and the
    // login page stays on the stack.
    await enterCode(page, code);
    await expect(snackBar(page)).toHaveText('Invalid OTP');
    await expectStack(page, ['OnboardingPage', 'LoginPage']);
  });

  test('the system back button closes the login page from the code pane', async ({ page }) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    // One press leaves LoginPage altogether, whereas the header arrow in the next test first
    // returns to the phone pane.
    expect(await hook(page, 'pressBack')).toBe(true);
    await expectStack(page, ['OnboardingPage']);
  });

  test('the header arrow returns from the code pane to a fresh phone pane; a new visit starts on the phone pane', async ({
    page,
  }) => {
    await openLoginPage(page);
    await requestCode(page, EXISTING);
    // While the pane still slides in, the arrow would close the page: let the slide finish.
    await page.clock.runFor(500);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // A pane that has slid off to the side still counts as visible, so the check is for being in
    // the viewport.
    await expect(
      topPage(page).getByRole('heading', { name: 'Enter your mobile number' }),
    ).toBeInViewport();
    await expect(topPage(page).getByLabel('Mobile number')).toHaveValue(EXISTING);
    // The slide back has to finish too before the arrow is pressed again, this time to close the
    // page.
    await page.clock.runFor(500);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectStack(page, ['OnboardingPage']);
    // The arrow kept the number in the field; a newly pushed LoginPage starts with it empty.
    await hook(page, 'pushPage', 'LoginPage');
    await expect(topPage(page).getByLabel('Mobile number')).toHaveValue('');
    await expect(topPage(page).getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  test('a new customer who leaves the sign-up form is brought back to it, at start and at sign-in', async ({
    page,
    browser,
  }) => {
    const usersNow = async () =>
      (await (await fetch(`${STAND_IN_URL}/__control/firestore/documents/users`)).json()) as Record<
        string,
        { name?: unknown }
      >;
    /** From a fresh start, taps "Login with Mobile" and verifies the new number's code. */
    const verifyNewNumber = async (tab: Page) => {
      // The clock is installed before the page loads, so the app's timers run on it from the
      // start.
      await tab.clock.install();
      await tab.goto('/');
      await topPage(tab).getByRole('button', { name: 'Login with Mobile' }).click();
      await requestCode(tab, NEW_CUSTOMER);
      await enterCode(tab, await smsCode(NEW_CUSTOMER));
      await expectStack(tab, ['OnboardingPage', 'LoginPage', 'SignUpPage']);
    };
    // Later counts are compared with this baseline, so the test does not depend on how many
    // profiles exist beforehand.
    const before = Object.keys(await usersNow()).length;
    await verifyNewNumber(page);

    // The app is reopened on the form: the form comes again, and no nameless profile is made.
    await page.reload();
    // After the reload the form is the only page on the stack, while at sign-in it lay above
    // OnboardingPage and LoginPage.
    await expectStack(page, ['SignUpPage']);
    await expect(topPage(page).getByText('Create an account')).toBeVisible();
    await expect(topPage(page).getByLabel('Phone Number')).toHaveValue(NEW_CUSTOMER);
    await expect(topPage(page).getByLabel('Phone Number')).not.toBeEditable();
    expect(Object.keys(await usersNow())).toHaveLength(before);

    // On another device the same number is still a new customer at sign-in.
    const other = await browser.newPage();
    // A page made by browser.newPage has its own context and shares no cookies or storage with the
    // first, which lets it play the second device.
    await verifyNewNumber(other);
    await other.close();
    expect(Object.keys(await usersNow())).toHaveLength(before);

    // Completed on the form that came back, the profile is whole.
    const form = topPage(page);
    await form.getByLabel('Full name').fill('Ravi Menon');
    await form.getByLabel('Date of Birth').pressSequentially('02031990');
    // Without exact, "Male" would also match "Female", since name matching ignores case and
    // accepts substrings.
    await form.getByRole('radio', { name: 'Male', exact: true }).click();
    await form.getByRole('button', { name: 'Continue' }).click();
    await expectStack(page, ['MapPage']);
    const profiles = Object.values(await usersNow());
    expect(profiles).toHaveLength(before + 1);
    expect(JSON.stringify(profiles)).toContain('Ravi Menon');
  });

  test.describe('numbers and codes with something around them', () => {
    /** Puts `text` on the clipboard and pastes it into `field` with the keyboard. */
    async function paste(page: Page, field: ReturnType<Page['getByLabel']>, text: string) {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // The text is passed as an argument because the function runs inside the browser and cannot
      // see the test's variables.
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await field.focus();
      await field.press('ControlOrMeta+V');
    }
    // Takes the digits between /SMS/ and the next slash from each recorded path. Other requests
    // yield undefined and are filtered out, leaving the recipients in order.
    const smsSentTo = async () =>
      (await sentRequests())
        .map((r) => /\/SMS\/(\d+)\//.exec(r.path)?.[1])
        .filter((n): n is string => n !== undefined);

    for (const [how, text] of [
      ['typed', '+919876500001'],
      ['pasted', '+91 9876500001'],
      ['pasted', '919876500001'],
    ] as const) {
      test(`a number ${how} as ${JSON.stringify(text)} gets its code at that number`, async ({
        page,
      }) => {
        await page.clock.install();
        await page.goto('/');
        await topPage(page).getByRole('button', { name: 'Login with Mobile' }).click();
        const field = topPage(page).getByLabel('Mobile number');
        if (how === 'typed') {
          await field.click();
          await field.pressSequentially(text);
        } else {
          await paste(page, field, text);
        }
        await expect(field).toHaveValue(EXISTING);
        await topPage(page).getByRole('button', { name: 'Continue' }).click();
        await expect(topPage(page).getByText(EXISTING)).toBeVisible();
        // Comparing the full list proves that one SMS went out and that the country code was
        // neither lost nor doubled.
        expect(await smsSentTo()).toEqual([`91${EXISTING}`]);
      });
    }

    test('a pasted code keeps all six digits, whatever is around them', async ({ page }) => {
      await openLoginPage(page);
      await requestCode(page, EXISTING);
      const code = await smsCode(EXISTING);
      const boxes = topPage(page).getByLabel('Verification code');
      // A code such as 123456 is pasted as " 123 456 ", with spaces around and in the middle.
      await paste(page, boxes, ` ${code.slice(0, 3)} ${code.slice(3)} `);
      await expect(boxes).toHaveValue(code);
      // One Backspace per digit empties the field, so the second paste cannot pass on what the
      // first one left.
      for (let i = 0; i < 6; i += 1) await boxes.press('Backspace');
      await paste(page, boxes, `Your OTP is ${code}`);
      await expect(boxes).toHaveValue(code);
      await topPage(page).getByRole('button', { name: 'Verify' }).click();
      await expectStack(page, ['RootPage']);
    });
  });
});
