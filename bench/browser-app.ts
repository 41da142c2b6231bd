import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startStandIns } from '../stand-ins/server.ts';

/**
 * What the browser benches share: the demo build served against the stand-ins to a headless
 * Chromium at phone size; the customer who opens the app most, signed in with a profile and a
 * delivery address (the seed's returning customer); and a way to tell when the page's network
 * has gone quiet although the push messages' long poll stays open.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A phone's screen: 393 × 852 at twice the pixels, touch. */
export const PHONE = {
  viewport: { width: 393, height: 852 },
  screen: { width: 393, height: 852 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export interface AppSite {
  browser: Browser;
  /** The site's address, with a trailing slash. */
  base: string;
  /** The stand-ins' origin. */
  standIn: string;
  /** The built site's folder. */
  site: string;
}

/**
 * Builds the demo app (`vite build`, pointed at stand-ins of its own) into `work`/site, with
 * whatever else `more` builds there, serves it with `vite preview` and hands `measure` a headless
 * Chromium; everything is stopped and removed afterwards. Null when there is no Chromium.
 */
export async function withAppSite<T>(
  work: string,
  measure: (app: AppSite) => Promise<T>,
  more?: (site: string) => Promise<void>,
): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const standIns = await startStandIns({ port: 0 });
  process.env.VITE_STAND_IN_ORIGIN = standIns.baseUrl;
  // Another section's dev server may have left a development mode behind; these are
  // production builds (React's own included).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    rmSync(work, { recursive: true, force: true });
    const site = join(work, 'site');
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: site, emptyOutDir: true },
      // Its settings come from the environment (VITE_STAND_IN_ORIGIN, set above).
      configFile: join(root, 'vite.config.ts'),
    });
    await more?.(site);
    server = await preview({
      root,
      configFile: false,
      logLevel: 'error',
      build: { outDir: site },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
    });
    const base = server.resolvedUrls?.local[0] ?? '';
    return await measure({ browser, base, standIn: standIns.baseUrl, site });
  } finally {
    await browser?.close();
    await server?.close();
    await standIns.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    rmSync(work, { recursive: true, force: true });
  }
}

export const RETURNING_CUSTOMER = 'returning-customer-01';

/** The push messages' browser transport: one request that stays open while the app runs. */
const LONG_POLL = /\/firebase\/messaging\/events/;

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${url} → ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The stored session of the returning customer, as the app keeps it after a sign-in: signed in
 * through the authentication stand-in (a custom token), so the page restores it at start.
 */
export async function returningCustomerSession(
  standIn: string,
): Promise<{ key: string; value: string }> {
  const { token } = await post(`${standIn}/__control/firebase-auth/custom-token`, {
    uid: RETURNING_CUSTOMER,
    claims: {},
  });
  const accounts = `${standIn}/identitytoolkit.googleapis.com/v1/accounts`;
  const signIn = await post(`${accounts}:signInWithCustomToken?key=bench`, {
    token,
    returnSecureToken: true,
  });
  const { users } = (await post(`${accounts}:lookup?key=bench`, {
    idToken: signIn.idToken,
  })) as { users: Record<string, string | undefined>[] };
  const [user] = users;
  const iso = (ms: string | undefined) => (ms ? new Date(Number(ms)).toISOString() : null);
  const session = {
    profile: {
      uid: user.localId,
      email: user.email ?? null,
      displayName: user.displayName ?? null,
      photoURL: user.photoUrl ?? null,
      phoneNumber: user.phoneNumber ?? null,
      metadata: { creationTime: iso(user.createdAt), lastSignInTime: iso(user.lastLoginAt) },
    },
    refreshToken: signIn.refreshToken,
    idToken: signIn.idToken,
    expiresAt: Date.now() + Number(signIn.expiresIn) * 1000,
  };
  const projectId = process.env.VITE_FIREBASE_PROJECT_ID ?? 'store-customer-app';
  return { key: `firebase-auth.${projectId}.session`, value: JSON.stringify(session) };
}

/** Puts the session in the context's storage before the page's first script runs. */
export async function seedSession(
  context: BrowserContext,
  session: { key: string; value: string },
): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [session.key, session.value] as const,
  );
}

/**
 * Watches the page's requests (its workers' included); `quiet()` settles once no request but the
 * long poll has been open for `ms`, as Playwright's "networkidle" would without it.
 */
export function networkWatch(page: Page): { quiet(ms?: number): Promise<void> } {
  const open = new Set<Request>();
  let changed = Date.now();
  page.on('request', (request) => {
    if (LONG_POLL.test(request.url())) return;
    open.add(request);
    changed = Date.now();
  });
  const done = (request: Request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(ms = 500) {
      const deadline = Date.now() + 60_000;
      while (open.size > 0 || Date.now() - changed < ms) {
        if (Date.now() > deadline)
          throw new Error(
            `network never went quiet: ${[...open].map((r) => r.url()).join(', ')} open`,
          );
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** The median of `values`, with their range: "1234 (1100–1400)". */
export function spread(values: number[], digits = 0): string {
  if (values.length === 0) return '–';
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  const mid = sorted[Math.floor(sorted.length / 2)];
  return `${f(mid)} (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`;
}
