// Type-aware lint of the whole repository: the app, the server, the scripts and the tests.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// How import-x finds and reads the modules an import names: through TypeScript's resolution, and
// parsing .ts and .tsx files as the rest of the lint does.
const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'var/', 'coverage/', 'assets/', 'assets_glimwort/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Unused names are the compiler's job (noUnusedLocals, noUnusedParameters).
      '@typescript-eslint/no-unused-vars': 'off',
      // `void promise` marks a promise the caller does not wait for on purpose.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // An async function without an await still says "this answers a promise", which is what the
      // interfaces it implements (stores, platform layers and their memory twins) ask for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The screens run on Preact, which writes autoFocus out as an attribute (honoured only as the
    // page loads) where React focuses the element as it is drawn.
    files: ['**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='autoFocus']", message: 'Focus the element from a ref callback: autoFocus does nothing once the page has loaded.' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react', importNames: ['act'], message: "Preact has no act of React's: use the one in src/app/testing/act." }] },
      ],
    },
  },
  {
    // The layers: the app and the server meet only in src/shared, which stands on nothing of
    // theirs, and the service worker is built alone. Each area's TypeScript project says the same.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/server', from: ['./src/app', './src/sw'], message: 'The server meets the app only in src/shared.' },
            { target: './src/app', from: ['./src/server', './src/sw'], message: 'The app meets the server only in src/shared.' },
            { target: './src/sw', from: ['./src/app', './src/server'], message: 'The service worker shares only src/shared.' },
            {
              target: './src/shared',
              from: ['./src/app', './src/server', './src/sw'],
              message: 'src/shared holds contracts both sides read: it imports nothing of theirs.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the bottom of the app: it imports nothing above it. What it draws or
    // reads from above (the consent form, the house ads) is handed to it by the composition root.
    files: ['src/app/platform/**/*.ts', 'src/app/platform/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`(^|/)(screens|widgets|services|utils|models|navigation|animations|testing|features)(/|$)|(^|/)(app|main_common|main_glimwort|my_app|browser_app|house_ads)$`,
              message: 'The platform layer imports nothing above it: have the composition root hand it what it needs.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`ImportExpression[source.value=/(^|\/)(screens|widgets|services|utils|models|navigation|animations|testing|features)\//]`,
          message: 'The platform layer imports nothing above it, on demand neither: have the composition root hand it what it needs.',
        },
      ],
    },
  },
  {
    // No import circles, type-only ones included: a circle makes the order in which modules start
    // matter, and hides which of two modules stands on the other.
    files: ['src/shared/**/*.ts', 'src/server/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // `expect(object.method)` hands a spy to the matcher, never calls it unbound.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
