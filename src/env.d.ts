/** True only in the end-to-end build, which exposes a steering hook for browser tests. */
declare const __TEST_HOOKS__: boolean;
/** The build's id: a content hash of the game's code (see `src/replay/node/sourceBuildId.ts`). */
declare const __BUILD_ID__: string;
