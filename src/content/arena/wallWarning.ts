import {
  AdditiveBlending,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Vector3,
  type Object3D,
} from 'three';
import { Engine } from '../../scripts/platform/Engine';
import type { Node3D } from '../../scripts/platform/Node3D';
import { box, merged, sharedGeometry } from './assets/geometries';
import { group } from './assets/nodes';
import { warningTexture } from './assets/textures';

/**
 * Two looks that let a player see the wall coming, drawn from what the arena shows and nothing
 * else: the wall the hero heads for glows red where the hero would meet it, brighter as it nears
 * (the wall ends a game at once), and when a game starts (or the arena comes back into sight)
 * chevrons ahead of the hero show which way it is going. They read the hero's place and heading
 * as the arena is drawn, so the game itself (and the headless game, which draws nothing) never
 * knows of them. Their time is the clock's real time: it stands still while the page rests, and
 * two drawings of the same frame look the same.
 */

const Y_LIMIT = 5.5;
/** The warning starts this far from the wall along the hero's heading (about a second of play). */
export const WARN_DISTANCE = 3;
/** How long the heading cue shows after a start, in ms of the clock's real time. */
const CUE_MS = 1800;
/** A gap in the drawing longer than this (menus, a panel) shows the cue again when play resumes. */
const UNSEEN_MS = 250;
/** A jump of the hero longer than this between two drawings is a new start. */
const START_JUMP = 1;
const WARN_LENGTH = 2.6;
const WARN_WIDTH = 1.3;
/** Just in front of the border band (z 0.25), as the camera sees it. */
const WARN_Z = 0.2;
const CUE_Z = -0.05;

/** Where the hero along `heading` from `at` meets the arena's edge, and which wall that is. */
export interface WallHit {
  /** Distance along the heading; Infinity when the heading points at no wall. */
  distance: number;
  /** The point on the wall. */
  x: number;
  y: number;
  /** True for the side walls (x = ±x limit), false for the top and bottom. */
  isSide: boolean;
}

/** The wall that a hero at (x, y) heading (dx, dy) meets first, written into `out`. */
export function wallAhead(
  x: number,
  y: number,
  dx: number,
  dy: number,
  xLimit: number,
  out: WallHit,
): WallHit {
  out.distance = Infinity;
  const tx = dx > 1e-6 ? (xLimit - x) / dx : dx < -1e-6 ? (-xLimit - x) / dx : Infinity;
  const ty = dy > 1e-6 ? (Y_LIMIT - y) / dy : dy < -1e-6 ? (-Y_LIMIT - y) / dy : Infinity;
  const t = Math.max(0, Math.min(tx, ty));
  if (!Number.isFinite(Math.min(tx, ty))) return out;
  out.distance = t;
  out.isSide = tx <= ty;
  out.x = out.isSide ? Math.sign(dx) * xLimit : x + dx * t;
  out.y = out.isSide ? y + dy * t : Math.sign(dy) * Y_LIMIT;
  return out;
}

/** How strongly the wall ahead warns at this distance: 0 far away, 1 at the wall. */
export function warningStrength(distance: number): number {
  if (!(distance < WARN_DISTANCE)) return 0;
  const near = 1 - distance / WARN_DISTANCE;
  return near * near * (3 - 2 * near);
}

function chevronGeometry() {
  return sharedGeometry('headingChevrons', () => {
    const parts = [];
    for (let i = 0; i < 3; i++) {
      const y = -0.55 - i * 0.42;
      // A "v" pointing along local −y, the way the hero moves.
      parts.push(
        { geometry: box(0.3, 0.07, 0.02), position: [0.1, y, 0] as const, rotation: [0, 0, 40] as const },
        { geometry: box(0.3, 0.07, 0.02), position: [-0.1, y, 0] as const, rotation: [0, 0, -40] as const },
      );
    }
    return merged('headingChevronsParts', parts);
  });
}

function glowMaterial(color: number, map: boolean): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color,
    map: map ? warningTexture() : null,
    transparent: true,
    opacity: 0,
    blending: AdditiveBlending,
    depthWrite: false,
    side: DoubleSide,
    forceSinglePass: true,
  });
}

/** Follows the hero as the arena is drawn and places both looks. */
class WallWarningView {
  private hero: Object3D | null = null;
  private lastDrawnAt = -Infinity;
  private cueFrom = -Infinity;
  private readonly last = new Vector3(Number.NaN, 0, 0);
  private readonly at = new Vector3();
  private readonly heading = new Vector3();
  private readonly hit: WallHit = { distance: Infinity, x: 0, y: 0, isSide: false };

  constructor(
    private readonly xLimit: number,
    private readonly band: Mesh,
    private readonly bandMaterial: MeshBasicMaterial,
    private readonly cue: Mesh,
    private readonly cueMaterial: MeshBasicMaterial,
  ) {}

  /** Once a drawing, before the border is drawn; `root` is the arena scene's root. */
  readonly update = (root: Object3D): void => {
    const now = Engine.tryGet()?.clock.realTime ?? 0;
    const hero = (this.hero ??= root.getObjectByName('Player') ?? null);
    const shown = hero !== null && isShown(hero);
    if (!hero || !shown) {
      this.band.visible = this.cue.visible = false;
      this.lastDrawnAt = now;
      return;
    }
    hero.updateWorldMatrix(true, false);
    this.at.setFromMatrixPosition(hero.matrixWorld);
    // The hero moves along its own −y.
    this.heading.setFromMatrixColumn(hero.matrixWorld, 1).negate().setZ(0).normalize();
    const jumped = !(this.last.distanceTo(this.at) < START_JUMP);
    if (jumped || now - this.lastDrawnAt > UNSEEN_MS) this.cueFrom = now;
    this.lastDrawnAt = now;
    this.last.copy(this.at);
    this.showWarning(now);
    this.showCue(now);
  };

  private showWarning(now: number): void {
    const hit = wallAhead(this.at.x, this.at.y, this.heading.x, this.heading.y, this.xLimit, this.hit);
    const strength = warningStrength(hit.distance);
    this.band.visible = strength > 0;
    if (strength <= 0) return;
    const pulse = 0.8 + 0.2 * Math.sin(now / 70);
    this.bandMaterial.opacity = Math.min(1, (0.5 + strength) * pulse);
    const along = hit.isSide ? clamp(hit.y, Y_LIMIT) : clamp(hit.x, this.xLimit);
    this.band.position.set(hit.isSide ? hit.x : along, hit.isSide ? along : hit.y, WARN_Z);
    this.band.rotation.z = hit.isSide ? Math.PI / 2 : 0;
    this.band.scale.set(0.6 + 0.4 * strength, 0.6 + 0.4 * strength, 1);
  }

  private showCue(now: number): void {
    const age = now - this.cueFrom;
    this.cue.visible = age < CUE_MS;
    if (!this.cue.visible) return;
    const fade = age < CUE_MS * 0.6 ? 1 : 1 - (age - CUE_MS * 0.6) / (CUE_MS * 0.4);
    this.cueMaterial.opacity = fade * (0.7 + 0.3 * Math.sin(now / 90));
    this.cue.position.set(this.at.x, this.at.y, CUE_Z);
    // Point the chevrons (built along −y) along the heading.
    this.cue.rotation.z = Math.atan2(this.heading.x, -this.heading.y);
  }
}

function clamp(value: number, limit: number): number {
  const room = limit - WARN_LENGTH * 0.3;
  return Math.max(-room, Math.min(room, value));
}

function rootOf(object: Object3D): Object3D {
  let root = object;
  while (root.parent) root = root.parent;
  return root;
}

/** Shown all the way up to the scene. */
function isShown(object: Object3D): boolean {
  for (let o: Object3D | null = object; o; o = o.parent) if (!o.visible) return false;
  return true;
}

/**
 * The wall warning and the heading cue, and the hook that moves them: `follow` goes on an object
 * that is drawn every time the arena is (the border).
 */
export function buildWallWarning(xLimit: number): { node: Node3D; follow: (drawn: Object3D) => void } {
  const bandMaterial = glowMaterial(0xff3a22, true);
  const cueMaterial = glowMaterial(0xfff1a0, false);
  const band = new Mesh(
    sharedGeometry('wallWarningBand', () => new PlaneGeometry(WARN_LENGTH, WARN_WIDTH)),
    bandMaterial,
  );
  const cue = new Mesh(chevronGeometry(), cueMaterial);
  band.visible = cue.visible = false;
  band.renderOrder = cue.renderOrder = 1;
  const view = new WallWarningView(xLimit, band, bandMaterial, cue, cueMaterial);
  const node = group('wallWarning', [group('warnBand', [], {}, band), group('headingCue', [], {}, cue)]);
  return {
    node,
    follow: (drawn) => {
      // The scene handed to the hook may be a stand-in holding only what is drawn: the hero is
      // looked up from the arena's own root.
      drawn.onBeforeRender = () => view.update(rootOf(drawn));
    },
  };
}
