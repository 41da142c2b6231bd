import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { initialScripts } from './initial-javascript.ts';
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
 * Cold start in headless Chromium, side by side in one run: the app twice (its first screen for a
 * customer nobody signed in as, and for a returning customer signed in with an address: the home
 * tab with the menu and its pictures), a static page with the same heading and font, and a React
 * hello world built here from the project's own react, react-dom and vite. All are served by one
 * `vite preview` server; every run is a fresh browser context (cold cache) at 393 × 852, CPU
 * throttled 4×, network at 150 ms latency and 1.6 Mbps down. The runs are interleaved.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'node_modules', '.cache', 'bench-start-up');
const RUNS = 7;
const HEADING = 'OnboardingPage';

type Target = 'app' | 'signedIn' | 'static' | 'hello';
const TARGETS: readonly Target[] = ['static', 'hello', 'app', 'signedIn'];

interface Sample {
  fcp: number;
  lcp: number;
  longTasks: number[];
  heapKb: number;
  requests: number;
  kb: number;
  /** Since the page's request: when the menu was asked for, and the first screen's largest picture. */
  menuRequested: number | null;
  pictureRequested: number | null;
}

/** Beside the app: the static anchor and the React hello world, built into `out`. */
async function buildAnchors(out: string): Promise<void> {
  // The static anchor: the heading, in the same font file as the app's.
  const font = readFileSync(
    join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-500-normal.woff2'),
  );
  mkdirSync(join(out, 'anchor'), { recursive: true });
  writeFileSync(join(out, 'anchor', 'poppins-500.woff2'), font);
  writeFileSync(
    join(out, 'anchor', 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Static</title>
<style>@font-face{font-family:Poppins;font-weight:500;font-display:swap;src:url(./poppins-500.woff2) format("woff2")}
html,body{margin:0;height:100%}main{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
h1{font:500 20px Poppins,sans-serif;margin:0}</style></head>
<body><main><h1>${HEADING}</h1></main></body></html>`,
  );

  // The React hello world, built with this project's vite, react and react-dom.
  const hello = join(work, 'hello-src');
  mkdirSync(hello, { recursive: true });
  writeFileSync(
    join(hello, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Hello</title></head>
<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>`,
  );
  writeFileSync(
    join(hello, 'main.js'),
    `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('h1', null, 'Hello world'));`,
  );
  await build({
    root: hello,
    configFile: false,
    base: './',
    logLevel: 'error',
    build: { outDir: join(out, 'hello'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Total blocking time: each task's time beyond 50 ms. */
const blocking = (tasks: number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);

/** The signed-in first screen: the home tab's content (the menu is there) on the top page. */
const SIGNED_IN_SCREEN = 'section.route-page[data-top="true"] [data-testid="home-content"]';
const SIGNED_OUT_SCREEN = 'section.route-page[data-top="true"] h1';
/** The menu request and the first screen's pictures, whose requests the run times. */
const MENU_REQUEST = /\/apis\/fetch-menu/;
const PICTURES = /\/assets\/images\/(food_banner|combo_home|final_logo)\./;

async function coldRun(
  browser: Browser,
  url: string,
  target: Target,
  session?: { key: string; value: string },
): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  if (session) await seedSession(context, session);
  const page: Page = await context.newPage();
  // The page says when its first screen is there through a binding: waiting with a locator would
  // inject Playwright's own script into the page, a long task of its own on the main thread in
  // the middle of the start-up being measured.
  let firstScreen!: () => void;
  const firstScreenThere = new Promise<void>((resolve) => (firstScreen = resolve));
  await page.exposeFunction('__benchFirstScreen', () => firstScreen());
  await page.addInitScript((screen: string | null) => {
    const app = screen !== null;
    const w = window as unknown as {
      __bench: { lcp: number; fcp: number; shown: number; tasks: number[] };
      __benchFirstScreen: () => void;
    };
    w.__bench = { lcp: 0, fcp: 0, shown: 0, tasks: [] };
    // The app's first screen is seen in the first frame after its launch screen has gone (what lies
    // under the launch screen is painted, but not seen, before that), with its top page's heading.
    let launchScreenSeen = false;
    let reported = false;
    new MutationObserver((_records, observer) => {
      if (!app) {
        if (!document.querySelector('h1')) return;
        observer.disconnect();
        w.__benchFirstScreen();
        return;
      }
      const shown = document.getElementById('launch-screen') !== null;
      launchScreenSeen ||= shown;
      if (launchScreenSeen && !shown && w.__bench.shown === 0 && !reported) {
        reported = true;
        requestAnimationFrame(() => setTimeout(() => (w.__bench.shown = performance.now()), 0));
      }
      if (!reported || !document.querySelector(screen!)) return;
      observer.disconnect();
      w.__benchFirstScreen();
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, { app: SIGNED_OUT_SCREEN, signedIn: SIGNED_IN_SCREEN, static: null, hello: null }[target]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const network = networkWatch(page);
  let requests = 0;
  let bytes = 0;
  let start: number | null = null;
  let menuRequested: number | null = null;
  const pictures: number[] = [];
  cdp.on(
    'Network.requestWillBeSent',
    (e: { timestamp: number; request: { url: string }; type?: string }) => {
      requests += 1;
      start ??= e.timestamp;
      const since = (e.timestamp - start) * 1000;
      if (MENU_REQUEST.test(e.request.url)) menuRequested ??= since;
      if (PICTURES.test(e.request.url)) pictures.push(since);
    },
  );
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });

  await page.goto(url, { waitUntil: 'load' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    firstScreenThere,
    new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${target}: no first screen in 60 s`)), 60_000);
    }),
  ]).finally(() => clearTimeout(timer));
  // Until the network is quiet: no request but the push messages' long poll open for 500 ms.
  await network.quiet();
  // One more frame so that the last paint's entry is in.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: { lcp: number; fcp: number; shown: number; tasks: number[] };
        }
      ).__bench,
  );
  const metrics = (await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }))) as {
    metrics: { name: string; value: number }[];
  };
  let heap = metrics.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (heap === undefined) {
    await cdp.send('Performance.enable');
    const again = (await cdp.send('Performance.getMetrics')) as typeof metrics;
    heap = again.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  }
  await context.close();
  return {
    fcp: seen.fcp,
    lcp: target === 'app' || target === 'signedIn' ? Math.max(seen.lcp, seen.shown) : seen.lcp,
    longTasks: seen.tasks,
    heapKb: heap / 1024,
    requests,
    kb: bytes / 1024,
    menuRequested,
    pictureRequested: pictures.length ? Math.max(...pictures) : null,
  };
}

/**
 * Sorts a copy, so the samples keep their order. With five values it takes index 2, the middle
 * one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const startUp: BenchSection = {
  name: 'Cold start',
  async run() {
    const result = await withAppSite(
      work,
      async ({ browser, base, standIn, site }) => {
        const html = readFileSync(join(site, 'index.html'), 'utf8');
        const initialGzip = initialScripts(html).reduce(
          (sum, src) => sum + gzipSync(readFileSync(join(site, src)), { level: 9 }).length,
          0,
        );
        const urls: Record<Target, string> = {
          app: `${base}`,
          signedIn: `${base}`,
          static: `${base}anchor/`,
          hello: `${base}hello/`,
        };
        const samples: Record<Target, Sample[]> = { app: [], signedIn: [], static: [], hello: [] };
        for (let i = 0; i < RUNS; i++) {
          // Each round in another order, so that no target always runs after the same one.
          for (const target of [...TARGETS.slice(i % 4), ...TARGETS.slice(0, i % 4)]) {
            await fetch(`${standIn}/__control/reset`, { method: 'POST' });
            const session =
              target === 'signedIn' ? await returningCustomerSession(standIn) : undefined;
            samples[target].push(await coldRun(browser, urls[target], target, session));
          }
        }
        return report(samples, initialGzip);
      },
      buildAnchors,
    );
    return result ?? 'Skipped: no Chromium found.';
  },
};

function report(samples: Record<Target, Sample[]>, initialGzip: number): string {
  const of = (t: Target, pick: (s: Sample) => number) => median(samples[t].map(pick));
  const rows: [string, (s: Sample) => number, number][] = [
    ['first contentful paint (ms)', (s) => s.fcp, 0],
    ['first screen painted (ms)', (s) => s.lcp, 0],
    ['long tasks (count)', (s) => s.longTasks.length, 0],
    ['long tasks (total ms)', (s) => s.longTasks.reduce((a, b) => a + b, 0), 0],
    ['longest task (ms)', (s) => Math.max(0, ...s.longTasks), 0],
    ['total blocking time (ms)', (s) => blocking(s.longTasks), 0],
    ['JS heap after start-up (kB)', (s) => s.heapKb, 0],
    ['requests', (s) => s.requests, 0],
    ['transferred (kB)', (s) => s.kb, 1],
  ];
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
  const cell = (t: Target, pick: (s: Sample) => number, digits: number) =>
    spread(samples[t].map(pick), digits);
  const requested = (pick: (s: Sample) => number | null) =>
    spread(
      samples.signedIn.map(pick).filter((v): v is number => v !== null),
      0,
    );
  const lines = [
    `Median (min–max) of ${RUNS} interleaved cold runs each, the order of the four turned each round; the machine was shared with other work, so single runs vary. Headless Chromium, 393 × 852, CPU throttled 4×, network 150 ms latency / 1.6 Mbps down, a fresh context (cold cache) per run, all served by one \`vite preview\`; the app is the demo build (\`vite build\`) against the stand-ins, started with nobody signed in (signed out: onboarding) and with the returning customer's session stored (signed in: the home tab with the menu, its banner and pictures). First screen painted: the largest contentful paint, for the app the first frame after its launch screen has gone when that is later. Long tasks are those the page reported from its start until the network was quiet after the first screen (no request open for 500 ms but the push messages' long poll); total blocking time is their time beyond 50 ms each.`,
    '',
    '| measure | app, signed out | app, signed in | static page | React hello world | signed out / static | signed out / hello | signed in / signed out |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map(([label, pick, digits]) => {
      const [a, i, st, h] = (['app', 'signedIn', 'static', 'hello'] as Target[]).map((t) =>
        of(t, pick),
      );
      return `| ${label} | ${cell('app', pick, digits)} | ${cell('signedIn', pick, digits)} | ${cell('static', pick, digits)} | ${cell('hello', pick, digits)} | ${ratio(a, st)} | ${ratio(a, h)} | ${ratio(i, a)} |`;
    }),
    `| initial JS of the app (entry + preloads, kB gzip) | ${(initialGzip / 1024).toFixed(1)} | | | | | | |`,
    '',
    `Signed in, since the page's request: the menu requested at ${requested((s) => s.menuRequested)} ms, the last of the first screen's pictures at ${requested((s) => s.pictureRequested)} ms.`,
  ];
  const lcpApp = of('app', (s) => s.lcp);
  const lcpSignedIn = of('signedIn', (s) => s.lcp);
  const longest = of('app', (s) => Math.max(0, ...s.longTasks));
  const budgets: [string, boolean][] = [
    [`initial JS ≤ 100 kB gzip (${(initialGzip / 1024).toFixed(1)})`, initialGzip <= 100 * 1024],
    [
      `first screen painted ≤ 1.3× the hello world (${ratio(
        lcpApp,
        of('hello', (s) => s.lcp),
      )})`,
      lcpApp <= 1.3 * of('hello', (s) => s.lcp),
    ],
    [
      `first screen painted ≤ 2× the static page (${ratio(
        lcpApp,
        of('static', (s) => s.lcp),
      )})`,
      lcpApp <= 2 * of('static', (s) => s.lcp),
    ],
    [`no start-up task over 100 ms (longest ${longest.toFixed(0)} ms)`, longest <= 100],
    [
      `signed in: first screen painted ≤ 2× the signed-out one (${ratio(lcpSignedIn, lcpApp)})`,
      lcpSignedIn <= 2 * lcpApp,
    ],
    [`signed in: first screen painted ≤ 2.5 s (${lcpSignedIn.toFixed(0)} ms)`, lcpSignedIn <= 2500],
  ];
  for (const [text, ok] of budgets) console.log(`budget ${ok ? 'PASS' : 'FAIL'}: ${text}`);
  return [
    ...lines,
    '',
    'Budgets (medians; aim: no task over 50 ms):',
    '',
    ...budgets.map(([text, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${text}`),
  ].join('\n');
}

export default startUp;
