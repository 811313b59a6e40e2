import { Color4 } from '../platform/Color4';
import { SoundMgr } from '../UIMgr/SoundMgr';

/** How a bullet of a kind flies. */
export type BulletFlight = 'straight' | 'wobbling' | 'cubeDive';

/** One bullet kind of the gun: its template, the head that fires it, its volley and its flight. */
export interface BulletKind {
  /** Name of the bullet template under `gun/bullets`. */
  readonly template: string;
  /** The head group under `gun/guns`, and its left and right gun. */
  readonly group: string;
  readonly leftGun: string;
  readonly rightGun: string;
  /** Colour of the gun frame and of the head. */
  readonly color: Color4;
  readonly volley: number;
  /** Game-clock ms between two volleys of one head. */
  readonly intervalMs: number;
  /** Scene units per frame. */
  readonly speed: number;
  readonly flight: BulletFlight;
  /** Played once per volley. */
  readonly shotSound: () => void;
  /** Played when the bullet strikes an enemy body. */
  readonly hitSound: () => void;
}

/** The six bullet kinds, index = bullet kind (the number `GunFood` carries). */
export const BULLET_KINDS: readonly BulletKind[] = [
  {
    template: 'crossrowBuYellow',
    group: 'crossbow',
    leftGun: 'leftCrossbow',
    rightGun: 'rightCrossbow',
    color: new Color4(1, 0.7249701, 0, 1),
    volley: 1,
    intervalMs: 500,
    speed: 0.12,
    flight: 'straight',
    shotSound: () => SoundMgr.arrowGunBullet(),
    hitSound: () => SoundMgr.arrowGunBullet2(),
  },
  {
    template: 'fireBulletBlue',
    group: 'flamet',
    leftGun: 'leftFlamet',
    rightGun: 'rightFlamet',
    color: new Color4(0, 0.9926867, 1, 1),
    volley: 3,
    intervalMs: 800,
    speed: 0.08,
    flight: 'wobbling',
    shotSound: () => SoundMgr.flametGunBullet(),
    hitSound: () => SoundMgr.flametGunBullet2(),
  },
  {
    template: 'fireBulletRed',
    group: 'flamet',
    leftGun: 'leftFlamet',
    rightGun: 'rightFlamet',
    color: new Color4(1, 0.13, 0, 1),
    volley: 3,
    intervalMs: 800,
    speed: 0.08,
    flight: 'wobbling',
    shotSound: () => SoundMgr.flametGunBullet(),
    hitSound: () => SoundMgr.flametGunBullet2(),
  },
  {
    template: 'crossrowBuGreen',
    group: 'crossbow',
    leftGun: 'leftCrossbow',
    rightGun: 'rightCrossbow',
    color: new Color4(0.06568074, 1, 0, 1),
    volley: 1,
    intervalMs: 500,
    speed: 0.12,
    flight: 'straight',
    shotSound: () => SoundMgr.arrowGunBullet(),
    hitSound: () => SoundMgr.arrowGunBullet2(),
  },
  {
    template: 'cubeGunBullet',
    group: 'cubeGun',
    leftGun: 'cubeRadeLeftGun',
    rightGun: 'cubeRadeRightGun',
    color: new Color4(1, 0, 0.9943776, 1),
    volley: 4,
    intervalMs: 3000,
    speed: 0.04,
    flight: 'cubeDive',
    shotSound: () => SoundMgr.cubeGunBullet1(),
    hitSound: () => SoundMgr.cubeGunBullet2(),
  },
  {
    template: 'machineGunBu',
    group: 'mechineGun',
    leftGun: 'leftGun',
    rightGun: 'rightGun',
    color: new Color4(1, 1, 1, 1),
    volley: 1,
    intervalMs: 200,
    speed: 0.15,
    flight: 'straight',
    shotSound: () => SoundMgr.shotBulletSound2(),
    hitSound: () => SoundMgr.shotBulletSound(),
  },
];

/** The cube kind: it climbs, turns over and dives on an enemy. */
export const CUBE_BULLET = 4;

/** The kind's entry, or null for a number that is no bullet kind. */
export function bulletKind(kind: number): BulletKind | null {
  return Number.isInteger(kind) ? (BULLET_KINDS[kind] ?? null) : null;
}
