/*
 * Measures how the basic dialog is drawn: its colours and fonts, how its sizes scale with the
 * screen, and where its badge sits. The dialog is opened through the test hook over the onboarding
 * page, so no sign-in is needed. Computed styles and boxes are then read inside the page and
 * compared in the test. Positions are read after dialogEntranceEnded, as a box measured during the
 * entrance could be that of a moving element.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';
import { expectStack, hook } from './support/app.ts';

/**
 * The dialog's entrance has ended once its animations have finished (or were cancelled); the
 * page beneath keeps its own endless ones (the logo's shimmer).
 */
const dialogEntranceEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .querySelector('[data-route-name="basic_dialog"]')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

test.describe('look', () => {
  test('the basic dialog: badge, card and text styles in Poppins on the design frame (screenshot kept as artefact)', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await hook(page, 'showBasicDialog', {
      title: 'Login Required',
      description: 'Please login to continue',
      dialogType: 'error',
      buttonTitle: 'Login',
    });
    const card = page.getByRole('dialog', { name: 'Login Required' });
    await expect(card).toBeVisible();
    await dialogEntranceEnded(page);
    // The fonts must have finished loading before the check for Poppins below, which is false
    // while a matching face is still loading.
    await page.evaluate(() => document.fonts.ready);
    const look = await page.evaluate(() => {
      // Looks for a div whose entire text is the title, which passes over outer divs that also
      // hold the description or the button.
      const title = [...document.querySelectorAll('.basic-dialog-card div')].find(
        (d) => d.textContent === 'Login Required',
      )!;
      const badge = document.querySelector('.basic-dialog-badge')!;
      const button = document.querySelector('.basic-dialog-button')!;
      const style = (el: Element) => getComputedStyle(el);
      return {
        titleSize: style(title).fontSize,
        titleWeight: style(title).fontWeight,
        titleColour: style(title).color,
        badge: style(badge).backgroundColor,
        buttonColour: style(button).color,
        cardRadius: style(document.querySelector('.basic-dialog-card')!).borderTopLeftRadius,
        poppins: document.fonts.check('700 22px Poppins'),
      };
    });
    expect(look).toEqual({
      titleSize: '22px',
      titleWeight: '700',
      titleColour: 'rgb(32, 33, 36)',
      badge: 'rgb(244, 67, 54)',
      buttonColour: 'rgb(63, 188, 92)',
      cardRadius: '20px',
      poppins: true,
    });
    await page.screenshot({ path: testInfo.outputPath('basic-dialog.png') });
    await card.getByRole('button', { name: 'Login', exact: true }).click();
    // The Login button leaves the dialog on screen, unlike the OK button tapped in the last test.
    await expect(card).toBeVisible();
  });

  test('scaled sizes follow the screen: double on a screen twice as large, font sizes by the smaller factor', async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    await hook(page, 'showBasicDialog', { title: 'Scaled' });
    // Returns one size of each kind: the title's font size, and the height of the card's first
    // matching div, a gap that follows the screen's height.
    const measure = () =>
      page.evaluate(() => {
        const title = [...document.querySelectorAll('.basic-dialog-card div')].find(
          (d) => d.textContent === 'Scaled',
        )!;
        return {
          font: getComputedStyle(title).fontSize,
          gap: getComputedStyle(document.querySelector('.basic-dialog-card > div')!).height,
        };
      });
    // At the starting size of 393 by 852 the scale is 1, so these are the unscaled values.
    expect(await measure()).toEqual({ font: '22px', gap: '34px' });
    // 786 / 393 and 1704 / 852 are both 2, so the font goes from 22 to 44 and the gap from 34 to
    // 68.
    await page.setViewportSize({ width: 786, height: 1704 });
    await expect.poll(measure).toEqual({ font: '44px', gap: '68px' });
    // Now the width factor is 1 and the height factor is 2. The gap keeps its 68, while the font
    // takes the smaller factor and returns to 22.
    await page.setViewportSize({ width: 393, height: 1704 });
    await expect.poll(measure).toEqual({ font: '22px', gap: '68px' });
  });

  test("the badge sits 110 above the centre, on the card's top edge, and never over the title of a tall card", async ({
    page,
  }) => {
    await page.goto('/');
    await expectStack(page, ['OnboardingPage']);
    // Opens a dialog, measures it and closes it again, so it can be called repeatedly on one page.
    // The boxes are taken before the OK tap, and the wait for the card to go keeps one dialog from
    // being measured as the next.
    const place = async (title: string, description: string) => {
      await hook(page, 'showBasicDialog', { title, description, dialogType: 'warning' });
      const card = page.getByRole('dialog', { name: title });
      await expect(card).toBeVisible();
      await dialogEntranceEnded(page);
      const boxes = await page.evaluate((text) => {
        // Copies the edges into a plain object, so that simple numbers travel from the page back
        // to the test.
        const box = (el: Element) => {
          const { top, bottom } = el.getBoundingClientRect();
          return { top, bottom };
        };
        const titleEl = [...document.querySelectorAll('.basic-dialog-card div')].find(
          (d) => d.textContent === text,
        )!;
        return {
          badge: box(document.querySelector('.basic-dialog-badge')!),
          card: box(document.querySelector('.basic-dialog-card')!),
          title: box(titleEl),
          middle: window.innerHeight / 2,
        };
      }, title);
      await card.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(card).toBeHidden();
      return boxes;
    };

    const short = await place('Login Required', 'Please login to continue');
    // On a screen 852 high the middle is 426, so the badge's centre is expected at 316. A
    // precision of 0 digits allows a difference of under half a pixel.
    expect((short.badge.top + short.badge.bottom) / 2).toBeCloseTo(short.middle - 110, 0);
    // Together with the next check: the badge straddles the card's top edge, starting above it and
    // ending below it.
    expect(short.badge.top).toBeLessThan(short.card.top);
    expect(short.badge.bottom).toBeGreaterThan(short.card.top);

    // Six repeats of the sentence make the card tall enough for its top to rise past the usual
    // badge position. The badge must then follow the top edge, as one left 110 above the centre
    // would lie over the card's text.
    const tall = await place(
      'Your last payment is not confirmed yet',
      'We are still waiting to hear whether your last payment went through. '.repeat(6),
    );
    expect((tall.badge.top + tall.badge.bottom) / 2).toBeCloseTo(tall.card.top, 0);
    expect(tall.badge.bottom).toBeLessThanOrEqual(tall.title.top);
  });
});
