// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      '.stryker-tmp/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommendedTypeChecked,
      tseslint.configs.strict,
      tseslint.configs.stylistic,
    ],
    languageOptions: {
      parserOptions: {
        // Each file is checked with the types of the tsconfig.json nearest to it; the app's
        // native-project configuration, in no project of the app, with the defaults.
        projectService: { allowDefaultProject: ['app/capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // Empty marker classes (screens still to be filled) and abstract service contracts are intended.
      '@typescript-eslint/no-extraneous-class': 'off',
      // An async function that returns without awaiting is how a Fastify handler answers and how a
      // fake of a promise-returning contract keeps its signature; Promise.resolve() says no more.
      '@typescript-eslint/require-await': 'off',
      // node:test's test() and describe() return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // No module may reach itself again through its imports, dynamic imports included: a circle
    // makes load order matter and ties together what should stand apart.
    files: ['app/src/**/*.ts', 'server/**/*.ts', 'identity/**/*.ts', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The rule reads each imported module itself, and needs to be told how.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screen selectors keep the names the screens are known by ("page-login", ...).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
    },
  },
  {
    // The form accessors attach to the toolkit's fields that are bound to a form control
    // ("ion-input[formControl]"), as Angular's own accessors attach to "input[formControl]".
    files: ['app/src/app/ionic/forms/*.ts'],
    rules: { '@angular-eslint/directive-selector': 'off' },
  },
  {
    // The root entry of the toolkit holds the wrappers of every component: a screen that imports
    // it keeps code in the first bundle that only it needs. Screens define the components they
    // use from each component's own module (see ionic/define-elements.ts) and move through the
    // AppNavigator.
    files: ['app/src/app/pages/**/*.ts', 'app/src/app/menu/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Screens define toolkit components from @ionic/core/components/<name>.js and use the AppNavigator.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
