/*
 * Lints the project with the recommended JavaScript and TypeScript rules, then adds stricter ones;
 * where entries set the same rule, the later wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but `ignores` applies globally, while `ignores` beside `files` narrows
 * that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench/**', 'node_modules/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Game code reaches three.js, the DOM and Howler only through the platform layer.
    files: ['src/scripts/**/*.ts'],
    ignores: ['src/scripts/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['three', 'three/*', 'howler'] }],
    },
  },
);
