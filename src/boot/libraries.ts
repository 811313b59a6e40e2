/**
 * The engine's libraries and the game's code, loaded by name through `loadLib`, in the order the
 * second start file asks for them. Each is its own chunk of the build.
 */
export const LIBRARIES = {
  core: () => import('../scripts/platform/Engine'),
  ui: () => import('../scripts/platform/ui/DomStageView'),
  '3d': () => import('../scripts/platform/browser/ArenaRenderer'),
  physics: () => import('../scripts/platform/TriggerWorld'),
  game: () => import('./runBrowserGame'),
} as const;

export type LibraryName = keyof typeof LIBRARIES;

declare global {
  /** The start files' module loader. */
  var loadLib: <K extends LibraryName>(name: K) => ReturnType<(typeof LIBRARIES)[K]>;
}
