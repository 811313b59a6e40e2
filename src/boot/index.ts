// First start file: detect the host, make the module loader available, run the second start file.
import { GameServerApi } from '../scripts/platform/host/GameServerApi';
import { detectHost } from '../scripts/platform/host/HostDetection';
import { LIBRARIES } from './libraries';
import { bootState } from './bootState';

bootState.hostKind = detectHost(globalThis);
// In a plain browser our game server, when it answers, stands in for the host: ask it now, while
// the engine's libraries load. Offline (a start from the offline copy) there is nothing to ask.
if (bootState.hostKind === 'none' && navigator.onLine) {
  bootState.gameServer = GameServerApi.answers(new URL(import.meta.env.BASE_URL, location.href).href);
}
// The browser build ships no mini-game host adapter: in a host the page runs as in a browser.
globalThis.loadLib = ((name: keyof typeof LIBRARIES) => LIBRARIES[name]()) as typeof globalThis.loadLib;
void import('./startGame');
