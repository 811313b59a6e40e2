/**
 * The build serves every 2D prefab of `prefab/` in one file as well, a JSON object from each
 * prefab's path to its text: a slow network asks once instead of once per prefab.
 */
export const PREFAB_BUNDLE_PATH = 'prefab/prefabs.json';

export type PrefabBundle = Readonly<Record<string, string>>;

/** The bundle's entries, or null when the text is not a bundle (a dev server's fallback page). */
export function parsePrefabBundle(text: string): PrefabBundle | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const entries = Object.entries(value as Record<string, unknown>);
    return entries.every(([, v]) => typeof v === 'string') ? (value as PrefabBundle) : null;
  } catch {
    return null;
  }
}
