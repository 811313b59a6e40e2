import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __TEST_HOOKS__: 'false' },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    // A guard against hangs, not a speed check: long headless games take seconds on a busy machine.
    testTimeout: 30_000,
  },
});
