import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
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
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.json', './server/tsconfig.json', './tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A promise is awaited, handed on, or dropped on purpose with `void`; never forgotten.
      '@typescript-eslint/no-floating-promises': 'error',
      // Repository functions and fakes are async by contract, even where their body is synchronous.
      '@typescript-eslint/require-await': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  // Lit templates: bindings, attributes and expressions that Lit would reject or misread.
  {
    files: ['src/**/*.ts'],
    ...lit.configs['flat/recommended'],
    rules: {
      ...lit.configs['flat/recommended'].rules,
      'lit/no-invalid-html': 'error',
      'lit/no-value-attribute': 'error',
      'lit/no-this-assign-in-render': 'error',
      'lit/attribute-value-entities': 'error',
      'lit/no-useless-template-literals': 'error',
    },
  },
  // Vitest's asymmetric matchers (`expect.any(String)`) are typed `any`.
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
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
  // A screen takes shared pieces from src/app/platform/ or src/services/, never from another screen.
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**'] },
            {
              regex: '^\\.\\./(?!\\.\\./)',
              message: 'Move what screens share to src/app/platform/ or src/services/.',
            },
          ],
        },
      ],
    },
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
