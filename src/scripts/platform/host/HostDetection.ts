/** Which host the page runs in, decided by the global API objects present at boot. */
export type HostKind = 'second' | 'primary' | 'none';

/** Global objects that identify each mini-game host. */
export const HOST_GLOBALS = {
  /** The second host exposes two API objects; both must be present. */
  second: ['qq', 'BK'],
  primary: ['wx'],
} as const;

export function detectHost(globals: object): HostKind {
  const has = (name: string): boolean => {
    const value = (globals as Record<string, unknown>)[name];
    return typeof value === 'object' && value !== null;
  };
  if (HOST_GLOBALS.second.every(has)) return 'second';
  if (HOST_GLOBALS.primary.every(has)) return 'primary';
  return 'none';
}
