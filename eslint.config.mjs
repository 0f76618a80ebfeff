// The house's lint rules, one flat config for every workspace and the scripts. Style is
// Prettier's alone (`eslint-config-prettier` switches off every rule it owns); `npm run lint`
// runs both, `npm run lint -- --fix` lets both fix what they can.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The toolkit's root entry point re-exports every component: a file that imports from it pulls
 * the components it uses into the start-up bundle, ahead of the home screen. Each component,
 * controller and provider is imported from its own entry point instead.
 */
export const importacionesRestringidas = {
  paths: [
    {
      name: '@ionic/angular',
      message:
        "Import toolkit parts from their own entry points ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', '@ionic/angular/nav-params'), never from the root.",
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-bare/',
      '**/.angular/',
      'data/',
      '**/test-results/',
      '**/playwright-report/',
      'app/src/assets/',
      // the phone projects: Capacitor's own, with copies of the built app
      'app/android/',
      'app/ios/',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.mjs', 'ajustes.mjs', 'ajustes.d.mts', 'reglas-servidor.mjs', 'reglas-servidor.d.mts'],
        },
        warnOnUnsupportedTypeScriptVersion: false,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.mts', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.mts', '.mjs'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['*/tsconfig.json', 'app/bench/bare/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      // The page registry loads every page with a dynamic import, and pages reach the registry
      // through navigation: that circle is how lazy loading works, the only one allowed.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true, ignoreExternal: true }],
      'no-restricted-imports': ['error', importacionesRestringidas],
      // `typeof import('…')` names a module that is loaded on demand without pulling it into the bundle.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Fastify's handlers, the fakes of the tests and the providers' facades are async by
      // contract: an async function without an await is what they are asked for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The scripts are plain JavaScript (no annotations), and the tests read JSON answers whose
    // shape their assertions check: there `any` is the honest type of a parsed answer.
    files: ['**/*.mjs', '**/test/**', '**/*.test.ts', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // A test hands async fakes to mocks typed after the real call, and a listener's rejection
    // fails the test by itself.
    files: ['**/test/**', '**/*.test.ts', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { arguments: false } }],
    },
  },
  {
    // An end-to-end test waits for what it expects (a request, a state, an element); one that
    // proves that nothing happens waits `MS_REACCION` (`e2e/support/navegador.ts`), no longer.
    files: ['e2e/tests/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout'][arguments.0.type='Literal']",
          message: 'Wait for what the test expects; to prove that nothing happens, wait MS_REACCION.',
        },
        {
          selector: "CallExpression[callee.name='setTimeout']",
          message: 'Hold a request with compuerta() (e2e/support/navegador.ts) until the test has seen what it must, not for a fixed time.',
        },
      ],
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  prettier,
);
