/*
 * Sets the lint rules for the app, its packages, the scripts and the service worker, and uses
 * import bans to keep the layers apart. The ban patterns are defined first and then combined per
 * folder by a small helper. ESLint applies the blocks from top to bottom, so for a file that
 * several blocks match, the last setting of a rule wins.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const featureModules = { group: ['@/app/modules/*', '**/modules/*'], message: 'core, data, framework and platform never import feature modules' };
const theApp = { group: ['@/*', '**/src/app/*'], message: 'packages never import the app' };
// Fakes, harnesses and test kits live in `testing/` folders and `*_fake.ts` / `*_fakes.ts` files.
const testSupport = {
  group: ['**/testing', '**/testing/*', '**/*_fake', '**/*_fakes', '**/*_fake.ts', '**/*_fakes.ts', '@/platform/fakes', '@avatar_kit/testing'],
  message: 'test support is for tests, harnesses and other test support only',
};
/**
 * Used as an ignore list for the test support ban, so these files may import fakes and test kits.
 * They stay bound by the layer bans, whose own blocks do not ignore them.
 */
const testCode = ['**/*.test.{ts,tsx}', '**/testing/**', '**/*_fake.ts', '**/*_fakes.ts', 'src/platform/fakes.ts', 'src/test_setup.ts'];

/**
 * Builds the whole rule setting from one or more pattern groups: restricted(a, b) reports an
 * import that matches either a or b.
 */
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/**
 * A file such as src/platform/x.ts matches three ban blocks below and ends with both bans;
 * src/platform/x.test.ts ends with the feature module ban alone.
 */
const sharedLayers = ['src/framework/**', 'src/platform/**', 'src/app/core/**', 'src/app/data/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/framework/observer.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='mobx-react-lite'] ImportSpecifier[imported.name='observer']",
          message: "Views use `observer` from '@/framework/observer', which also redraws them when the locale or the theme changes.",
        },
      ],
    },
  },
  // A later block replaces the patterns of an earlier one for the files both match, so each lists all that apply.
  { files: ['src/**', 'packages/**'], ignores: testCode, rules: restricted(testSupport) },
  // Imports flow one way: shared layers never reach into feature modules.
  { files: sharedLayers, rules: restricted(featureModules) },
  { files: sharedLayers, ignores: testCode, rules: restricted(featureModules, testSupport) },
  { files: ['packages/**'], rules: restricted(theApp) },
  { files: ['packages/**'], ignores: testCode, rules: restricted(theApp, testSupport) },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/push-sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
