import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import { layerAliases } from './scripts/layer-aliases.mjs';

// Every text style carries a colour and a font: spread after the widget's own, it wins.
const textStyleFirst = {
  selector:
    "ObjectExpression > Property[key.name=/^(color|fontFamily|fontSize|fontWeight)$/] ~ SpreadElement[argument.object.name='AppTextStyle']",
  message: 'Spread the text style first: it overrides the colour or font set before it.',
};

/** Reading the app's one locator (see below). */
const appLocator = {
  regex: '(^|/)locator\\.ts$',
  message: 'only the composition root (src/app) and the entry files read the app’s locator.',
};

/** Importing the build's settings as a value (see below). */
const appSettings = {
  regex: '(^|/|@)config/settings(\\.ts)?$',
  importNames: ['settings'],
  message:
    'pieces are handed their settings by the composition root (src/app); tests build theirs with testSettings.',
};

/** The platform ports a service is handed (see below); their types stay open to all. */
const platformPorts = {
  regex: '(^|/|@)platform/(connectivity|haptics|browser|files|idle-period)(\\.ts)?$',
  importNames: ['connectivity', 'haptics', 'externalBrowser', 'files', 'nextIdlePeriod'],
  allowTypeImports: true,
  message: 'services are handed the platform port they use by the composition root (src/app).',
};

/** The start-up's kept Firebase app (see below). */
const firebaseDefaultApp = {
  regex: '((^|/|@)platform/firebase|^\\.)/firebase-app(\\.ts)?$',
  importNames: ['initializeFirebaseApp'],
  message:
    'the default Firebase app is kept by the start-up for the background message handler only; everything else is handed its app (firebaseAppOf(settings)).',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'reports/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['debug'] }],
      'no-restricted-syntax': ['error', textStyleFirst],
    },
  },
  // No module exports a binding that changes: a value set at start-up and read through an import
  // is a hidden slot (a test must fill it, and code read before it is set finds nothing). What a
  // piece uses is handed to it: a constructor argument, the router's context, the view's locator.
  {
    files: ['src/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        textStyleFirst,
        {
          selector: "ExportNamedDeclaration > VariableDeclaration[kind!='const']",
          message:
            'no module slot: export a constant, and hand what changes to who uses it (constructor, context).',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: [
      'scripts/**',
      'stand-ins/**',
      'bench/**',
      'e2e/**',
      '**/*.test.{ts,tsx}',
      '*.config.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  // No React in the stand-ins: `useStandIns` there is a test fixture, called at a file's top.
  { files: ['stand-ins/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // The layers, top to bottom: main.tsx/bootstrap.ts → app → features → app-ui, core →
  // analytics → analytics-repository → packages → platform → lib, config. A layer imports only
  // layers below it (app-ui may use core's navigation, nothing else of core, and core nothing of
  // app-ui); no feature imports another, and inside a feature the holders (cubit/) import no page
  // or widget and the widgets no page; a package is reached through its index.ts; the app reaches
  // the stand-ins only over HTTP. Unit tests may also import src/testing and the stand-ins;
  // stand-ins and journeys import nothing of src.
  ...layerZones(),
  // No module imports itself back, through however many others: a loop is evaluated in an order
  // that leaves one side's bindings undefined. Type-only imports are gone at run time, and a chunk
  // loaded on demand (`import()`) may read back the module that loads it, evaluated by then.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  // The app's one locator is read by the composition root and the entry files only: a view reads
  // the locator of its tree (`useProvided`), a holder what its constructor is handed, a test a
  // locator of its own.
  {
    files: ['src/**'],
    ignores: ['src/app/**', 'src/main.tsx', 'src/start.tsx', 'src/bootstrap.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appLocator] }] },
  },
  // Likewise the build's settings: the composition root reads them once and hands each piece what
  // it uses (a view reads `SettingsKey`), and a test or a benchmark builds its own
  // (`testSettings`). Their type stays open to all.
  {
    files: ['src/**'],
    ignores: [
      'src/app/**',
      'src/config/**',
      'src/testing/**',
      'src/main.tsx',
      'src/start.tsx',
      'src/bootstrap.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [appLocator, appSettings] }] },
  },
  {
    files: ['bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appSettings] }] },
  },
  // A holder or service is handed the platform ports it uses (the port modules keep their one
  // instance for the composition root), and every Firebase port is handed its app. The start-up
  // keeps its app for the background message handler alone, which runs where no composition root
  // exists; a unit test may hand a port in, over an app of its own.
  {
    files: ['src/**'],
    ignores: [
      'src/app/**',
      'src/platform/**',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/core/cloud-messaging-service/background-message-handler.ts',
      'src/main.tsx',
      'src/start.tsx',
      'src/bootstrap.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [platformPorts, firebaseDefaultApp] },
      ],
    },
  },
  {
    files: ['src/core/cloud-messaging-service/background-message-handler.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [platformPorts] }] },
  },
  {
    files: [
      'src/app/**',
      'src/platform/**',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/main.tsx',
      'src/start.tsx',
      'src/bootstrap.ts',
    ],
    ignores: ['src/app/startup-steps.tsx', 'src/testing/setup-tests.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [firebaseDefaultApp] }],
    },
  },
);

function layerZones() {
  // The zones see an aliased import (`@core/…`) at the folder it stands for.
  const resolveAliases = {
    'import-x/resolver-next': [
      createNodeResolver({
        alias: Object.fromEntries(
          Object.entries(layerAliases()).map(([alias, folder]) => [alias, [folder]]),
        ),
      }),
    ],
  };
  const dirs = (path) =>
    readdirSync(new URL(path, import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  const features = dirs('./src/features/');
  const packages = dirs('./src/packages/');
  const top = ['main.tsx', 'start.tsx', 'bootstrap.ts'];
  // The layers from the top; a layer imports its own folder, the parts of its rank it names
  // below, and every lower rank.
  const ranks = [
    ['app'],
    ['features'],
    ['app-ui', 'core'],
    ['analytics'],
    ['analytics-repository'],
    ['packages'],
    ['platform'],
    ['lib', 'config'],
  ];
  // What a layer may use of another of its rank: the shared widgets find their page and its
  // popups through core's navigation; what they need of a holder they are handed.
  const sameRank = { 'app-ui': { core: ['./navigation'] } };
  const all = [...top, ...ranks.flat(), 'testing'];
  const below = Object.fromEntries(
    ranks.flatMap((rank, index) =>
      rank.map((layer) => [
        layer,
        [layer, ...Object.keys(sameRank[layer] ?? {}), ...ranks.slice(index + 1).flat()],
      ]),
    ),
  );
  // Test helpers serve every layer's tests, so they may use anything below the app.
  below.testing = all.filter((name) => !top.includes(name) && name !== 'app');
  const zones = (forTests) => [
    ...Object.entries(below).map(([layer, allowed]) => ({
      target: `./src/${layer}`,
      from: all
        .filter((name) => !allowed.includes(name) && !(forTests && name === 'testing'))
        .map((name) => `./src/${name}`),
      message: `${layer} imports only the layers below it (${allowed.join(', ')}).`,
    })),
    ...Object.entries(sameRank).flatMap(([layer, parts]) =>
      Object.entries(parts).map(([other, except]) => ({
        target: `./src/${layer}`,
        from: `./src/${other}`,
        except,
        message: `${layer} uses only ${except.join(', ')} of ${other}.`,
      })),
    ),
    ...features.map((feature) => ({
      target: `./src/features/${feature}`,
      from: './src/features',
      except: [`./${feature}`],
      message: 'no feature imports another: holders meet through the composition root.',
    })),
    // A holder knows no screen, and a piece of a page knows no page: what they share sits below.
    ...features.flatMap((feature) => {
      const folder = (name) => `./src/features/${feature}/${name}`;
      return [
        {
          target: folder('cubit'),
          from: [folder('view'), folder('widgets')],
          message: 'a holder imports no page or widget of its feature.',
        },
        {
          target: folder('widgets'),
          from: folder('view'),
          message: 'a widget imports no page of its feature.',
        },
      ];
    }),
    ...packages.map((name) => ({
      target: all
        .filter((part) => part !== 'packages')
        .map((part) => `./src/${part}`)
        .concat(
          packages.filter((other) => other !== name).map((other) => `./src/packages/${other}`),
        ),
      from: `./src/packages/${name}`,
      except: ['./index.ts'],
      message: 'a package is imported through its index.ts.',
    })),
    ...(forTests
      ? []
      : [
          {
            target: './src',
            from: ['./stand-ins', './e2e'],
            message: 'the app reaches the stand-ins only over HTTP.',
          },
        ]),
  ];
  const rule = (forTests) => ({
    plugins: { 'import-x': importX },
    settings: resolveAliases,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: zones(forTests) }] },
  });
  // The fake outside world and the journeys stand outside the app: the stand-ins keep settings of
  // their own (stand-ins/settings.ts), and the journeys reach the app through the page and
  // window.__appTest, with their helpers in e2e/support (src/testing is for the unit tests' runner).
  // The stand-ins' own tests may check replies with the app's decoders.
  const outside = (folder, message) => ({
    plugins: { 'import-x': importX },
    settings: resolveAliases,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: `./${folder}`, from: './src', message }] },
      ],
    },
  });
  return [
    { files: ['src/**'], ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'], ...rule(false) },
    { files: ['src/testing/**', 'src/**/*.test.{ts,tsx}'], ...rule(true) },
    {
      files: ['stand-ins/**'],
      ignores: ['stand-ins/**/*.test.ts'],
      ...outside('stand-ins', 'the stand-ins use their own settings and code, never the app’s.'),
    },
    {
      files: ['e2e/**'],
      ...outside(
        'e2e',
        'the journeys reach the app through the page; helpers live in e2e/support.',
      ),
    },
  ];
}
