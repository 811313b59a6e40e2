import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { sourceBuildId } from '../../../src/replay/node/sourceBuildId';
import type { Replay } from '../../../src/replay/Replay';
import type { ReplayHost } from '../../../src/replay/ReplayHost';
import { ReplayRecorder } from '../../../src/replay/ReplayRecorder';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { JsToJava } from '../../../src/scripts/wxCloud/JsToJava';
import { gamePieces } from '../../../src/replay/GamePieces';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';

/** Storage in which the tutorial is done and every hero is owned. */
export const ALL_HEROES: Record<string, string> = {
  isFirstGame: 'no',
  hasHeroArr: JSON.stringify(Array.from({ length: 11 }, () => 1)),
};

/**
 * A headless game of a player owning every hero, the replay of every game it plays (handed to
 * `host` too, when given) and the storage where the last one is kept.
 */
export async function recordingGame(
  seed: number,
  host: ReplayHost | null = null,
): Promise<{ game: HeadlessGame; replays: Replay[]; storage: MemoryStorage }> {
  const game = await createHeadlessGame({ seed, storage: ALL_HEROES });
  const storage = new MemoryStorage({});
  const recorder = new ReplayRecorder(game.engine, { build: sourceBuildId(), host, storage });
  const replays: Replay[] = [];
  recorder.onReplay = (replay) => replays.push(structuredClone(replay));
  return { game, replays, storage };
}

/** The hero would leave the arena within about a second on its present heading. */
function headsForWall(root: Node3D): boolean {
  const p = root.position;
  const turn = (root.localRotationEuler.z * Math.PI) / 180;
  const ahead = 1.6;
  const x = p.x + Math.sin(turn) * ahead;
  const y = p.y - Math.cos(turn) * ahead;
  return Math.abs(x) > 2.3 || Math.abs(y) > 4.9;
}

/** Steps past its plan in which a game must end. */
const GIVE_UP_STEPS = 30_000;

/** How the bot plays one game. */
export interface BotGame {
  hero: number;
  /** Revive at the first death (rewarded videos on). */
  revive?: boolean;
  /** Steps after which the bot runs into the wall to end the game. */
  maxSteps?: number;
  /** Taps on the menus before the game (they turn the next game's hero). */
  menuTaps?: number;
}

/**
 * A player for headless games: opens the shop, picks the hero, confirms, then steers with taps of
 * its own random source (never the game's), keeps off the walls, presses the tail-fire and rocket
 * buttons when they show, and ends the game by running out of the arena after `maxSteps`.
 */
export function playBotGame(game: HeadlessGame, plan: BotGame, botSeed: number): void {
  const bot = new RandomSource(botSeed);
  const { ui, hero } = gamePieces(game.engine);
  ui.isHasAd = plan.revive ?? false;
  if (game.node2D('AgainPanel')?.visible) game.press('HomeBtn');
  game.press('StartBtn');
  for (let i = 0; i < (plan.menuTaps ?? 0); i++) {
    game.step(1 + Math.floor(bot.next() * 20));
    game.tap();
  }
  // The game's storage owns every hero (`ALL_HEROES`): the arrows walk to the one asked for.
  for (let i = 0; ui.shop.playerIndex !== plan.hero; i++) {
    if (i > 11) throw new Error('The hero shop did not open');
    game.press('RightBtn');
  }
  game.press('SelectConfirmBtn');
  let over = false;
  let offered = false;
  const owner = {};
  game.bus.listen(GameEvent.GameOver, owner, () => (over = true));
  game.bus.listen(GameEvent.gameOverPre, owner, () => (offered = true));
  const limit = plan.maxSteps ?? 1200;
  // Past its plan the bot lets the hero run into the walls; hero 7 bounces off them and waits
  // for an enemy.
  for (let step = 0; !over; step++) {
    if (step > limit + GIVE_UP_STEPS) throw new Error(`The game of hero ${plan.hero} did not end`);
    if (offered) {
      offered = false;
      game.step(10);
      if (game.node2D('reBornGamePanel')?.visible) {
        if (plan.revive) {
          game.press('VideoBtn');
          game.step(5);
          JsToJava.rewardAdSuccess();
        } else {
          game.press('AgaintBtn');
        }
      }
      continue;
    }
    if (step < limit && (headsForWall(hero.root) ? bot.next() < 0.3 : bot.next() < 0.015)) game.tap();
    if (bot.next() < 0.01 && game.node2D('TrailBtn')?.visibleInHierarchy) game.press('TrailBtn');
    if (bot.next() < 0.01 && game.node2D('RocketBtn')?.visibleInHierarchy) game.press('RocketBtn');
    game.step();
  }
}
