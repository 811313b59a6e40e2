import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { EnemySpawn } from '../../../src/scripts/enemy/EnemySpawn';
import { Player } from '../../../src/scripts/hero/Player';
import { TailColider } from '../../../src/scripts/hero/TailColider';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';
import { HomeMgr } from '../../../src/scripts/pickups/HomeMgr';
import { SpecialFood } from '../../../src/scripts/pickups/SpecialFood';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
export { argsOf } from '../support/recorded';

/** A new player's game at the start panel, with its components at hand. */
export interface Tutorial {
  game: HeadlessGame;
  player: Player;
  root: Node3D;
  spawner: EnemySpawn;
  home: HomeMgr;
  specialFood: SpecialFood;
  tailColider: TailColider;
  ui: UIMgr;
  /** The lesson tip and the last panel. */
  tip: UINode;
  lastPanel: UINode;
}

export async function openTutorial(
  options: { width?: number; height?: number; storage?: Record<string, string> } = {},
): Promise<Tutorial> {
  const game = await createHeadlessGame({ width: 750, height: 1334, seed: 3, ...options });
  const root = game.node3D('Player') as Node3D;
  const [tip, lastPanel] = game.engine.stage.findAll('NewPlayTipPanel');
  return {
    game,
    player: game.component(game.node3D('Player/player'), Player) as Player,
    root,
    spawner: game.component(game.node2D('SpawnMgr'), EnemySpawn) as EnemySpawn,
    home: game.component(game.node3D('HomeBall'), HomeMgr) as HomeMgr,
    specialFood: game.component(game.node3D('SpecialFood'), SpecialFood) as SpecialFood,
    tailColider: game.component(game.node3D('Player/tailColider'), TailColider) as TailColider,
    ui: game.component(game.node2D('UIMgr'), UIMgr) as UIMgr,
    tip,
    lastPanel,
  };
}

/** Start panel, hero shop (moved on `heroSteps` heroes), confirm. */
export function confirmHero(t: Tutorial, heroSteps = 0): void {
  t.game.press('StartBtn');
  for (let i = 0; i < heroSteps; i++) t.game.press('RightBtn');
  t.game.press('SelectConfirmBtn');
}

/** Steps frames until `done` holds; fails the test when it does not within `maxFrames`. */
export function stepUntil(t: Tutorial, what: string, done: () => boolean, maxFrames = 3000): void {
  for (let i = 0; i < maxFrames; i++) {
    if (done()) return;
    t.game.step();
  }
  if (!done()) throw new Error(`${what}: not within ${maxFrames} frames`);
}

export const lessonShown = (t: Tutorial) => (): boolean => t.tip.visibleInHierarchy;

/** The text of the lesson now shown. */
export function lessonText(t: Tutorial): string {
  const text = t.tip.getChildByName('NewPlayText') as unknown as { text: string };
  return text.text;
}

/** Waits for the next lesson, notes its text and the clock's scale, and presses continue. */
export function takeLesson(
  t: Tutorial,
  maxFrames = 3000,
): { text: string; scale: number; scaleAfter: number } {
  stepUntil(t, 'a lesson', lessonShown(t), maxFrames);
  const text = lessonText(t);
  const scale = t.game.clock.scale;
  // A lesson holds the game: frames pass and nothing of it moves on.
  t.game.step(30);
  if (!t.tip.visibleInHierarchy || lessonText(t) !== text) throw new Error('the lesson did not hold');
  t.game.press('NewPlayBtn');
  return { text, scale, scaleAfter: t.game.clock.scale };
}
