// The ranking view's own program, in a sandboxed frame of the game's page: it takes the GET and
// SET messages of the game, keeps the player's ranking value on the game server, and draws the
// server's best players with the player's own best, each with its replay to watch.
import './ranking.css';
import type { SubmissionStatus } from '../ReplaySubmitter';
import { RankingClient, RankingUnauthorizedError, type RankingAnswer } from './RankingClient';
import { submissionText } from './submissionText';

const client = new RankingClient(new URL('api/ranking', location.href).toString());
const status = document.querySelector<HTMLElement>('[data-name="rankingStatus"]');
const myScore = document.querySelector<HTMLElement>('[data-name="rankingMyScore"]');
const myPlace = document.querySelector<HTMLElement>('[data-name="rankingMyPlace"]');
const myWatch = document.querySelector<HTMLElement>('[data-name="rankingMyWatch"]');
const lastGame = document.querySelector<HTMLElement>('[data-name="rankingLastGame"]');
const list = document.querySelector<HTMLElement>('[data-name="rankingList"]');

// The game's page has the origin of this page's address; this frame itself has none.
const gameOrigin = location.origin;
let ranking: RankingAnswer | null = null;
let submission: SubmissionStatus | null = null;

/** A button that asks the game's page to play the ranked replay of that id. */
function watchButton(replayId: string, name: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'watch';
  button.dataset.name = name;
  button.textContent = '观看';
  button.addEventListener('click', () => window.parent.postMessage({ type: 'WATCH', replayId }, gameOrigin));
  return button;
}

function draw(answer: RankingAnswer): void {
  ranking = answer;
  if (myScore) myScore.textContent = answer.me ? String(answer.me.score) : '—';
  if (myPlace) myPlace.textContent = answer.me ? `第 ${answer.me.place} 名` : '还没有成绩';
  myWatch?.replaceChildren(...(answer.me ? [watchButton(answer.me.replayId, 'watchMine')] : []));
  if (list) {
    list.replaceChildren(
      ...answer.top.map((entry, i) => {
        const row = document.createElement('li');
        row.className = entry.isMe ? 'row mine' : 'row';
        for (const [cls, text] of [
          ['rank', String(i + 1)],
          ['name', entry.isMe ? '我' : entry.name],
          ['score', String(entry.score)],
        ]) {
          const cell = document.createElement('span');
          cell.className = cls;
          cell.textContent = text;
          row.appendChild(cell);
        }
        row.appendChild(watchButton(entry.replayId, 'watch'));
        return row;
      }),
    );
  }
  if (status) status.textContent = answer.top.length === 0 ? '还没有人上榜' : '';
  drawSubmission();
}

function drawSubmission(): void {
  if (lastGame) lastGame.textContent = submissionText(submission, ranking?.me?.score ?? null);
}

let work: Promise<void> = Promise.resolve();
/** The game was asked for a new identity and has not handed one over yet. */
let isLoginAsked = false;

const handle = (message: unknown): void => {
  if ((message as { type?: unknown } | null)?.type === 'AUTH') isLoginAsked = false;
  work = work
    .then(async () => {
      const answer = await client.handle(message);
      if (answer) draw(answer);
    })
    .catch((error: unknown) => {
      // The server no longer knows this identity (its database was replaced): the game logs in
      // again and hands the new one over, and what failed is done again then. Asked once per
      // identity, so that a server refusing every identity is not asked in a loop.
      if (error instanceof RankingUnauthorizedError && !isLoginAsked) {
        isLoginAsked = true;
        window.parent.postMessage({ type: 'LOGIN' }, gameOrigin);
        return;
      }
      if (status) status.textContent = '排行榜暂时无法加载';
    });
};

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || event.origin !== gameOrigin) return;
  const message = event.data as { type?: unknown; status?: SubmissionStatus } | null;
  if (message?.type === 'STATUS' && message.status) {
    const wasVerified = submission?.state === 'verified';
    submission = message.status;
    drawSubmission();
    // A game just verified may be the new best: read the ranking again.
    if (submission.state === 'verified' && !wasVerified && ranking) handle({ type: 'GET' });
    return;
  }
  handle(message);
});

window.parent.postMessage({ type: 'READY' }, gameOrigin);
