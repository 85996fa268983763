import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import screens from './scripts/lint/screenBoundaries.mjs';
import tests from './scripts/lint/testCode.mjs';

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-browsertest/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Each element of our own module loads with the screens that use it; the package's bindings would put
    // it in the first screen's bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/components/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/vue', message: "Import Ionic's components from '@/components/ionic'." }] },
      ],
    },
  },
  {
    // Their `test` checks every screen a test shows for accessibility.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Import `test` and `expect` from './fixtures'." }] },
      ],
    },
  },
  {
    // An area's files are its own: what two areas use lives in src/screens/shared/.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue'],
    ignores: ['src/screens/**/*.test.ts', 'src/screens/**/*Testbed.ts'],
    plugins: { screens },
    rules: { 'screens/boundaries': 'error' },
  },
  {
    // Test beds and fixtures live in src/test/ or beside their tests; the app never imports them.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { tests },
    rules: { 'tests/no-test-import': 'error' },
  },
  {
    files: ['dev/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  prettier,
);
