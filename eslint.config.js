// Lint of the app, the demo back-end, the tests and the scripts; `npm run lint`, part of `npm test`.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import boundaries from 'eslint-plugin-boundaries'
import globals from 'globals'

// The app's layers, top to bottom. A layer imports only from itself and the layers below it.
const LAYERS = ['page', 'widget', 'common', 'store', 'platform']
// Read by every layer: settings and pictures.
const BASE = ['config', 'static']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'server/assets/**', 'src/static/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Options API pages name fields after the server's records; some are loose by nature
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page and widget names come from the page registry, one word among them
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'boundaries/include': ['src/**/*.ts', 'src/**/*.vue'],
      // the start-up wires every layer together; the page registry and manifest are read by any layer
      'boundaries/ignore': ['src/main.ts', 'src/env.d.ts'],
      'boundaries/elements': [
        { type: 'page', pattern: 'src/pages' },
        { type: 'widget', pattern: 'src/components' },
        { type: 'common', pattern: 'src/common' },
        { type: 'store', pattern: 'src/store' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'config', pattern: 'src/config' },
        { type: 'static', pattern: 'src/static' },
        { type: 'types', pattern: 'src/types' },
        { type: 'app', pattern: 'src/router' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: 'A {{ from.element.type }} may not import a {{ to.element.type }}: layers run pages, widgets, common, store, platform',
          policies: [
            ...LAYERS.map((layer, i) => ({
              from: { element: { type: layer } },
              allow: { to: { element: { types: [...LAYERS.slice(i), ...BASE] } } },
            })),
            { from: { element: { types: BASE } }, allow: { to: { element: { types: BASE } } } },
            // the router and the global type declarations see the whole app
            { from: { element: { types: ['app', 'types'] } }, allow: { to: { element: { types: [...LAYERS, ...BASE, 'app', 'types'] } } } },
          ],
        },
      ],
    },
  },
)
