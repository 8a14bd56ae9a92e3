/*
 * Builds the flat ESLint config: the recommended JavaScript, TypeScript and Vue rules, then
 * project rules on colours, import cycles, imports between pages and browser globals. The import
 * limits for pages come from the folders found on disk when the config loads, so a new page folder
 * gets its own block without an edit here. Order matters at the end: when several blocks match a
 * file and set the same rule, the options of the last one replace the earlier ones and are not
 * merged with them.
 */
import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

// A page's folder is private: only files inside it import from it.
const pageRoots = ['src/pages', 'src/pages-qz', 'src/pages-sub']
/**
 * Lists the direct subfolders of each page root as { root, name } pairs; loose files in a root are
 * skipped. The paths are relative, so ESLint must run from the project root.
 */
const pageFolders = pageRoots.flatMap((root) => {
  try {
    return readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => ({ root, name: entry.name }))
  } catch {
    // readdirSync throws when a root does not exist; that root then adds no folders and linting
    // goes on.
    return []
  }
})
/**
 * Applies to code under src that lies outside the page roots, where every page alias is closed.
 */
const privatePages = {
  patterns: [
    { group: ['@/pages/**', '@/pages-qz/**', '@/pages-sub/**'], message: "A page's folder is private; move what is shared to components/, hooks/ or utils/." },
  ],
}
/**
 * One block per page folder: the group closes all page aliases, then the negated entries reopen
 * the folder's own. slice(4) drops "src/", so src/pages-qz with folder home reopens
 * @/pages-qz/home and what lies below it. The regex covers relative paths: ../other/x is refused,
 * while ../../hooks/x passes.
 */
const pageFolderRules = pageFolders.map(({ root, name }) => ({
  files: [`${root}/${name}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/pages/**', '@/pages-qz/**', '@/pages-sub/**', `!@/${root.slice(4)}/${name}`, `!@/${root.slice(4)}/${name}/**`],
            message: "A page's folder is private; move what is shared to components/, hooks/ or utils/.",
          },
          { regex: '^\\.\\./(?!\\.\\./)[^/]+/', message: "Another page's folder is private; import it from components/, hooks/ or utils/." },
        ],
      },
    ],
  },
}))

/**
 * The shared-code block must stay after the general src block, because both set
 * no-restricted-imports and the later one has to win for components, hooks and utils.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      // Colours come from the tokens of src/styles/global.css (stylelint keeps the styles to them).
      'vue/no-restricted-static-attribute': ['error', { key: '/.+/', value: '/^#[0-9a-fA-F]{3,8}$/', message: 'Use a colour token of src/styles/global.css.' }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles, type-only ones included.
    files: ['src/**/*.{ts,vue}', 'local-backend/**/*.ts'],
    plugins: { 'import-x': importX },
    // Imported .vue files are read with the TypeScript parser for their script.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**'],
    ignores: pageRoots.map((root) => `${root}/**`),
    rules: { 'no-restricted-imports': ['error', privatePages] },
  },
  ...pageFolderRules,
  {
    // Shared code serves pages and imports none, by alias or by a relative path.
    files: ['src/components/**', 'src/hooks/**', 'src/utils/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)pages(-qz|-sub)?/', message: 'Shared code serves pages; it imports none of them.' }] },
      ],
    },
  },
  {
    // Pages reach the browser only through the platform layer.
    files: ['src/pages/**', 'src/pages-qz/**', 'src/pages-sub/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket', 'navigator', 'sessionStorage'],
    },
  },
)
