// @ts-check
const eslint = require('@eslint/js');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'src/assets/',
      'scripts/pictures/',
      'demo-backend/media/',
      'demo-backend/data/',
      // Native projects as Capacitor writes them, with the copied web build inside.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // The barrel drags every Ionic component that any lazy screen uses into the
      // start-up bundle; per-component entry points keep them with their screens.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the per-component entry point instead: '@ionic/angular/ion-button', '@ionic/angular/alert-controller', … (types and createAnimation from '@ionic/core/components').",
            },
          ],
        },
      ],
      // Screens are named after their role with the suffix Page, not Component.
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', ''] }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  // End-to-end tests and the configuration files at the root: TypeScript run by Node.
  {
    files: ['e2e/**/*.ts', '*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    languageOptions: { globals: globals.node },
  },
  // Plain JavaScript for Node: the demo backend, the benchmarks, the scripts, this file.
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    // `const { secret, ...rest } = row` is how a member is left out of a copy.
    rules: { 'no-unused-vars': ['error', { ignoreRestSiblings: true }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  // The benchmarks hand functions to the page, which run there with the browser's globals.
  {
    files: ['bench/**/*.mjs', 'e2e-webkit/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['e2e-webkit/probe.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
);
