/** True only in the end-to-end build, which exposes a steering hook for browser tests. */
declare const __TEST_HOOKS__: boolean;
