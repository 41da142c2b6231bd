/*
 * Lints short made-up sources under chosen file paths and checks which imports and exports the
 * project's ESLint configuration refuses. The tests go through `lint`, which turns the result into
 * the joined messages or null: a refused case matches a phrase of the expected message, an allowed
 * case expects null. The path handed in matters as much as the text, because it decides which
 * restrictions apply. One ESLint instance is shared by the suites, so the slow loading of the
 * configuration is paid by whichever test lints first, and hence every suite has the long timeout.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One refused import per zone of the layer rule in eslint.config.js, linted as if written in the
 * file named (the file need not exist; the imported one does), and one allowed import beside it;
 * then the import cycle rule, linted as an existing file whose import closes a loop.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Runs only the rules under test, so null from `lint` means that none of these objected,
  // whatever other rules would say about such bare snippets. It also keeps out rules that need
  // type information, which could not run with the project service switched off above. A
  // restriction enforced by another rule must be added here, or its refusals will never show up.
  ruleFilter: ({ ruleId }) =>
    ruleId === 'import-x/no-restricted-paths' ||
    ruleId === 'import-x/no-cycle' ||
    ruleId === 'no-restricted-imports' ||
    ruleId === '@typescript-eslint/no-restricted-imports' ||
    ruleId === 'no-restricted-syntax',
});

/**
 * One text gives one result, hence the single item taken from the array. Severity is not looked
 * at, so a warning counts as a refusal just like an error. Without messages the join gives an
 * empty string, which becomes null. A syntax error in the snippet is also reported as a message,
 * so it makes an allowed case fail rather than pass.
 */
async function lint(file: string, text: string): Promise<string | null> {
  const [result] = await eslint.lintText(text, { filePath: file });
  return result.messages.map((m) => m.message).join('\n') || null;
}

/**
 * The import binds no name, so this suits restrictions on the path alone. The suites about
 * settings and platform ports depend on what is imported and how, and so pass their own text to
 * `lint`.
 */
const refusal = (file: string, from: string) => lint(file, `import '${from}';\n`);

// The first lint loads the whole ESLint configuration (typescript-eslint and every plugin), which
// takes seconds on a busy machine.
describe('the layer zones', { timeout: 30_000 }, () => {
  // A row holds the title, the importing file and the import as written in it. Relative imports
  // count from the folder of that file: '../home/cubit/home-cubit.ts' in src/features/cart/zone.ts
  // is src/features/home/cubit/home-cubit.ts. The target must exist, because an import that cannot
  // be resolved has no path to compare with the zones.
  it.each([
    ['lib imports nothing of src', 'src/lib/zone.ts', '../config/settings.ts'],
    ['config stands alone', 'src/config/zone.ts', '../lib/errors/app-exception.ts'],
    [
      'platform imports only lib and config',
      'src/platform/zone.ts',
      '../packages/user-repository/index.ts',
    ],
    [
      'packages never import core',
      'src/packages/user-repository/zone.ts',
      '../../core/dependency-injection/locator.ts',
    ],
    [
      'analytics never imports core',
      'src/analytics/zone.ts',
      '../core/dependency-injection/locator.ts',
    ],
    ['core never imports app-ui', 'src/core/zone.ts', '../app-ui/color.ts'],
    [
      'app-ui never reaches the view tree’s holders',
      'src/app-ui/zone.ts',
      '../core/dependency-injection/providers.tsx',
    ],
    [
      'app-ui never reads the holder seams',
      'src/app-ui/zone.ts',
      '../core/holders/holder-seams.ts',
    ],
    [
      'app-ui never imports the locator',
      'src/app-ui/zone.ts',
      '../core/dependency-injection/locator.ts',
    ],
    [
      'analytics-repository never imports analytics',
      'src/analytics-repository/zone.ts',
      '../analytics/analytics.ts',
    ],
    ['app-ui never imports a feature', 'src/app-ui/zone.ts', '../features/home/view/home-page.tsx'],
    ['a feature never imports the app', 'src/features/cart/zone.ts', '../../app/app.tsx'],
    ['no feature imports another', 'src/features/cart/zone.ts', '../home/cubit/home-cubit.ts'],
    ['a holder never imports a page', 'src/features/cart/cubit/zone.ts', '../view/cart-page.tsx'],
    [
      'a holder never imports a widget',
      'src/features/cart/cubit/zone.ts',
      '../widgets/bill-details.tsx',
    ],
    [
      'a widget never imports a page',
      'src/features/store/widgets/zone.ts',
      '../view/product-page.tsx',
    ],
    ['the app never imports bootstrap', 'src/app/zone.ts', '../bootstrap.ts'],
    [
      'a package is reached through its index.ts',
      'src/core/zone.ts',
      '../packages/user-repository/user-repository.ts',
    ],
    ['app code never imports test helpers', 'src/core/zone.ts', '../testing/stand-in-server.ts'],
    [
      'the app reaches the stand-ins only over HTTP',
      'src/core/zone.ts',
      '../../stand-ins/server.ts',
    ],
    [
      'the stand-ins never import the app’s settings',
      'stand-ins/services/zone.ts',
      '../../src/config/settings.ts',
    ],
    ['the stand-ins never import app code', 'stand-ins/zone.ts', '../src/lib/records/index.ts'],
    ['a journey never imports app code', 'e2e/zone.e2e.ts', '../src/app/test-hooks.ts'],
    [
      'journey support never imports unit-test helpers',
      'e2e/support/zone.ts',
      '../../src/testing/stand-in-server.ts',
    ],
    // The same refusals when the import names the layer by its alias.
    ['lib imports nothing of src, by alias', 'src/lib/zone.ts', '@config/settings.ts'],
    [
      'packages never import core, by alias',
      'src/packages/user-repository/zone.ts',
      '@core/dependency-injection/locator.ts',
    ],
    ['core never imports app-ui, by alias', 'src/core/zone.ts', '@app-ui/color.ts'],
    ['a feature never imports the app, by alias', 'src/features/cart/zone.ts', '@app/app.tsx'],
    [
      'no feature imports another, by alias',
      'src/features/cart/zone.ts',
      '@features/home/cubit/home-cubit.ts',
    ],
    [
      'a package is reached through its index.ts, by alias',
      'src/core/zone.ts',
      '@packages/user-repository/user-repository.ts',
    ],
    [
      'app code never imports test helpers, by alias',
      'src/core/zone.ts',
      '@testing/stand-in-server.ts',
    ],
    ['a journey never imports app code, by alias', 'e2e/zone.e2e.ts', '@app/test-hooks.ts'],
    [
      'the stand-ins never import the app’s settings, by alias',
      'stand-ins/services/zone.ts',
      '@config/settings.ts',
    ],
  ])('%s', async (_, file, from) => {
    // This phrase comes from the path rule's own message, so a refusal by the cycle rule or
    // another rule would not satisfy the test.
    expect(await refusal(file, from)).toMatch(/restricted zone/);
  });

  // These are the near neighbours of the refusals above, and they show that a zone is not too
  // wide. For example, src/core/zone.ts may not import the test helpers but src/core/zone.test.ts
  // may, and a package is open through its index.ts but not through its inner file.
  it.each([
    [
      'a feature imports lower layers',
      'src/features/cart/zone.ts',
      '../../core/navigation/routes.ts',
    ],
    ['a feature imports its own files', 'src/features/cart/zone.ts', './cubit/cart-cubit.ts'],
    ['a page imports its widgets', 'src/features/cart/view/zone.ts', '../widgets/bill-details.tsx'],
    ['a widget imports its holder', 'src/features/cart/widgets/zone.ts', '../cubit/cart-cubit.ts'],
    [
      'app-ui uses core’s navigation',
      'src/app-ui/zone.ts',
      '../core/navigation/page-route-context.tsx',
    ],
    [
      'analytics imports analytics-repository',
      'src/analytics/zone.ts',
      '../analytics-repository/analytics-event.ts',
    ],
    [
      'core imports a package through its index.ts',
      'src/core/zone.ts',
      '../packages/user-repository/index.ts',
    ],
    ['a test imports test helpers', 'src/core/zone.test.ts', '../testing/stand-in-server.ts'],
    [
      "a stand-in's test decodes with the app's models",
      'stand-ins/services/zone.test.ts',
      '../../src/core/api-client/models/menu-model.ts',
    ],
    ['a stand-in imports its own settings', 'stand-ins/services/zone.ts', '../settings.ts'],
    ['a journey imports its support', 'e2e/zone.e2e.ts', './support/app.ts'],
    [
      'a feature imports a lower layer by alias',
      'src/features/cart/zone.ts',
      '@core/navigation/routes.ts',
    ],
    [
      'a test imports test helpers by alias',
      'src/core/zone.test.ts',
      '@testing/stand-in-server.ts',
    ],
    ['app-ui imports core by alias', 'src/app-ui/zone.ts', '@core/navigation/routes.ts'],
  ])('allows: %s', async (_, file, from) => {
    expect(await refusal(file, from)).toBeNull();
  });

  // type-mismatch-error.ts imports json-value.ts, so an import back closes a loop.
  it('refuses an import that closes a cycle', async () => {
    // A real file is needed here: the loop closes only if the imported module leads back to this
    // very path, and nothing imports a made-up one. The text passed in stands in for the file's
    // content during the lint, and the file on disk is left alone.
    const file = 'src/lib/records/json-value.ts';
    expect(await lint(file, "import './type-mismatch-error.ts';\n")).toMatch(/Dependency cycle/);
    // A type-only import is gone at run time; code loaded on demand finds this module evaluated.
    expect(
      await lint(file, "import type { TypeMismatchError } from './type-mismatch-error.ts';\n"),
    ).toBeNull();
    expect(
      await lint(file, "export const later = () => import('./type-mismatch-error.ts');\n"),
    ).toBeNull();
  });
});

// The locator has a narrower circle of users than the layer zones give: even files beside it and
// test helpers are refused.
describe('the app’s locator', { timeout: 30_000 }, () => {
  it.each([
    ['a feature', 'src/features/cart/zone.ts', '../../core/dependency-injection/locator.ts'],
    [
      'a view test',
      'src/features/cart/zone.test.tsx',
      '../../core/dependency-injection/locator.ts',
    ],
    ['a test helper', 'src/testing/zone.ts', '../core/dependency-injection/locator.ts'],
    ['its own folder', 'src/core/dependency-injection/zone.ts', './locator.ts'],
  ])('is refused to %s', async (_, file, from) => {
    // Matches the reason given in the message, so a refusal for some other cause does not pass as
    // this one.
    expect(await refusal(file, from)).toMatch(/composition root/);
  });

  // The last row uses the same view test file as the refused table, with service-locator.ts in
  // place of locator.ts. The restriction therefore hangs on the one module and not on its folder.
  it.each([
    ['the composition root', 'src/app/zone.ts', '../core/dependency-injection/locator.ts'],
    ['an entry file', 'src/start.tsx', './core/dependency-injection/locator.ts'],
    [
      'a view test making a locator of its own',
      'src/features/cart/zone.test.tsx',
      '../../core/dependency-injection/service-locator.ts',
    ],
  ])('is open to %s', async (_, file, from) => {
    expect(await refusal(file, from)).toBeNull();
  });
});

describe('module slots', { timeout: 30_000 }, () => {
  // These rows carry the source text itself, since the restriction is on the form of the export
  // and no import is involved.
  it.each([
    ['an exported let', 'export let rootRouter: object | null = null;\n'],
    ['an exported var', 'export var rootRouter: object | null = null;\n'],
  ])('refuses %s in src', async (_, text) => {
    expect(await lint('src/core/navigation/zone.ts', text)).toMatch(/no module slot/);
  });

  // The counterpart of the refused `export let`: the same kind of variable passes when it stays
  // private and others reach it through an exported function. An exported `const` passes too, as
  // it cannot be reassigned.
  it('lets a module keep a binding of its own and export constants', async () => {
    expect(
      await lint(
        'src/core/navigation/zone.ts',
        'let loaded: object | null = null;\nexport const isLoaded = () => loaded !== null;\n',
      ),
    ).toBeNull();
  });
});

describe('the app’s settings', { timeout: 30_000 }, () => {
  // Imports the settings object and uses it in an expression, which makes it a value import beyond
  // doubt.
  const valueOf = (from: string) => `import { settings } from '${from}';\nvoid settings;\n`;
  // Imports only the type, which is gone at run time, and uses it in an exported type.
  const typeOf = (from: string) =>
    `import type { Settings } from '${from}';\nexport type S = Settings;\n`;

  // The path alone is not what is refused: the view row returns in the table below with the same
  // file and the same import path, and passes there because it takes only the type. The unit test
  // row shows that tests get no exemption.
  it.each([
    ['a view', 'src/features/home/view/zone.tsx', '@config/settings.ts'],
    ['a holder', 'src/features/cart/cubit/zone.ts', '../../../config/settings.ts'],
    ['a platform port', 'src/platform/zone.ts', '../config/settings.ts'],
    ['a unit test', 'src/core/zone.test.ts', '@config/settings.ts'],
    ['a benchmark', 'bench/zone.ts', '../src/config/settings.ts'],
  ])('are refused as a value to %s', async (_, file, from) => {
    expect(await lint(file, valueOf(from))).toMatch(/handed their settings/);
  });

  // The last item of a row is the function that builds the source, so value and type imports can
  // share one table; the test calls it with the row's path.
  it.each([
    ['the composition root', 'src/app/zone.ts', '../config/settings.ts', valueOf],
    ['an entry file', 'src/start.tsx', './config/settings.ts', valueOf],
    ['the test settings', 'src/testing/zone.ts', '@config/settings.ts', valueOf],
    ['a view, as a type', 'src/features/home/view/zone.tsx', '@config/settings.ts', typeOf],
  ])('are open to %s', async (_, file, from, text) => {
    expect(await lint(file, text(from))).toBeNull();
  });
});

describe('the platform ports and the default Firebase app', { timeout: 30_000 }, () => {
  // Takes the name as well as the path, because one module can export both restricted and open
  // names.
  const valueOf = (name: string, from: string) =>
    `import { ${name} } from '${from}';\nvoid ${name};\n`;
  // The ports are values, not types, so the snippet reaches their type through `typeof`, which a
  // type-only import permits.
  const typeOf = (name: string, from: string) =>
    `import type { ${name} } from '${from}';\nexport type P = typeof ${name};\n`;

  // Rows mix relative paths and the alias, so a restriction that knew only one spelling of the
  // module would fail here.
  it.each([
    ['a service', 'src/core/util/zone.ts', 'haptics', '../../platform/haptics.ts'],
    ['a holder', 'src/features/home/cubit/zone.ts', 'connectivity', '@platform/connectivity.ts'],
    ['a view', 'src/features/home/view/zone.tsx', 'externalBrowser', '@platform/browser.ts'],
    [
      'the router',
      'src/core/navigation/zone.ts',
      'nextIdlePeriod',
      '../../platform/idle-period.ts',
    ],
    ['a push service', 'src/core/cloud-messaging-service/zone.ts', 'files', '@platform/files.ts'],
  ])('refuse a port as a value to %s', async (_, file, name, from) => {
    expect(await lint(file, valueOf(name, from))).toMatch(/handed the platform port/);
  });

  // This is stricter than the rule for ports. src/app/zone.ts and src/core/util/zone.test.ts may
  // import a port as a value, as the last table shows, yet both are refused the default app.
  it.each([
    ['a holder', 'src/features/home/cubit/zone.ts', '@platform/firebase/firebase-app.ts'],
    ['a service', 'src/core/remote-config/zone.ts', '@platform/firebase/firebase-app.ts'],
    ['a package', 'src/packages/user-repository/zone.ts', '@platform/firebase/firebase-app.ts'],
    ['the wiring', 'src/app/zone.ts', '../platform/firebase/firebase-app.ts'],
    ['a Firebase port', 'src/platform/firebase/zone.ts', './firebase-app.ts'],
    ['a test helper', 'src/testing/zone.ts', '@platform/firebase/firebase-app.ts'],
    ['a unit test', 'src/core/util/zone.test.ts', '@platform/firebase/firebase-app.ts'],
  ])('refuse the default app to %s', async (_, file, from) => {
    // Matches the wording for the default app, which differs from the one for ports, so the two
    // restrictions cannot be mistaken for each other.
    expect(await lint(file, valueOf('initializeFirebaseApp', from))).toMatch(
      /kept by the start-up for the background message handler only/,
    );
  });

  // Rows hold finished source text because the imported name and the kind of import change from
  // row to row. Two contrasts with the refusals matter. From src/platform/firebase/zone.ts,
  // `firebaseAppOf` is open while `initializeFirebaseApp` of the same module is not, so the name
  // decides. Within src/app, startup-steps.tsx may import `initializeFirebaseApp` while zone.ts
  // may not, so there the exact file decides, and renaming that file would affect its exemption.
  it.each([
    ['the composition root', 'src/app/zone.ts', valueOf('haptics', '../platform/haptics.ts')],
    ['a service, as a type', 'src/core/util/zone.ts', typeOf('files', '@platform/files.ts')],
    ['a unit test', 'src/core/util/zone.test.ts', valueOf('files', '@platform/files.ts')],
    [
      'a Firebase port, for the app of the settings',
      'src/platform/firebase/zone.ts',
      valueOf('firebaseAppOf', './firebase-app.ts'),
    ],
    [
      'the start-up steps',
      'src/app/startup-steps.tsx',
      valueOf('initializeFirebaseApp', '../platform/firebase/firebase-app.ts'),
    ],
    [
      'the background message handler',
      'src/core/cloud-messaging-service/background-message-handler.ts',
      valueOf('initializeFirebaseApp', '@platform/firebase/firebase-app.ts'),
    ],
    [
      'a service, for the Firebase error',
      'src/core/remote-config/zone.ts',
      valueOf('FirebaseException', '@platform/firebase/firebase-app.ts'),
    ],
  ])('are open to %s', async (_, file, text) => {
    // Null covers the layer zones as well, so a row also shows that its import path is open to
    // that file.
    expect(await lint(file, text)).toBeNull();
  });
});
