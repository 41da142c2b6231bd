import {
  defaultClientConditions,
  defineConfig,
  loadEnv,
  type HtmlTagDescriptor,
  type Plugin,
  type UserConfig,
} from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { layerAliases } from './scripts/layer-aliases.mjs';

/**
 * Build modes:
 * - `vite build` (`npm run build`): the local demo build, pointed at the stand-ins' defaults.
 * - `vite build --mode e2e`: the browser journeys' build, the only one with the test hooks.
 * - `vite build --mode release` (`npm run build:release`, used by `cap:sync`): refuses settings
 *   that still point at the local stand-ins or are not https, and ships no source maps.
 */
export default defineConfig(async ({ command, mode }): Promise<UserConfig> => {
  // The app's settings module reads the process environment when it runs here, in Node.
  Object.assign(process.env, loadEnv(mode, process.cwd(), 'VITE_'));
  const { settings, standInPlaceholders } = await import('./src/config/settings.ts');
  const urls = urlSettings(settings);
  const release = mode === 'release';
  if (command === 'build' && release) {
    refuseLocalAddresses(urls);
    refusePlaceholders(settings, standInPlaceholders);
  }

  return {
    plugins: [
      react(),
      ...(command === 'build' ? [startupHtml(urls), startupCompileHints()] : []),
      ...(release ? [phoneViewport()] : []),
    ],
    // Relative asset paths so the same bundle works inside the Android WebView.
    base: './',
    // RxJS from its ES2015 module build, not the ES5 one with its class helpers.
    // `@lib/…`, `@core/…`: an import across layers names its layer (tsconfig.base.json).
    resolve: { conditions: ['es2015', ...defaultClientConditions], alias: layerAliases() },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // Maps help the demo and test builds' traces; a release (the Android app) ships none.
      sourcemap: !release,
      // A page's code is fetched with its imports as the browser resolves them, not through
      // preload links listed in the start-up chunk: that list of every chunk's files was 1.4 kB
      // gzip of the start-up, and inserting the links cost the main thread ~40 ms at 4x CPU each
      // time a large chunk loaded. The app reads its files from the device, where a second round
      // trip costs nothing; in a browser the pages a customer opens next are fetched when idle
      // (`next` in route-screens.tsx). The start-up's own scripts are preloaded by the page.
      modulePreload: false,
      rolldownOptions: {
        // A Capacitor plugin registration whose plugin nothing uses is dropped with its web code:
        // the core registers its HTTP and cookie plugins, which this app does not enable, and
        // their web implementations would otherwise sit in the start-up chunk.
        treeshake: { manualPureFunctions: ['registerPlugin'] },
      },
    },
    worker: { format: 'es' },
  };
});

type UrlSetting = { name: string; env: string; url: URL };

/** Every setting whose value is an absolute http(s) address (base URLs, hosts, the web site). */
function urlSettings(settings: Record<string, unknown>): UrlSetting[] {
  const found: UrlSetting[] = [];
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) continue;
    found.push({ name, env: envName(name), url: new URL(value) });
  }
  return found;
}

/** The build variable of a setting: `firebaseApiKey` is VITE_FIREBASE_API_KEY. */
function envName(setting: string): string {
  return `VITE_${setting.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** Refuses a release whose keys or ids are still the stand-ins' own, naming each such setting. */
function refusePlaceholders(
  settings: Record<string, unknown>,
  placeholders: Readonly<Record<string, string>>,
): void {
  const left = Object.entries(placeholders)
    .filter(([name, placeholder]) => settings[name] === placeholder)
    .map(([name]) => `${name} (${envName(name)})`);
  if (left.length > 0) {
    throw new Error(
      `Release build refused: the setting ${left.join(', ')} still holds the local stand-ins' ` +
        `placeholder. Set it to the value the real service issued.`,
    );
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)$/i;

function refuseLocalAddresses(urls: UrlSetting[]): void {
  for (const { name, env, url } of urls) {
    const reason =
      url.protocol !== 'https:'
        ? 'is not https'
        : LOOPBACK.test(url.hostname)
          ? 'points at this machine (the local stand-ins)'
          : null;
    if (reason) {
      throw new Error(
        `Release build refused: the setting ${name} (${env}) ${reason}: ${url.href}. ` +
          `Set ${env} to the service's https address.`,
      );
    }
  }
}

/**
 * The built page's head: a Content-Security-Policy whose `connect-src` lists the configured
 * services' origins only, a preload of the first screen's font, and the app's stylesheet moved
 * after the launch screen so that it does not hold back the launch screen's first paint (the
 * launch screen's own styles are inline).
 */
/**
 * The font file and pictures the first screen (onboarding) draws with, fetched with the page
 * rather than when the screen is first laid out, after the start-up has run. The logo is the
 * first screen's largest element; its other fonts come on first layout, not before the scripts.
 */
const FIRST_SCREEN_FONTS = ['poppins-latin-500-normal'];
const FIRST_SCREEN_PICTURES = [
  'assets/images/background_android.webp',
  'assets/images/final_logo.png',
  'assets/images/google.png',
];

/**
 * In the phone's web view the app is a native screen that does not zoom; in a browser a customer
 * who needs larger text must be able to zoom in, so only the release build turns zooming off.
 */
function phoneViewport(): Plugin {
  return {
    name: 'phone-viewport',
    transformIndexHtml: (html) =>
      html.replace(/(<meta\s+name="viewport"\s+content="[^"]*)"/, '$1, user-scalable=no"'),
  };
}

/**
 * The modules a signed-in start loads on demand before its first screen (the session's calls,
 * the API repository, the customer's documents, the holders with the root page and its home tab
 * in one chunk, the payment resume). Each is fetched once its importer runs and its own imports
 * once it runs, several round trips in all; the page lists their files (with what they import,
 * and their styles) in a meta element instead, and the start-up asks for all of them at once as
 * soon as it knows the customer is signed in (`preloadSignedInStart`): the API's code first, so
 * that the menu is asked for early, then the rest of the code, then the largest pictures, which
 * the launch screen waits for, and the faces.
 */
const SIGNED_IN_MENU_MODULES = [
  // The session and the API repository: the menu, whose reply names the home's largest picture,
  // is asked for once they are there.
  '/src/platform/firebase/firebase-auth-calls.ts',
  '/src/core/api-client/api-repository.ts',
  // Names the top card, whose picture is asked for as soon as the menu is in.
  '/src/features/home/cubit/curated-combos.ts',
];
const SIGNED_IN_MODULES = [
  // In the order they are waited for: the splash check's read, the holders, then the pages.
  '/src/platform/firebase/firestore.ts',
  '/src/packages/user-repository/user-documents.ts',
  '/src/app/app-code.ts',
  '/src/app/payment-resume.ts',
];
/** The faces the home draws with (its banner and card in Aclonica). */
const SIGNED_IN_FONTS = [
  'aclonica-latin-400-normal',
  'poppins-latin-400-normal',
  'poppins-latin-600-normal',
  'poppins-latin-700-normal',
  'poppins-latin-ext-700-normal',
];
const SIGNED_IN_PICTURES = ['assets/images/food_banner.webp', 'assets/images/combo_home.webp'];
const SIGNED_IN_META = 'signed-in-start';

function startupHtml(urls: UrlSetting[]): Plugin {
  const origins = [...new Set(urls.map(({ url }) => url.origin))].join(' ');
  return {
    name: 'startup-html',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const policy = [
          "default-src 'self'",
          "script-src 'self'",
          // The launch screen's styles are inline; views and the animation player set style attributes.
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: blob: ${origins}`,
          "font-src 'self' data:",
          `connect-src 'self' ${origins}`,
          "worker-src 'self' blob:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join('; ');
        // Vite links the entry's styles in the head; they are linked after the launch screen
        // instead (below), so that they do not hold back its first paint.
        const entryStyles: string[] = [];
        const withoutSheets = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          entryStyles.push(/href="([^"]+)"/.exec(tag)?.[1] ?? '');
          return '';
        });
        const bundle = ctx.bundle ?? {};
        // The start-up chunk and what it imports come with the page (the entry imports it on
        // demand, to be evaluated in a task of its own), its styles with the app's stylesheet.
        const startup = startupChunks(bundle);
        const menuCode = signedInPath(bundle, startup.scripts, SIGNED_IN_MENU_MODULES);
        const signedIn = signedInPath(
          bundle,
          [...startup.scripts, ...menuCode.scripts],
          SIGNED_IN_MODULES,
        );
        const link = (attrs: Record<string, string | boolean>, injectTo: 'head' | 'body') =>
          ({ tag: 'link', attrs, injectTo }) satisfies HtmlTagDescriptor;
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
          ...fontFiles(bundle, FIRST_SCREEN_FONTS).map((file) =>
            link(
              {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                crossorigin: true,
                href: `./${file}`,
              },
              'head',
            ),
          ),
          ...FIRST_SCREEN_PICTURES.map((file) =>
            link({ rel: 'preload', as: 'image', href: `./${file}` }, 'head'),
          ),
          ...startup.scripts.map((file) =>
            link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` }, 'head'),
          ),
          {
            tag: 'meta',
            attrs: {
              name: SIGNED_IN_META,
              // Over the browser's six connections the files come about in the order asked
              // for: the styles and the API's few small files (the menu is asked for once they
              // are in), then the rest of the code, which the main thread runs and draws with
              // while the home's largest pictures (the launch screen waits for them) and its
              // faces, asked for last, are still coming. The faces the page has declared load
              // at a higher priority than the rest.
              content: [
                ...menuCode.styles,
                ...signedIn.styles,
                ...menuCode.scripts,
                ...signedIn.scripts,
                ...SIGNED_IN_PICTURES,
                ...fontFiles(bundle, SIGNED_IN_FONTS),
              ].join(' '),
            },
            injectTo: 'head',
          },
          ...[...entryStyles, ...startup.styles.map((file) => `./${file}`)].map((href) =>
            link({ rel: 'stylesheet', crossorigin: true, href }, 'body'),
          ),
        ];
        return { html: withoutSheets, tags };
      },
    },
  };
}

/**
 * V8's hint that every function of a script runs while the page loads: the entry (React) and the
 * start-up chunks are then compiled eagerly, on a background thread while they stream in, rather
 * than function by function on the main thread at their first call, which was most of the start-up's
 * main-thread time after the bytes had come. Engines that do not know the comment ignore it. The
 * chunks loaded later keep the lazy compilation: most of their functions wait for a tap.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    enforce: 'post',
    // After the files are written: Vite's own last steps rewrite the chunks' code up to then.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const startup = startupChunks(bundle);
      const entries = Object.entries(bundle as Record<string, BundleItem>)
        .filter(([, item]) => item.type === 'chunk' && item.isEntry)
        .map(([file]) => file);
      for (const file of [...entries, ...startup.scripts]) {
        const path = join(dir, file);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
        // One more line at the top: every mapping moves down a line.
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

type BundleItem = {
  type: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
};

/**
 * The chunks of the signed-in start's modules and everything they import statically, with their
 * CSS, less the entry and the start-up chunks (`loaded`), which are there already.
 */
function signedInPath(
  bundle: Record<string, unknown>,
  loaded: string[],
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const items = bundle as Record<string, BundleItem>;
  const scripts: string[] = [];
  const seen = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string) => {
    const item = items[file];
    if (!item || item.type !== 'chunk' || item.isEntry || loaded.includes(file)) return;
    if (seen.has(file)) return;
    seen.add(file);
    scripts.push(file);
    for (const css of item.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of item.imports ?? []) visit(next);
  };
  const chunks = Object.entries(items);
  for (const module of modules) {
    // A module also imported statically elsewhere may share a chunk without being its facade.
    const root =
      chunks.find(([, item]) => item.facadeModuleId?.endsWith(module)) ??
      chunks.find(([, item]) => item.moduleIds?.some((id) => id.endsWith(module)));
    if (!root) throw new Error(`The signed-in start's module ${module} has no chunk of its own`);
    visit(root[0]);
  }
  return { scripts, styles: [...styles] };
}

/** The built files of the named font faces (their woff2 files). */
function fontFiles(bundle: Record<string, unknown>, faces: string[]): string[] {
  return Object.keys(bundle).filter((file) =>
    faces.some((face) => file.includes(`/${face}-`) && file.endsWith('.woff2')),
  );
}

/** The chunk of `src/start.tsx` and the chunks it imports statically (not the entry), with their CSS. */
function startupChunks(bundle: Record<string, unknown>): { scripts: string[]; styles: string[] } {
  const items = bundle as Record<string, BundleItem>;
  const start = Object.entries(items).find(
    ([, item]) => item.type === 'chunk' && item.facadeModuleId?.endsWith('/src/start.tsx'),
  );
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (file: string) => {
    const item = items[file];
    if (!item || item.type !== 'chunk' || item.isEntry || scripts.includes(file)) return;
    scripts.push(file);
    for (const css of item.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of item.imports ?? []) visit(next);
  };
  if (start) visit(start[0]);
  return { scripts, styles: [...styles] };
}
