// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const houseRules = require('./tools/lint/layer-imports');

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
            ...['@ionic/angular/ion-icon', 'ionicons'].map((name) => ({
              name,
              message:
                "ionicons' element brings a Stencil runtime of its own into this file's bundle: draw the icon with app-icon (src/app/icons/).",
              allowTypeImports: true,
            })),
          ],
        },
      ],
    },
  },
  {
    // The house's floors, each named once by its folder. Imports run one way: benchmarks and
    // browser tests use the tools, the tools use the server, the server the app's settings, and all
    // of them the app's own files. In src/, the host page's early start script and the app are two
    // bundles that share only src/shared/, which is free of any framework so that the script stays
    // small. The server's and the tools' own tests may use any tool to start what they test.
    files: ['**/*.ts', '**/*.mts'],
    plugins: { house: houseRules },
    rules: {
      'house/layer-imports': [
        'error',
        [
          {
            files: 'src',
            mayNotUse: ['server', 'tools', 'e2e', 'bench'],
            because: 'the app is the ground floor; what the app and the server both need lives in src/.',
          },
          {
            files: 'src/app',
            except: ['src/app/startup', 'src/app/app.config.ts'],
            mayNotUse: ['src/app/startup'],
            because: 'start-up puts the pages together: move what both need below it.',
          },
          {
            files: 'src',
            except: ['src/early-start-script'],
            mayNotUse: ['src/early-start-script'],
            because: 'the host page script is a bundle of its own: share through src/shared/.',
          },
          {
            files: 'src/early-start-script',
            mayNotUse: ['src/app', 'src/main'],
            packages: ['*'],
            because: 'the host page script is a bundle of its own, written into the page: it uses only src/shared/.',
          },
          {
            files: 'src/shared',
            mayNotUse: ['src/app', 'src/main', 'src/early-start-script'],
            packages: ['@angular/', '@ionic/', '@capacitor/'],
            because: 'both bundles share src/shared/, so it imports neither, nor any framework.',
          },
          {
            files: 'server',
            except: ['*.test.ts'],
            mayNotUse: ['tools', 'bench', 'e2e'],
            because: 'the server sits below the tools, benchmarks and browser tests: move what both need into server/.',
          },
          {
            files: 'tools',
            except: ['*.test.ts'],
            mayNotUse: ['bench', 'e2e'],
            because: 'the tools sit below the benchmarks and browser tests: move what both need into tools/.',
          },
          {
            files: 'e2e',
            mayNotUse: ['bench'],
            because:
              "the benchmarks use the browser tests' helpers, never the other way: move what both need into e2e/support/.",
          },
        ],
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
