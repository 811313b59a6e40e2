/**
 * The build the page runs: a content hash of the game's code, written into the page when it is
 * built (`sourceBuildId` of the source tree). Node computes the same value from the tree itself.
 */
export function pageBuildId(): string {
  return __BUILD_ID__;
}
