import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Imports point one way: platform < app < utils/ui < business < routes/app_pages.
// utils/core, res and routes/app_routes are leaves that anything may import.
const LAYER = {
  platform: '**/platform/**',
  app: '**/app/**',
  ui: '**/utils/ui/**',
  business: '**/business/**',
  pages: '**/routes/app_pages*',
};
const layerRule = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: forbidden.map((name) => LAYER[name]),
            message: `${files[0]} sits below ${forbidden.join(', ')}: imports point one way.`,
          },
        ],
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'simulator/dist/**',
      'tests/fixtures/dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Tests define small throwaway components inline.
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['tests/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                'take `test` from tests/support/page_faults (or fixtures): it fails on page errors.',
            },
          ],
        },
      ],
    },
  },
  layerRule(['src/platform/**'], ['app', 'ui', 'business', 'pages']),
  layerRule(['src/app/**'], ['ui', 'business', 'pages']),
  layerRule(['src/utils/ui/**'], ['business', 'pages']),
  layerRule(['src/business/**'], ['pages']),
  layerRule(
    ['src/utils/core/**', 'src/res/**', 'src/routes/app_routes.ts'],
    ['platform', 'app', 'ui', 'business', 'pages'],
  ),
  prettier,
);
