import type { HostKind } from '../scripts/platform/host/HostDetection';

/** What the first start file found, for the second. */
export const bootState: {
  hostKind: HostKind;
  /** Whether our game server answers beside the page (asked only where no mini-game host is). */
  gameServer: Promise<boolean>;
} = { hostKind: 'none', gameServer: Promise.resolve(false) };
