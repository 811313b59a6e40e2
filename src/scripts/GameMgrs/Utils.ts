import { Animator } from '../platform/Animator';
import { Camera3D } from '../platform/Camera3D';
import { Component } from '../platform/Component';
import { Engine } from '../platform/Engine';
import type { TweenTarget } from '../platform/GameClock';
import type { Vector3 } from '../platform/math';
import { Node3D } from '../platform/Node3D';
import { ParticleSystem } from '../platform/ParticleSystem';
import type { UINode } from '../platform/ui/UINode';
import { UIText } from '../platform/ui/UIText';
import type { Tween } from '@tweenjs/tween.js';

/** Arena x limit by stage type (index = stage type); the y limit is the same for all. */
const X_LIMITS = [3.1, 2.45, 2.7, 3.2, 4.1] as const;
const Y_LIMIT = 5.5;

/** The hurt flash: a strong red, then back to the dark blue-grey the camera rests at. */
const FLASH_COLOR = { r: 0.9528302, g: 0.008968647, b: 0, a: 0 };
const REST_COLOR = { r: 0.08170165, g: 0.09395393, b: 0.1132075, a: 0 };
const HURT_FLASH_MS = 1000;
const SHAKE_MS = 800;

const PULSE_GROWTH = 0.3;
const PULSE_STEP_MS = 200;

/** y of the seven right-top counter slots, from the top. */
const RIGHT_TOP_SLOT_Y = [199, 277, 364, 445, 528, 610, 693] as const;
/** Hidden counters rest this far right of their home x, off screen. */
const PANEL_HIDDEN_OFFSET = 250;
const PANEL_SLIDE_MS = 1000;

const FLOATING_TEXT_END_SIZE = 10;

/** Which counter holds each right-top slot, and the slot taken last. */
interface RightTopSlots {
  readonly occupants: (string | null)[];
  currentIndex: number;
}

/**
 * Owner of the helpers' tweens whose targets are not components (interface nodes, plain
 * objects): the clock drops them all when the game is disposed.
 */
const helperOwner = {};
/** One slot table per running game, for the whole run. */
const slotTables = new WeakMap<Engine, RightTopSlots>();
/** The pending end of each running camera shake, so that a new hit can move it. */
const shakeStops = new WeakMap<Animator, () => void>();
/** The slide each panel is running, so that a new slide can stop it first. */
const runningSlides = new WeakMap<UINode, Tween<UINode>>();

type NumericProps<T> = Partial<Record<keyof T, number>>;

/** Shared static helpers of the game. */
export class Utils {
  /** The arena bounds [x limit, y limit] of a stage type; callers negate them for the lower bounds. */
  static getScreenLimit(stageType = 0): [number, number] {
    return [X_LIMITS[stageType] ?? X_LIMITS[0], Y_LIMIT];
  }

  /** True when the point lies outside the arena of the stage type; a point on a limit is inside. */
  static checkOutEdgeLine(x: number, y: number, stageType: number): boolean {
    const xLimit = X_LIMITS[stageType] ?? X_LIMITS[0];
    return x < -xLimit || x > xLimit || y < -Y_LIMIT || y > Y_LIMIT;
  }

  /**
   * The percentage text of a fraction for the load label: below 1 the two digits after "0."
   * (a 0 is appended first, so 0.5 gives 50), at 1 or more 100.
   */
  static decimalToInteger(fraction: number): string {
    if (fraction >= 1) return '100';
    const text = String(fraction) + '0';
    return text.substring(text.indexOf('.') + 1, text.indexOf('.') + 3);
  }

  /**
   * The stage type of a stage size: height ÷ width truncated to one decimal place through its
   * text (1.7786… reads as 1.7, 2 stays 2, 1.9999 reads as 1.9), then classed from the tallest.
   */
  static stageTypeOf(width: number, height: number): number {
    const ratio = Number(String(height / width).substring(0, 3));
    if (ratio >= 2.0) return 1;
    if (ratio >= 1.9) return 2;
    if (ratio >= 1.7) return 0;
    if (ratio >= 1.6) return 3;
    return 4;
  }

  // --- Random draws: every random choice of the game comes through here ---

  /**
   * min + r × (max − min) for r uniform in [0, 1), rounded (halves up) when `isInteger`: whole
   * results run from min to max inclusive with both ends half as likely as each inner value;
   * without rounding the result lies in [min, max). min may exceed max.
   */
  static getRandomNum(min: number, max: number, isInteger = true): number {
    const span = Engine.get().random.next() * (max - min);
    return (isInteger ? Math.round(span) : span) + min;
  }

  /** An entry of the list drawn with `getRandomNum` (the first and last entries half as often). */
  static getRandomByArr<T>(list: readonly T[]): T {
    return list[Utils.getRandomNum(0, list.length - 1)];
  }

  // --- The hurt effect on the camera ---

  /** A hit: one red flash (1000 ms there, 1000 ms back) and the shake, together. */
  static cameraAnim(camera: Node3D | null): void {
    Utils.animCameraColor(camera, 1, HURT_FLASH_MS);
    Utils.animCameraMove(camera);
  }

  /** Flashes the camera's clear colour to red and back, `cycles` times, `duration` ms each way. */
  static animCameraColor(camera: Node3D | null, cycles: number, duration: number): void {
    const view = Utils.cameraOf(camera);
    if (!view) return;
    // The camera owns the flash: it ends with it.
    Utils.twoStepLoop(view, view.clearColor, FLASH_COLOR, REST_COLOR, cycles, duration);
  }

  /**
   * The shake: the camera's animator runs its shake clip for 800 ms of game clock. The clip
   * itself brings the camera back to rest, so nothing is put back by code. A hit during a shake
   * starts the clip again and moves the stop to 800 ms after it: a stop left from an earlier hit
   * would catch the clip in mid-swing and leave the camera off its rest pose.
   */
  static animCameraMove(camera: Node3D | null): void {
    const animator = camera?.getComponent(Animator);
    if (!animator) return;
    const clock = Engine.get().clock;
    const pending = shakeStops.get(animator);
    if (pending) clock.clear(animator, pending);
    const state = animator.currentState ?? animator.defaultState;
    if (state) animator.play(state);
    animator.speed = 1;
    const stop = (): void => {
      animator.speed = 0;
      shakeStops.delete(animator);
    };
    shakeStops.set(animator, stop);
    clock.once(SHAKE_MS, animator, stop);
  }

  /** The camera back at rest at once: no flash, no shake (a new game starts with a calm view). */
  static resetCameraAnim(camera: Node3D | null): void {
    const view = Utils.cameraOf(camera);
    if (view) {
      Engine.get().clock.removeOwner(view);
      view.clearColor.set(REST_COLOR.r, REST_COLOR.g, REST_COLOR.b, REST_COLOR.a);
    }
    const animator = camera?.getComponent(Animator);
    if (!animator) return;
    const pending = shakeStops.get(animator);
    if (pending) Engine.get().clock.clear(animator, pending);
    shakeStops.delete(animator);
    const state = animator.currentState ?? animator.defaultState;
    if (state) animator.holdAtStart(state);
    else animator.speed = 0;
  }

  // --- Tween helpers ---

  /**
   * Tweens the target to `first` and then to `second`, `duration` ms each, `cycles` times, then
   * calls `onComplete`. A component target owns its loop; any other target's loop ends with the game.
   */
  static playAnimColor<T extends TweenTarget>(
    target: T,
    first: NumericProps<T>,
    second: NumericProps<T>,
    cycles = 1,
    duration = 500,
    onComplete?: () => void,
  ): void {
    const owner = target instanceof Component ? target : helperOwner;
    Utils.twoStepLoop(owner, target, first, second, cycles, duration, onComplete);
  }

  /** A pulse: both scales grow by 0.3 in 200 ms and come back in 200 ms, then `onComplete`. */
  static scaleAnim(node: UINode, onComplete?: () => void): void {
    const { scaleX, scaleY } = node;
    Engine.get().clock.tweenSequence(
      helperOwner,
      node,
      [
        { props: { scaleX: scaleX + PULSE_GROWTH, scaleY: scaleY + PULSE_GROWTH }, ms: PULSE_STEP_MS },
        { props: { scaleX, scaleY }, ms: PULSE_STEP_MS },
      ],
      onComplete,
    );
  }

  // --- Right-top counter panels ---

  /**
   * Slides a counter panel in from 250 units right of `homeX` (`isShow`) or out to there, in
   * 1000 ms; a slide of the same panel still running is stopped first. Right-top panels also
   * take the first free of the seven slots (its y) when shown and free it when hidden.
   */
  static showUIRightPanel(panel: UINode, homeX: number, isShow = true, isRightTop = true): void {
    runningSlides.get(panel)?.stop();
    const slots = Utils.rightTopSlots();
    const clock = Engine.get().clock;
    const hiddenX = homeX + PANEL_HIDDEN_OFFSET;
    let slide: Tween<UINode>;
    if (isShow) {
      if (isRightTop) {
        const index = slots.occupants.indexOf(null);
        if (index >= 0) {
          slots.occupants[index] = panel.name;
          slots.currentIndex = index;
          panel.y = RIGHT_TOP_SLOT_Y[index];
        }
      }
      panel.x = hiddenX;
      panel.visible = true;
      slide = clock.tweenTo(helperOwner, panel, { x: homeX }, PANEL_SLIDE_MS, () => {
        runningSlides.delete(panel);
      });
    } else {
      if (isRightTop) {
        const index = slots.occupants.indexOf(panel.name);
        if (index >= 0) slots.occupants[index] = null;
      }
      slide = clock.tweenTo(helperOwner, panel, { x: hiddenX }, PANEL_SLIDE_MS, () => {
        runningSlides.delete(panel);
        panel.visible = false;
      });
    }
    runningSlides.set(panel, slide);
  }

  /** The slot table of the running game: which counter holds each slot (null: free). */
  static rightTopSlots(): RightTopSlots {
    const engine = Engine.get();
    let slots = slotTables.get(engine);
    if (!slots) {
      slots = { occupants: RIGHT_TOP_SLOT_Y.map((): string | null => null), currentIndex: 0 };
      slotTables.set(engine, slots);
    }
    return slots;
  }

  // --- Floating texts ---

  /**
   * A short-lived italic text with its top-left corner at a stage position, on top of the stage:
   * it shrinks toward that corner to font size 10 over `duration` ms of game clock, then goes.
   */
  static dynamicCreateText(
    pos: readonly [number, number],
    text = '-1',
    color = '#ffffff',
    fontSize = 30,
    duration = 1000,
  ): UIText {
    const engine = Engine.get();
    const label = new UIText('floatingText', text);
    label.color = color;
    label.fontSize = fontSize;
    label.italic = true;
    label.pos(pos[0], pos[1]);
    engine.stage.root.addChild(label);
    // The text owns its shrink: whoever takes the text off the stage early ends it too.
    engine.clock.tweenTo(label, label, { fontSize: FLOATING_TEXT_END_SIZE }, duration, () => label.destroy());
    return label;
  }

  /** A floating text over a 3D point. */
  static dynamicCreateTextPlus(
    worldPos: Vector3,
    camera: Node3D | null,
    text = '-1',
    color = '#ffffff',
    fontSize = 30,
    duration = 1000,
  ): UIText {
    return Utils.dynamicCreateText(Utils.get2dPos(worldPos, camera), text, color, fontSize, duration);
  }

  /** Where a 3D point lies on the interface, in stage units ([0, 0] without a camera). */
  static get2dPos(worldPos: Vector3, camera: Node3D | null): [number, number] {
    const out: [number, number] = [0, 0];
    Utils.cameraOf(camera)?.worldToStage(worldPos, out);
    return out;
  }

  // --- Small utilities ---

  /** True when some entry is identical to the value. */
  static checkArrIsContain<T>(list: readonly T[], value: T): boolean {
    return list.indexOf(value) >= 0;
  }

  /** The first four characters (the long enemy's parts are named `long…`). */
  static my_substr(text: string): string {
    return text.substring(0, 4);
  }

  /**
   * Recolours an effect at random: when `getRandomNum`(0, 4) reaches the threshold, the particle
   * start colour becomes an opaque random colour (with the default 2, five times in eight).
   */
  static changeParticleColor(effect: Node3D | ParticleSystem | null, threshold = 2): void {
    const particles = effect instanceof Node3D ? Utils.particlesOf(effect) : effect;
    if (!particles) return;
    if (Utils.getRandomNum(0, 4) < threshold) return;
    const r = Utils.getRandomNum(0, 1, false);
    const g = Utils.getRandomNum(0, 1, false);
    const b = Utils.getRandomNum(0, 1, false);
    particles.startColor.set(r, g, b, 1);
  }

  private static cameraOf(camera: Node3D | null): Camera3D | null {
    return camera?.getComponent(Camera3D) ?? null;
  }

  /** The first particle system of an effect's subtree, the node itself first. */
  private static particlesOf(node: Node3D): ParticleSystem | null {
    const own = node.getComponent(ParticleSystem);
    if (own) return own;
    for (const child of node.children) {
      const found = Utils.particlesOf(child);
      if (found) return found;
    }
    return null;
  }

  private static twoStepLoop<T extends TweenTarget>(
    owner: object,
    target: T,
    first: NumericProps<T>,
    second: NumericProps<T>,
    cycles: number,
    duration: number,
    onComplete?: () => void,
  ): void {
    if (cycles <= 0) {
      onComplete?.();
      return;
    }
    const steps: { props: NumericProps<T>; ms: number }[] = [];
    for (let i = 0; i < cycles; i++)
      steps.push({ props: first, ms: duration }, { props: second, ms: duration });
    Engine.get().clock.tweenSequence(owner, target, steps, onComplete);
  }
}
