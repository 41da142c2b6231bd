import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { mainThreadTasks, TRACE_CATEGORIES } from './menu-load-tasks.ts';
import type { BenchSection } from './measure.ts';
import {
  networkWatch,
  PHONE,
  returningCustomerSession,
  seedSession,
  spread,
  withAppSite,
} from './browser-app.ts';

/**
 * The returning customer's home tab after a start, in headless Chromium at 393 × 852 with the CPU
 * throttled 4× (network not throttled: what is measured is the main thread): the main thread's
 * load while nobody touches the page, and, for a row of taps, the longest main-thread task from
 * the tap until what it shows is drawn, and the time from the tap to that frame.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'node_modules', '.cache', 'bench-taps');
const ROUNDS = 5;
const IDLE_MS = 5000;
const CPU_SLOWDOWN = 4;
const COMBO = 'Burger & Fries Combo';

/** The budgets of a tap: no task over 50 ms, drawn within 100 ms; idle: at most 5 ms/s of tasks. */
const TASK_BUDGET_MS = 50;
const DRAWN_BUDGET_MS = 100;
const IDLE_BUDGET_MS_PER_S = 5;

interface Tap {
  label: string;
  /** Gets the page ready for the tap (not measured) and answers what is tapped. */
  target(page: Page): Promise<Locator>;
  /** In the page: whether what the tap shows is there. */
  drawn: string;
}

const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label });
const comboCard = (page: Page) =>
  page.getByTestId('home-content').getByRole('article', { name: COMBO });
const visible = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.checkVisibility())`;
const quantity = (scope: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${scope} [data-testid="quantity"]`)})].some((e) => e.textContent === ${JSON.stringify(text)} && e.checkVisibility())`;

/** The taps, in this order, each after the one before. */
const TAPS: Tap[] = [
  {
    label: 'first tab switch (home → store)',
    target: async (page) => tab(page, 'Store'),
    drawn: visible('[data-testid="store-page"]'),
  },
  {
    label: 'later tab switch (store → home)',
    target: async (page) => tab(page, 'Home'),
    drawn: visible('[data-testid="home-content"]'),
  },
  {
    label: 'later tab switch (home → store)',
    target: async (page) => tab(page, 'Store'),
    drawn: visible('[data-testid="store-page"]'),
  },
  {
    label: `add a curated combo ("Add" on ${COMBO})`,
    target: async (page) => {
      await tab(page, 'Home').tap();
      await comboCard(page).waitFor();
      return comboCard(page).getByRole('button', { name: `Add ${COMBO}` });
    },
    drawn: quantity('[data-testid="home-content"]', '1'),
  },
  {
    label: 'first cart open, one row',
    target: async (page) => tab(page, 'Cart'),
    drawn: quantity('[data-testid="cart-page"]', '1'),
  },
  {
    label: 'raise a quantity (cart row "+")',
    target: async (page) =>
      page.getByTestId('cart-page').getByRole('button', { name: 'Increase quantity' }).first(),
    drawn: quantity('[data-testid="cart-page"]', '2'),
  },
  {
    label: 'open the combo builder ("Make your own combos")',
    target: async (page) => {
      await tab(page, 'Home').tap();
      return page.getByRole('button', { name: 'Make your own combos' });
    },
    drawn: `${visible('[data-testid="combo-view"]')} && ${visible('[data-testid="combo-view"] [role="tab"][aria-selected="true"]')}`,
  },
];

interface Round {
  idleMsPerS: number;
  idleTasksPerS: number;
  longest: number[];
  drawn: number[];
  seen: number[];
}

/** Traces the main thread while `during` runs: its tasks (ms). */
async function traced(browser: Browser, page: Page, during: () => Promise<void>) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await during();
  return mainThreadTasks(await browser.stopTracing()).tasks;
}

interface TapTimes {
  down: number;
  events: number;
  /** The first frame after the touch in which what the tap shows is there (the page's clock). */
  drawnAt: number;
  /** When the driver's own check first found it there. */
  seenAt: number;
}

/**
 * One tap as the phone gets it (a touch at the target's centre, sent through the browser, not
 * through a script in the page), until the page has drawn what it shows: the longest task
 * meanwhile, and the time from the touch to the end of that frame or, when later, to the next
 * paint after the tap's events (Event Timing). The frame is found by a check the page runs in
 * each frame from before the touch: a check sent by the driver after the touch starts only when
 * the driver's message gets through, which, while a tab shown for the first time starts loading
 * its pictures, came 80–140 ms after the touch where the page had drawn it by 60 ms.
 */
async function measureTap(browser: Browser, page: Page, tap: Tap) {
  const target = await tap.target(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${tap.label}: nothing to tap`);
  // A string, not a function: it carries the tap's check, and a callback compiled here would
  // call a naming helper the page does not have.
  await page.evaluate(`(() => {
    const tap = { down: 0, events: 0, drawnAt: 0, seenAt: 0 };
    window.__tap = tap;
    const frame = () => {
      // Checked in each frame before it is painted, from the touch on.
      if (tap.down > 0 && (${tap.drawn})) tap.drawnAt = performance.now();
      else if (window.__tap === tap) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  let times: TapTimes = { down: 0, events: 0, drawnAt: 0, seenAt: 0 };
  const tasks = await traced(browser, page, async () => {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      '(window.__tap.drawnAt > 0) && ((window.__tap.seenAt = performance.now()), true)',
      undefined,
      { polling: 'raf', timeout: 10_000 },
    );
    // The event's entry comes with the paint after it.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    times = await page.evaluate(() => (window as unknown as { __tap: TapTimes }).__tap);
  });
  const { down, events, drawnAt, seenAt } = times;
  return {
    longest: Math.max(0, ...tasks),
    drawn: Math.max(drawnAt - down, events),
    seen: seenAt - down,
  };
}

async function round(browser: Browser, url: string, standIn: string): Promise<Round> {
  await fetch(`${standIn}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext(PHONE);
  try {
    await seedSession(context, await returningCustomerSession(standIn));
    await context.addInitScript(() => {
      const w = window as unknown as { __tap?: { down: number; events: number } };
      addEventListener(
        'pointerdown',
        (e) => {
          if (w.__tap) w.__tap.down = e.timeStamp;
        },
        { capture: true },
      );
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) {
          if (w.__tap && e.interactionId && e.startTime >= w.__tap.down - 1)
            w.__tap.events = Math.max(w.__tap.events, e.duration);
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const network = networkWatch(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByTestId('home-content').waitFor({ timeout: 60_000 });
    await page.getByTestId('launch-screen').waitFor({ state: 'detached' });
    // The other tabs' code and the later fonts and telemetry come when idle: all of it in.
    await network.quiet(1000);
    await page.waitForFunction(() =>
      ['Combo', 'Store', 'Cart'].every(
        (label) => document.querySelector(`[data-tab="${label}"]`)?.firstElementChild,
      ),
    );
    await network.quiet(1000);

    let windowMs = 0;
    const idle = await traced(browser, page, async () => {
      const started = Date.now();
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
      windowMs = Date.now() - started;
    });
    const seconds = windowMs / 1000;
    const result: Round = {
      idleMsPerS: idle.reduce((a, b) => a + b, 0) / seconds,
      idleTasksPerS: idle.length / seconds,
      longest: [],
      drawn: [],
      seen: [],
    };
    for (const tap of TAPS) {
      const { longest, drawn, seen } = await measureTap(browser, page, tap);
      result.longest.push(longest);
      result.drawn.push(drawn);
      result.seen.push(seen);
    }
    return result;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function report(rounds: Round[]): string {
  const idle = median(rounds.map((r) => r.idleMsPerS));
  const rows = TAPS.map((tap, i) => {
    const longest = rounds.map((r) => r.longest[i]);
    const drawn = rounds.map((r) => r.drawn[i]);
    const seen = rounds.map((r) => r.seen[i]);
    return { label: tap.label, longest, drawn, seen };
  });
  const budgets: [string, boolean][] = [
    [
      `idle main thread ≤ ${IDLE_BUDGET_MS_PER_S} ms/s (${idle.toFixed(1)} ms/s)`,
      idle <= IDLE_BUDGET_MS_PER_S,
    ],
    ...rows.flatMap(({ label, longest, drawn }): [string, boolean][] => [
      [
        `${label}: no task over ${TASK_BUDGET_MS} ms (${median(longest).toFixed(0)} ms)`,
        median(longest) <= TASK_BUDGET_MS,
      ],
      [
        `${label}: tap to drawn ≤ ${DRAWN_BUDGET_MS} ms (${median(drawn).toFixed(0)} ms)`,
        median(drawn) <= DRAWN_BUDGET_MS,
      ],
    ]),
  ];
  for (const [text, ok] of budgets) console.log(`budget ${ok ? 'PASS' : 'FAIL'}: ${text}`);
  return [
    `Median (min–max) of ${ROUNDS} rounds, each a cold start of the demo build (\`vite build\`) in a fresh context with the returning customer's session stored (signed in, with an address), the stand-ins reset before each; the machine was shared with other work, so single rounds vary. Headless Chromium, 393 × 852, CPU throttled 4×, network not throttled. Once the start is over (the home tab drawn with the menu, the other tabs' code in, the network quiet for 1 s but the push messages' long poll), the main thread is traced for ${IDLE_MS / 1000} s while nobody touches the page, then for each tap below in turn. A tap is a touch sent through the browser at the centre of what a customer taps; it is traced until the first frame in which what it shows is there, and one frame more. Tasks are those of the renderer's main thread in the trace ("devtools.timeline", each with its microtasks); tap to drawn is the time from the touch's \`pointerdown\` to that first frame, or to the paint after the tap's events (Event Timing) when that is later. The first frame is found by a check that the page runs in each frame from before the touch; the last column is when the driver's own check, sent once the touch has gone through, first found it (what tap to drawn was until 2027-01-04; once a tab first shown starts loading its pictures, the driver's messages reach the page late), not a budget.`,
    '',
    '| while nobody touches the home tab | ms of tasks per second | tasks per second |',
    '|---|---|---|',
    `| idle main thread (${IDLE_MS / 1000} s) | ${spread(
      rounds.map((r) => r.idleMsPerS),
      1,
    )} | ${spread(
      rounds.map((r) => r.idleTasksPerS),
      0,
    )} |`,
    '',
    '| tap | longest task (ms) | tap to drawn (ms) | seen by the driver (ms) |',
    '|---|---|---|---|',
    ...rows.map(
      ({ label, longest, drawn, seen }) =>
        `| ${label} | ${spread(longest)} | ${spread(drawn)} | ${spread(seen)} |`,
    ),
    '',
    'Budgets (medians):',
    '',
    ...budgets.map(([text, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${text}`),
  ].join('\n');
}

const taps: BenchSection = {
  name: "Returning customer's home tab: idle main thread and taps (Chromium, CPU 4×)",
  async run() {
    const result = await withAppSite(work, async ({ browser, base, standIn }) => {
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, base, standIn));
      return report(rounds);
    });
    return result ?? 'Skipped: no Chromium found.';
  },
};

export default taps;
