// First start file: detect the host, make the module loader available, run the second start file.
import { detectHost } from '../scripts/platform/host/HostDetection';
import { LIBRARIES } from './libraries';
import { bootState } from './bootState';

bootState.hostKind = detectHost(globalThis);
// The browser build ships no mini-game host adapter: in a host the page runs as in a browser.
globalThis.loadLib = ((name: keyof typeof LIBRARIES) => LIBRARIES[name]()) as typeof globalThis.loadLib;
void import('./startGame');
