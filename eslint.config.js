import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'build/**',
      'node_modules/**',
      'data/**',
      'bench/out/**',
      'e2e/out/**',
      'src/util/pinyin/reading-table.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  // The app and the service share only what lives in common/, which imports neither of them.
  {
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/server/**'] }] },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**'] }] },
  },
  // Only server/db/ knows the database engine; the service's code goes through the store (tests may
  // read the tables through the driver).
  {
    files: ['server/**'],
    ignores: ['server/db/**', 'server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['**/src/**'],
          paths: [
            {
              name: 'better-sqlite3',
              message: 'use the store of server/db/ (withTransaction, get, all, run)',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['common/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/src/**', '**/server/**'] }] },
  },
);
