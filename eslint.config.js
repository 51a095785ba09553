import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import vueA11y from 'eslint-plugin-vuejs-accessibility'

// Timers and the clock come from the platform: `ctx.scope.setTimeout` / `setInterval` (released
// when the page closes) and `ctx.platform.timers.now()`. `new Date(ms)` may format a time the
// platform gave; reading the clock through `Date` is refused.
const clockGlobals = [
  { name: 'setTimeout', message: 'Use ctx.scope.setTimeout: it is released when the page closes.' },
  { name: 'setInterval', message: 'Use ctx.scope.setInterval: it is released when the page closes.' },
]
const clockMessage = 'Read the time from ctx.platform.timers.now() (tests move a fake clock); new Date(ms) may format it.'
const clockReads = [
  { selector: "MemberExpression[object.name='Date'][property.name='now']", message: clockMessage },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: clockMessage },
  { selector: "CallExpression[callee.name='Date']", message: clockMessage },
]

export default [
  { ignores: ['dist/**', 'node_modules/**', '.test-results/**', 'e2e/screenshots/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Page models and clients stay apart from the platform: no browser adapter, no view, no
    // browser global.
    files: ['src/pages/**/*.ts', 'src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/platform/web/**', '*.vue', '**/*.vue'], message: 'Models and clients use platform ports, not browser adapters or views.' }] }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'Audio', 'location', 'navigator', 'history', ...clockGlobals],
      'no-restricted-syntax': ['error', ...clockReads],
    },
  },
  {
    // Views and the app's own modules keep the clock to the platform too.
    files: ['src/pages/**/*.vue', 'src/app/**/*.ts', 'src/app/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/app/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...clockGlobals],
      'no-restricted-syntax': ['error', ...clockReads],
    },
  },
  {
    // Service clients are built by the app (src/app/clients.ts) from ports and plain values;
    // they know nothing of the app or of pages.
    files: ['src/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['**/app/**', '**/pages/**'], message: 'src/api imports nothing from the app or pages: take what you need as a parameter (see src/pages/README.md).' }] }],
    },
  },
  {
    // Pages reach the app through their context: from src/app they import only types, plus the
    // page-model wiring and the route constants.
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    // Test code, and the fixtures shared by several test files, may build a test app.
    ignores: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['**/app/*', '!**/app/pageModel', '!**/app/pages'], allowTypeImports: true, message: 'Pages import only types from src/app; clients, settings and app info come from the page context (ctx.*, usePageContext()).' }] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/pages/**', '**/app/**'], message: 'The platform does not import pages or the app.' }] }],
    },
  },
  {
    // Anything a finger can tap is a control a screen reader and a keyboard can reach: a button,
    // a link, or an element with a role and key handling.
    files: ['src/**/*.vue'],
    plugins: { 'vuejs-accessibility': vueA11y },
    rules: {
      'vuejs-accessibility/no-static-element-interactions': 'error',
      'vuejs-accessibility/click-events-have-key-events': 'error',
      'vuejs-accessibility/interactive-supports-focus': 'error',
      'vuejs-accessibility/alt-text': 'error',
      'vuejs-accessibility/aria-props': 'error',
      'vuejs-accessibility/aria-role': 'error',
      'vuejs-accessibility/role-has-required-aria-props': 'error',
      'vuejs-accessibility/iframe-has-title': 'error',
      'vuejs-accessibility/tabindex-no-positive': 'error',
    },
  },
  {
    // The dev services are written from the service contracts: they keep their own paths and
    // signers, so a wrong path or signature in the app fails a test instead of passing on both
    // sides. From src/ they take only the settings defaults.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!app/settingDefaults\\.ts$)', message: 'The dev services import nothing from src/ but the settings defaults: write the contract on the service side (server/contract/).' }] }],
    },
  },
]
