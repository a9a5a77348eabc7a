/*
 * Builds the flat lint configuration for the shop's TypeScript, its Vue components and its server.
 * Later entries win over earlier ones for the files they match, so the shared rule sets come first
 * and the project's own choices after them. The Vue entry hands script blocks to the TypeScript
 * parser, and the last entry covers server code alone, turning SQLite-only habits into errors
 * except in the dialect and connection modules and in tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders altogether;
 * beside another key, ignores would narrow that one entry only.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'build/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // the shop's SQL runs on SQLite and PostgreSQL: what differs between them sits in server/db/dialect.ts
    files: ['server/**/*.ts'],
    ignores: ['server/db/dialect.ts', 'server/db/connection.ts', '**/*.test.ts', 'server/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='insertId']", message: "A new row's id comes from .returning('id'): insertId exists only on SQLite." },
        { selector: 'Literal[regex.pattern=/UNIQUE constraint/]', message: 'Tell a unique clash with isUniqueClash from server/db/dialect.ts: the message is SQLite\'s own.' },
        { selector: 'Literal[value=/SQLITE_/]', message: "SQLite's error codes are read in server/db/dialect.ts only." },
      ],
    },
  },
);
