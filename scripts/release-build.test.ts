import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDirs: string[] = [];
/**
 * Compared by startsWith, so it has to equal the first line of a hinted chunk exactly, newline
 * included.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Runs `vite build` in a mode with extra settings; answers its exit status, output and files. */
function build(mode: string, env: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), `app-${mode}-`));
  // Recorded before the build runs, so the directory of a failed build is removed as well.
  outDirs.push(outDir);
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } },
  );
  // After a failed build the list stays empty and the output tells what went wrong.
  const files = run.status === 0 ? readdirSync(outDir, { recursive: true, encoding: 'utf8' }) : [];
  const text = (file: string) => readFileSync(join(outDir, file), 'utf8');
  return { status: run.status, output: `${run.stdout}${run.stderr}`, files, text };
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

// The services of a release, with keys and ids of its own (none of them the stand-ins').
const services = {
  VITE_STAND_IN_ORIGIN: 'https://services.example.test',
  VITE_SMS_SERVICE_KEY: '0f9e8d7c-6b5a-4c3d-9e2f-1a0b9c8d7e6f',
  VITE_MAPS_KEY: 'AIzaReleaseMapsKeyOfTheStore_0123456789',
  VITE_FIREBASE_API_KEY: 'AIzaReleaseFirebaseKeyOfTheStore_01234',
  VITE_FIREBASE_APP_ID: '1:482913570264:web:5d1c9a7e3b2f4a6c8e0d1f',
  VITE_PAYMENT_MERCHANT_ID: 'STOREMERCHANT01',
};
const PLACEHOLDERS = [
  'http://127.0.0.1:8787',
  '5c1e0a7d-93b4-4f2e-8a61-0d7c2b9e4f13',
  'AIzaLocalStandIn',
  '1:000000000000:web:',
  'LOCALSTANDINMERCHANT',
];
// Each case makes a whole build, which takes far longer than the default on a busy machine.
const BUILD_TIMEOUT = { timeout: 120_000 };

describe('the release build', BUILD_TIMEOUT, () => {
  it('holds no test hooks and no source maps, and its policy lists only the configured origins', () => {
    const release = build('release', {
      ...services,
      VITE_ITEM_IMAGE_HOST: 'https://images.example.test',
    });
    expect(release.status, release.output).toBe(0);
    const scripts = release.files.filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      expect(release.text(file), file).not.toContain('__appTest');
      expect(release.text(file), file).not.toContain('sourceMappingURL');
      // Capacitor's HTTP and cookie plugins are not enabled: their web code is left out.
      expect(release.text(file), file).not.toContain('CapacitorHttp');
    }
    expect(release.files.filter((f) => f.endsWith('.map'))).toEqual([]);

    const html = release.text('index.html');
    // A screen of the phone app does not zoom (the browser builds leave zooming to the customer).
    expect(/<meta\s+name="viewport"\s+content="([^"]+)"/.exec(html)?.[1]).toBe(
      'width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no',
    );
    // The policy as the browser reads the attribute (the build writes its quotes as references).
    const policy = (/http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '')
      .replaceAll('&#39;', "'")
      .replaceAll('&quot;', '"')
      .replaceAll('&amp;', '&');
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('connect-src')).toBe(
      "connect-src 'self' https://services.example.test https://images.example.test",
    );
    expect(directive('script-src')).toBe("script-src 'self'");

    // The scripts of the start-up, and only those, ask to be compiled as they stream in.
    const startup = [
      ...html.matchAll(/<(?:script[^>]*src|link rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g),
    ].map((m) => m[1]);
    expect(startup.length).toBeGreaterThanOrEqual(2);
    for (const file of scripts)
      expect(release.text(file).startsWith(COMPILE_HINT), file).toBe(startup.includes(file));

    // A signed-in start asks for its styles, then the API's code (the menu is asked for once it
    // is in) before the holders' and pages', then the faces and pictures its launch screen waits
    // for; and every picture the page or that start preloads is one the build ships.
    const signedIn = (/<meta name="signed-in-start" content="([^"]*)"/.exec(html)?.[1] ?? '')
      .split(' ')
      .filter(Boolean);
    const kind = (file: string) =>
      file.endsWith('.css') ? 'style' : file.endsWith('.js') ? 'code' : 'face or picture';
    const kinds = signedIn.map(kind);
    expect(kinds.filter((k, i) => k !== kinds[i - 1])).toEqual([
      'style',
      'code',
      'face or picture',
    ]);
    expect(
      signedIn.filter((file) => /\/(api-repository|curated-combos|app-code)-.*\.js$/.test(file)),
    ).toEqual([
      expect.stringMatching(/\/api-repository-/),
      expect.stringMatching(/\/curated-combos-/),
      expect.stringMatching(/\/app-code-/),
    ]);
    const pictures = [
      ...signedIn.filter((file) => file.startsWith('assets/images/')),
      ...[...html.matchAll(/<link rel="preload" as="image" href="\.\/([^"]+)"/g)].map((m) => m[1]),
    ];
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((file) => !release.files.includes(file))).toEqual([]);
  });

  it('carries the settings it reads by name and nothing else of the environment', () => {
    const release = build('release', { ...services, VITE_ZZ_PROBE: 'leakme123' });
    expect(release.status, release.output).toBe(0);
    const bundle = release.files
      .filter((f) => /\.(js|html)$/.test(f))
      .map((f) => release.text(f))
      .join('\n');
    expect(bundle).toContain(services.VITE_FIREBASE_API_KEY);
    expect(bundle).not.toContain('leakme123');
    for (const placeholder of PLACEHOLDERS) expect(bundle).not.toContain(placeholder);
  });

  it.each([
    ['VITE_FIREBASE_API_KEY', 'firebaseApiKey'],
    ['VITE_SMS_SERVICE_KEY', 'smsServiceKey'],
    ['VITE_PAYMENT_MERCHANT_ID', 'paymentMerchantId'],
    ['VITE_FIREBASE_APP_ID', 'firebaseAppId'],
    ['VITE_MAPS_KEY', 'mapsKey'],
  ])("refuses %s left at the stand-ins' placeholder, naming it", (env, setting) => {
    const release = build('release', { ...services, [env]: '' });
    expect(release.status).not.toBe(0);
    expect(release.output).toContain(`Release build refused: the setting ${setting} (${env})`);
  });

  it.each([
    [
      'a loopback address',
      { VITE_BACKEND_BASE_URL: 'https://127.0.0.1:9000' },
      'VITE_BACKEND_BASE_URL',
    ],
    ['localhost', { VITE_WEBSITE_URL: 'https://localhost/site' }, 'VITE_WEBSITE_URL'],
    ['plain http', { VITE_MAPS_BASE_URL: 'http://maps.example.test' }, 'VITE_MAPS_BASE_URL'],
    ['the stand-ins left as they are', { VITE_STAND_IN_ORIGIN: '' }, 'VITE_BACKEND_BASE_URL'],
  ])('refuses %s, naming the setting', (_case, env, setting) => {
    // The case's settings are spread last, so they replace a base setting of the same name, as
    // with VITE_STAND_IN_ORIGIN.
    const release = build('release', { ...services, ...env });
    expect(release.status).not.toBe(0);
    expect(release.output).toContain(`Release build refused: the setting`);
    expect(release.output).toContain(setting);
  });
});

it(
  'the browser journeys’ build carries the test hooks, and maps the start-up to its sources',
  BUILD_TIMEOUT,
  () => {
    const e2e = build('e2e', {});
    expect(e2e.status, e2e.output).toBe(0);
    expect(e2e.files.some((f) => f.endsWith('.js') && e2e.text(f).includes('__appTest'))).toBe(
      true,
    );

    // The compile hint adds a line at the top of the start-up chunk; its map must follow.
    const start = e2e.files.find((f) => /(^|\/)start-[^/]*\.js$/.test(f)) ?? '';
    expect(e2e.text(start).startsWith(COMPILE_HINT)).toBe(true);
    const lines = e2e.text(start).split('\n');
    const line = lines.findIndex((l) => l.includes('User Auth Status: '));
    // Index 0 is the hint line, so the text must come later; the -1 of a failed search is refused
    // too.
    expect(line).toBeGreaterThan(0);
    const map = new SourceMapConsumer(JSON.parse(e2e.text(`${start}.map`)) as RawSourceMap);
    const origin = map.originalPositionFor({
      line: line + 1,
      column: lines[line].indexOf('User Auth Status: '),
    });
    expect(origin.source).toMatch(/splash-cubit\.ts$/);
  },
);
