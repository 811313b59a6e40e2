import type { HostKind } from '../scripts/platform/host/HostDetection';

/** What the first start file found, for the second. */
export const bootState: { hostKind: HostKind } = { hostKind: 'none' };
