import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** A relative import that reaches into one of the named top-level folders of the app. */
const layer = (...names) => `^(\\.{1,2}/)+(.*/)?(${names.join('|')})(/|$)`;

export default tseslint.config(
  {
    ignores: [
      'dist/**',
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
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['debug'] }],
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
  // Dependencies point one way: features → core, packages, app-ui, platform. The app reaches the
  // stand-ins only over HTTP through its settings; tests and test helpers may start them.
  ...[
    [['src/**'], null, ''],
    [
      ['src/core/**', 'src/packages/**'],
      layer('features', 'app'),
      'core and packages never import a feature or the app.',
    ],
    [
      ['src/platform/**'],
      layer('features', 'app', 'core', 'packages', 'app-ui', 'analytics', 'analytics-repository'),
      'platform ports import nothing of the app but config.',
    ],
    [
      ['src/app-ui/**'],
      layer('features', 'app'),
      'shared widgets never import a feature or the app.',
    ],
    [
      ['src/config/**'],
      layer('features', 'app', 'core', 'packages', 'app-ui', 'platform'),
      'settings stand alone.',
    ],
  ].map(([files, group, message]) => ({
    files,
    ignores: ['src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(group ? [{ regex: group, message }] : []),
            {
              regex: layer('stand-ins', 'e2e'),
              message: 'the app reaches the stand-ins only over HTTP.',
            },
          ],
        },
      ],
    },
  })),
);
