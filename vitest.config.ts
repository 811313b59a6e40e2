import { defineConfig } from 'vitest/config';
import { sourceBuildId } from './src/replay/node/sourceBuildId.ts';

export default defineConfig({
  define: { __TEST_HOOKS__: 'false', __BUILD_ID__: JSON.stringify(sourceBuildId()) },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'node',
    // A guard against hangs, not a speed check: long headless games take seconds on a busy machine.
    testTimeout: 30_000,
  },
});
