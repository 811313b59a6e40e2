import { GameEvent } from '../GameMgrs/GameEvent';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** One power-up kind: the sound it makes when taken, the event it sends and the name shown. */
export interface PowerUpKind {
  /** Node name, child `index` of the carrier. */
  readonly name: string;
  readonly sound: () => void;
  /** The event sent when the hero takes it (`Gun` and `Gem` send theirs with arguments). */
  readonly event: string;
  /** Floats up in green when taken; empty for the gun and its heads. */
  readonly text: string;
  /** The bullet kind a gun-head power-up gives. */
  readonly bulletType?: number;
}

/** Children 1 to 21 of the carrier, in child order (entry i is child i + 1). */
export const POWER_UP_KINDS: readonly PowerUpKind[] = [
  { name: 'Bomb', sound: () => SoundMgr.shotRocketExpSD1(), event: GameEvent.BombFood, text: '噼里啪啦' },
  {
    name: 'SpeArrow',
    sound: () => SoundMgr.eatNormalArrow(),
    event: GameEvent.SpeArrowFood,
    text: '让敌人撞墙吧',
  },
  { name: 'Tool', sound: () => SoundMgr.toolSD(), event: GameEvent.ToolFood, text: '专业贴膜' },
  { name: 'Clock', sound: () => SoundMgr.eatClockFoodSD(11), event: GameEvent.ClockFood, text: '般若波罗密' },
  {
    name: 'PlayerMask',
    sound: () => SoundMgr.playerMaskSD(),
    event: GameEvent.PlayerMaskFood,
    text: '皇帝的新装',
  },
  {
    name: 'TailHurt',
    sound: () => SoundMgr.flametGunBullet(),
    event: GameEvent.TailHurtFood,
    text: '尾巴能烤串',
  },
  { name: 'Gem', sound: () => SoundMgr.iconSD(), event: GameEvent.AddGem, text: '真氪金' },
  { name: 'LifeFood', sound: () => SoundMgr.lifeFood(), event: GameEvent.LifeFood, text: '大补丸' },
  {
    name: 'UseHome',
    sound: () => SoundMgr.eatSpecialFood(),
    event: GameEvent.UseHomeFood,
    text: '疯狂的奔跑',
  },
  { name: 'Gun', sound: () => SoundMgr.eatSpecialFood(), event: GameEvent.GunFood, text: '' },
  { name: 'GunSaw', sound: () => SoundMgr.gunExtendSD(), event: GameEvent.GunSawFood, text: '伐木工' },
  { name: 'GunTail', sound: () => SoundMgr.gunExtendSD(), event: GameEvent.GunTailFood, text: '飘逸的步伐' },
  { name: 'GunRocket', sound: () => SoundMgr.gunExtendSD(), event: GameEvent.GunRocketFood, text: '呲花炮' },
  { name: 'GunLaser', sound: () => SoundMgr.gunExtendSD(), event: GameEvent.GunLaserFood, text: '专治近视' },
  {
    name: 'GunLightning',
    sound: () => SoundMgr.gunExtendSD(),
    event: GameEvent.GunLightningFood,
    text: '风火雷电劈',
  },
  ...['crossbowYellow', 'flametBlue', 'flametRed', 'crossbowGreen', 'cubeGun', 'mechineGun'].map(
    (name, bulletType): PowerUpKind => ({
      name,
      sound: () => SoundMgr.gunBulletFoodSD(),
      event: GameEvent.GunFood,
      text: '',
      bulletType,
    }),
  ),
];

/** Child indices of the kinds the choice treats apart. */
export const GUN_INDEX = 10;
export const TAIL_HURT_INDEX = 6;
export const GEM_COUNT = 5;
