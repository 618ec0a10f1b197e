// The lint rules: ESLint's, typescript-eslint's and the Vue plugin's recommended sets, with the
// layout rules left to Prettier (npm run format). Type errors are vue-tsc's job (npm run
// typecheck), so these rules run without type information and stay quick.
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import prettier from 'eslint-config-prettier'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

export default defineConfig(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  { languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['devserver/**', 'build/**', 'bench/**', 'e2e/**', 'scripts/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      // a leading underscore marks a name that is there for its place (an emits check's typed
      // argument, a parameter before the one used, a field taken out of a rest copy), as
      // TypeScript's own unused checks read it
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // a safe default before a `try` whose `catch` sets it again reads plainly; the rule calls
      // the default a dead store
      'no-useless-assignment': 'off',
      // a handler may be written before the value it reads is made, to be called only later
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // TypeScript itself reports unknown names, and knows the ambient ones ESLint does not
      'no-undef': 'off',
    },
  },
  {
    files: ['**/*.vue', '**/*.ts'],
    rules: {
      // components keep the names the hosting pages and stored page documents know them by:
      // kebab-case like their tags, single words such as `search`, `title` and `line` (the
      // module kinds of a stored page), and `computendNum` as it stands
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      // `update:bCartlist` is the footer's event as it spells it; a hyphenated listener would
      // name another event
      'vue/v-on-event-hyphenation': ['warn', 'always', { autofix: false, ignore: ['update:bCartlist'] }],
    },
  },
  {
    // markup drawn as it stands, each cleaned before it gets there: the goods description
    // (`safeDesc`) and the chat bubble's body (cleaned by the store). The rule stays on
    // elsewhere; a comment in the template would be kept in the built page.
    files: ['assets/category/views/goods.vue', 'assets/chat/mobile/components/bubble-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // a browser test takes `test` from the fixture module: Playwright's own has no stand-in server
    // and no host mapping for the shop's pages
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Take `test` from './support/test.ts'." }] },
      ],
    },
  },
  {
    // No file reaches itself again through its imports, anywhere in the tree: a circle makes the
    // order in which modules start depend on which one is loaded first. Type-only and dynamic
    // imports count too (a circle of types is still a circle to read through, and a lazily loaded
    // view that imports its loader back is one). The rule follows each import into the file it
    // names, so it needs the Vue parser for the components; packages are not followed.
    files: ['**/*.{js,ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts', '.js'] },
        // the options are those of the file being linted, which for a .ts file name no script parser
        {
          parser: { parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }) },
          extensions: ['.vue'],
        },
      ],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // a test mounts small stand-in components of its own beside the one it tests
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
