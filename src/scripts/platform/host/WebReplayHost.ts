import type { Replay } from '../../../replay/Replay';
import type { GameTicket, ReplayHost } from '../../../replay/ReplayHost';
import type { KeyValueStorage } from '../KeyValueStorage';
import type { GameServerApi } from './GameServerApi';
import { ReplaySubmitter, type SubmissionStatus } from './ReplaySubmitter';
import { TicketSupply } from './TicketSupply';

/**
 * The web host's side of ranked games: a ticket of the game server ready for each start, each
 * finished game's replay sent back with it and followed to its verdict.
 */
export class WebReplayHost implements ReplayHost {
  private readonly tickets: TicketSupply;
  private readonly submitter: ReplaySubmitter;
  private readonly listeners: ((status: SubmissionStatus) => void)[] = [];

  constructor(api: GameServerApi, storage: KeyValueStorage, build: string) {
    this.tickets = new TicketSupply(api, build);
    this.submitter = new ReplaySubmitter(api, storage, (status) => {
      for (const listener of this.listeners) listener(status);
    });
    void this.tickets.prepare();
    // Games finished while the server could not be reached go out once it can.
    void this.submitter.sendOutbox();
    window.addEventListener('online', () => {
      void this.tickets.prepare(true);
      void this.submitter.sendOutbox();
    });
  }

  takeTicket(): GameTicket | null {
    return this.tickets.take();
  }

  submitReplay(replay: Replay): void {
    void this.submitter.submit(replay);
  }

  onStatus(listener: (status: SubmissionStatus) => void): void {
    this.listeners.push(listener);
  }
}
