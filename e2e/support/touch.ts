import type { Locator, Page } from '@playwright/test';

/**
 * A finger held on the middle of `target` until `whileHeld` has seen what the hold brings up,
 * then lifted: a long press that waits on the screen, not on a clock.
 */
/**
 * Waits until no view transition is flying: while one runs the browser hands touches to its
 * overlay, not to the page, so a press that starts then would be lost (a finger would simply
 * press again; a test must not).
 */
async function noFlight(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) =>
          (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'),
        ),
  );
}

export async function longPress(
  page: Page,
  target: Locator,
  whileHeld: () => Promise<void>,
): Promise<void> {
  await noFlight(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await whileHeld();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger dragged sideways across the middle of `target` by `dx` (negative: to the left), and lifted. */
export async function swipeSideways(page: Page, target: Locator, dx: number): Promise<void> {
  await noFlight(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  try {
    await touch('touchStart', x);
    for (let step = 1; step <= 12; step++) await touch('touchMove', x + (dx * step) / 12);
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
