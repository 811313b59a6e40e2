/*
 * Plays one complete game against a FakeHost: a login on loading, a cloud fetch before the hero
 * shop, the best score posted at game over, and gems paid for a share.
 */
import { afterEach, expect, it } from 'vitest';
import { FakeHost, flush } from './uiFixture';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

it('the whole game with host services: the cloud fetch, a ranked best, and a paid share from the game-over panel', async () => {
  const host = new FakeHost();
  game = await createHeadlessGame({ storage: { isFirstGame: 'no' }, host, hostServices: true });
  const ui = game.component(game.node2D('UIMgr'), UIMgr) as UIMgr;
  const clock = { ms: 5_000_000 };
  ui.progress.now = () => clock.ms;
  await flush();
  expect(ui.isNeedWx).toBe(true);
  expect([host.logins, host.showHandlerCount, host.hideHandlerCount]).toEqual([1, 1, 1]);
  expect(host.menuProvider?.().title).toBe('来挑战我');

  game.press('StartBtn');
  // The shop is expected only after this answer, and an empty record list is enough to open it.
  await host.answer({ ok: true, result: { code: 1, data: [] } });
  expect(game.node2D('SelectPlayerPanel')?.visible).toBe(true);
  game.press('SelectConfirmBtn');
  game.step(5);
  game.bus.emit(GameEvent.addScore, 30);
  game.bus.emit(GameEvent.gameOverPre);
  const set = host.posts.find((p) => p.type === 'SET');
  expect(JSON.parse((set?.data[0] as { value: string }).value).wxgame.score).toBe(30);

  expect(game.storage.gem).toBe('30');
  game.press('shareBtn2');
  await flush();
  expect(host.shares).toHaveLength(1);
  // The replaced clock makes the player return 3000 ms after sharing; the 30 gems then become 35.
  clock.ms += 3000;
  host.show();
  expect(game.storage.gem).toBe('35');
  game.press('rankBtn2');
  expect(host.posts.filter((p) => p.type === 'GET')).toHaveLength(1);
});
