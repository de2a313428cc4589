// Lint rules for the whole tree: typescript-eslint's recommended set and React's hook rules.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'server/data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js,cjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      // Scripts run under Node and hand functions to the browser page they drive.
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      // Unused names are already errors of the compiler (noUnusedLocals); an underscore marks a deliberate one.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The compiler already checks names in TypeScript, with the right library for each workspace.
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first parameter, empty when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Control characters are what these patterns look for (escape sequences, NUL and C0 codes in input).
    files: [
      'app/src/providers/global/search.ts',
      'server/src/http/replies.ts',
      'server/src/security.test.ts',
      'e2e/tests/security-hostile.test.ts',
      'scripts/fault-table.mjs',
    ],
    rules: { 'no-control-regex': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
