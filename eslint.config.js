// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/',
      'android/',
      'node_modules/',
      '.angular/',
      '.data/',
      'out-tsc/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Ionic's main entries re-export every overlay; imported by code of the first screen they
    // drag them all into the initial download. Only lazily loaded files may use them.
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/**/*.spec.ts',
      'src/app/platform/testing/**',
      'src/app/pages/upload/upload.page.ts',
      'src/app/pages/viewer/modal.page.ts',
      'src/app/pages/viewer/viewer-modal.ts',
      'src/app/pages/viewer/viewer-motion.ts',
      'src/app/platform/alerts/ionic-alert-controller.ts',
      'src/app/platform/share-sheet/ionic-toast-controller.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import the component from its own entry (@ionic/angular/ion-…) or load the code lazily.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/core/components',
              message:
                "Its index brings every piece a later chunk takes from it into this file's bundle: import from the piece's own file (@ionic/core/components/ion-…, ionic-start.js).",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The app's own layers: pages, the catalogue, the ports and navigation sit below the start-up
    // screens that put them together, and the app never reaches into the host page's script. What
    // both bundles share lives in src/hand-off/, which imports neither.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/startup/**', 'src/app/app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/startup/*'], message: 'Start-up puts the pages together: move what both need below it.' },
            {
              group: ['**/shell/*'],
              message: 'The host page script is a bundle of its own: share through src/hand-off/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/startup/**/*.ts', 'src/app/app.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/*'],
              message: 'The host page script is a bundle of its own: share through src/hand-off/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/hand-off/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../app/*', '../shell/*'],
              message: 'The hand-off is shared by both bundles and imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: benchmarks and browser tests use the tools, the tools use the server, the
    // server uses the app's settings. A server file that reached up would tie it to what starts it.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/tools/**', '**/bench/**', '**/e2e/**'],
              message:
                'The server sits below the tools, benchmarks and browser tests: move what both need into server/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**/*.ts', 'tools/**/*.mts'],
    ignores: ['tools/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/bench/**', '**/e2e/**'],
              message: 'The tools sit below the benchmarks and browser tests: move what both need into tools/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
);
