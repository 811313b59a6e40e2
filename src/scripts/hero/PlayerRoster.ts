import { GameEvent } from '../GameMgrs/GameEvent';
import { Color4 } from '../platform/Color4';
import type { Node3D } from '../platform/Node3D';
import type { Player } from './Player';

/** One hero of the roster: its model, tail, size, speed and life. */
interface HeroEntry {
  readonly model: string;
  readonly tailColor: Color4;
  readonly scale: number;
  readonly speed: number;
  /** Life at the start of a game, when the hero sets it (heroes 4 and 8). */
  readonly life: number | null;
  readonly tailStartSize: number;
  readonly tailHeight: number;
}

const GREEN = new Color4(0.1448122, 1, 0, 1);
const PINK = new Color4(1, 0, 0.7604933, 1);
const GOLD = new Color4(1, 0.7753462, 0, 1);

const HEROES: readonly HeroEntry[] = [
  {
    model: 'player',
    tailColor: GREEN,
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
  {
    model: 'player2',
    tailColor: PINK,
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
  {
    model: 'player3',
    tailColor: new Color4(0.5349142, 0.1407084, 0.9622642, 1),
    scale: 0.6,
    speed: -0.07,
    life: null,
    tailStartSize: 0.3,
    tailHeight: 0,
  },
  { model: 'player4', tailColor: GOLD, scale: 1.5, speed: -0.03, life: 4, tailStartSize: 0.6, tailHeight: 0 },
  {
    model: 'player5',
    tailColor: new Color4(1, 0.03063024, 0, 1),
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.3,
    tailHeight: 0,
  },
  {
    model: 'player6',
    tailColor: GOLD,
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.2,
    tailHeight: 0.4,
  },
  {
    model: 'player7',
    tailColor: new Color4(0, 0.6799817, 1, 1),
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
  { model: 'player8', tailColor: GOLD, scale: 1, speed: -0.04, life: 1, tailStartSize: 0.4, tailHeight: 0 },
  {
    model: 'player9',
    tailColor: new Color4(0.08623219, 0, 1, 1),
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
  {
    model: 'player10',
    tailColor: PINK,
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
  {
    model: 'player11',
    tailColor: GREEN,
    scale: 1,
    speed: -0.04,
    life: null,
    tailStartSize: 0.6,
    tailHeight: 0,
  },
];

const DEFAULT_SPEED = -0.04;
const DEFAULT_TAIL_SIZE = 0.6;
/** Lightning shots per lightning pick-up; hero 9 gets more. */
const DEFAULT_LIGHTNING_SHOTS = 50;
const HERO9_LIGHTNING_SHOTS = 60;

/** Hero 5's blades, below its model. */
const BLADE_PATHS = [
  'player5/player5/leftHandBig/leftHandSmall/leftSword',
  'player5/player5/rightHandBig/rightHandSmall/rightSword',
] as const;

/** The trail of a hero that has one of its own (heroes 8, 10 and 11). */
function ownTrail(model: Node3D | null, heroName: string): Node3D | null {
  if (!model) return null;
  if (heroName === 'player8') return model.findPath('body')?.getChildAt(0) ?? null;
  if (heroName === 'player10') return model.findPath('EyeGlasses/glassesTail');
  if (heroName === 'player11') return model.findPath('keyBoardWrap')?.getChildAt(0)?.getChildAt(0) ?? null;
  return null;
}

/** The choice of hero: which model is shown and the hero's size, speed, life and tail. */
export class PlayerRoster {
  /** Node name of the shown hero model (empty: none shown). */
  heroName = '';
  constructor(private readonly hero: Player) {}

  /**
   * Shows the named model (none for an empty name) and tells who listens which hero it is. The
   * tail goes too, until the choice has given it its colour.
   */
  changePlayer(name: string, tailColor?: Color4): void {
    this.heroName = name;
    const bodies = this.hero.owner.children as Node3D[];
    for (const body of bodies) body.active = body.name === name;
    this.hero.emit(GameEvent.heroNameInfo, name, tailColor);
    const tail = this.hero.tailParticle;
    if (tail) tail.owner.active = false;
  }

  /** Shows or hides hero 5's blades. */
  showBlades(isShow: boolean): void {
    for (const path of BLADE_PATHS) {
      const blade = this.hero.body.findPath(path);
      if (blade) blade.active = isShow;
    }
  }

  /** Shows or hides the trail of heroes 8, 10 and 11; other heroes have none of their own. */
  openPlayersTail(isOpen = true): void {
    const trail = ownTrail(this.hero.body.getChildByName(this.heroName), this.heroName);
    if (trail) trail.active = isOpen;
  }

  /** The `playerSelect` handler: hero number 1–11. */
  playerSelect(heroNumber: number): void {
    const entry = HEROES[heroNumber - 1];
    if (!entry) return;
    this.resetPlayerInfo();
    this.changePlayer(entry.model, entry.tailColor);
    const hero = this.hero;
    const tail = hero.tailParticle;
    if (tail) tail.startSize = entry.tailStartSize;
    if (tail) (tail.owner as Node3D).localPosition.y = entry.tailHeight;
    hero.body.localScale.setScalar(entry.scale);
    hero.movement.speed = entry.speed;
    if (entry.life !== null) {
      hero.life.hpMax = entry.life;
      hero.life.hpCurrent = entry.life;
      hero.emit(GameEvent.UpdateLifeBar, entry.life, entry.life);
    }
    if (entry.model === 'player9') hero.lightning.lightningMaxCount = HERO9_LIGHTNING_SHOTS;
    if (entry.model === 'player11') hero.keyboard.takeKeyboard();
    if (tail) {
      tail.startColor.copy(entry.tailColor);
      tail.owner.active = true;
    }
  }

  /** What every hero starts from before its own row is applied. */
  resetPlayerInfo(): void {
    const hero = this.hero;
    hero.body.localScale.set(1, 1, 1);
    const tail = hero.tailParticle;
    if (tail) {
      tail.startSize = DEFAULT_TAIL_SIZE;
      (tail.owner as Node3D).localPosition.y = 0;
    }
    hero.movement.speed = DEFAULT_SPEED;
    hero.lightning.lightningMaxCount = DEFAULT_LIGHTNING_SHOTS;
  }
}
