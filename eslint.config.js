import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Vue and Vant sit in the first chunk; a dynamic import of a whole library keeps every export of it there.
const wholeLibrary = {
  selector: 'ImportExpression[source.value=/^(vue|vant)$/]',
  message: 'Import Vue and Vant statically, by name, so their unused parts are left out of the build.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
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
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', wholeLibrary],
    },
  },
  // The browser is reached only through src/platform/, so the app could move to a native shell by
  // replacing that folder. The sanitiser parses HTML and so needs the DOM; tests and their kit may use it.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/components/safe-html.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'].map(
          (name) => ({
            name,
            message: `${name} belongs to src/platform/: reach it through the platform layer.`,
          }),
        ),
      ],
    },
  },
  // common/ serves the app object, never the other way round; app state lives in state.ts.
  {
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/app', message: 'common/ must not import the app object; use @/state.' }],
          patterns: [{ group: ['../app', '../app.ts'], message: 'common/ must not import the app object.' }],
        },
      ],
    },
  },
  // The platform is the layer under the app: it may know the settings and the API's types, nothing above
  // them, so that replacing the folder moves the app to another shell.
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '!@/platform', '!@/platform/*', '!@/config', '!@/types', '!@/types/*'],
              message: 'src/platform/ imports nothing above it: only @/platform/, @/config and @/types/.',
            },
            {
              group: ['../*'],
              message: 'Name another part of the platform as @/platform/..., so the wall above can see it.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        wholeLibrary,
        {
          selector: 'ImportExpression[source.value=/^(@\\/(?!(platform|types)\\/|config$)|\\.\\.\\/)/]',
          message: 'src/platform/ imports nothing above it: only @/platform/, @/config and @/types/.',
        },
      ],
    },
  },
  // Shared components are used by pages and never reach into one.
  {
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', '../pages/*'], message: 'components must not import pages.' },
            { group: ['@/flag/*', '@/community/*'], message: 'components must not import pages.' },
          ],
        },
      ],
    },
  },
)
