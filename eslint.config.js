// Lint for the client, the stand-in, the tests, the benchmark and the build scripts. Layout is Prettier's
// (`.prettierrc.json`): eslint-config-prettier, last, turns off every rule that would fight it.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig } from 'eslint/config'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'server/.uploads/', 'public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    rules: {
      // Request and reply records are loose JSON by design; the service's types name the shapes it knows.
      '@typescript-eslint/no-explicit-any': 'off',
      // A field is left out of a record by destructuring it to a `_` name; a fixture asked for only to run is `_` too.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens are named after their route path (pages/login/login), which the app's paths keep.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The frame keeps the stack's own screen record up to date (container, scroll offset, refresh state).
    files: ['src/platform/ScreenFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // The task list's state is a composable's, handed to its frame to drive: its refs are meant to be set there.
    files: ['src/widgets/tasks/TaskListFrame.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    files: ['**/*.test.ts', 'tests/**/*.ts', 'src/testing/**/*.ts'],
    rules: {
      // Tests define the small stand-in components they mount next to the test that mounts them.
      'vue/one-component-per-file': 'off',
      // A stand-in component declares only the props its test reads.
      'vue/require-default-prop': 'off',
      // Playwright reads a fixture's wants from its first parameter: one with none must be written `{}`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
  prettier,
)
