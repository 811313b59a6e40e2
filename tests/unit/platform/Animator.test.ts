/*
 * Drives a real engine by hand in fixed frames and checks what an animator does to the transforms
 * of the nodes under its body. Each test gets a fresh engine and scene, mostly builds a body
 * through one helper, advances time and then reads scale or position. The clips are linear and one
 * second long, so an expected value is the elapsed clip time put into a straight line. The node
 * variables are shared by the helpers and tests, and building a body overwrites them.
 */
import { AnimationClip, VectorKeyframeTrack } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../../../src/scripts/platform/Animator';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { makeEngine } from './testEngine';

const FRAME_MS = 10;

/** The halo's scale goes from 1 to 2 in one second; the door slides from x 0 to 4 once. */
const pulse = new AnimationClip('pulse', 1, [
  new VectorKeyframeTrack('halo.scale', [0, 1], [1, 1, 1, 2, 2, 2]),
]);
const slide = new AnimationClip('slide', 1, [
  new VectorKeyframeTrack('door.position', [0, 1], [0, 0, 0, 4, 0, 0]),
]);
/** Starts away from the node's rest scale, so its first pose shows. */
const swell = new AnimationClip('swell', 1, [
  new VectorKeyframeTrack('halo.scale', [0, 1], [3, 3, 3, 1, 1, 1]),
]);

let engine: Engine;
let scene: Node3D;
let body: Node3D;
let halo: Node3D;
let door: Node3D;

/**
 * Steps whole frames until at least `ms` has passed; the durations used here are multiples of the
 * frame length, so 250 gives exactly 25 frames.
 */
function run(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

/** A body with its idle pulse played on waking, as every enemy body has. */
function makeBody(speed: number): Animator {
  body = new Node3D('body');
  halo = body.addChild(new Node3D('halo'));
  door = body.addChild(new Node3D('door'));
  const animator = body.addComponent(Animator).addState('idle', pulse).addState('open', slide, false);
  animator.addState('swell', swell);
  // The default state and speed are set before the body joins the scene, because joining is what
  // wakes the animator and starts that state.
  animator.defaultState = 'idle';
  animator.speed = speed;
  scene.addChild(body);
  return animator;
}

beforeEach(() => {
  ({ engine, scene } = makeEngine());
});

describe('Animator', () => {
  it('a state played on waking stays off the body while the animator stands, and starts from its beginning once it runs', () => {
    const animator = makeBody(0);
    expect(animator.currentState).toBe('idle');
    run(2000);
    // The idle state is current but not applied: 1 is the node's own scale.
    expect(halo.localScale.x).toBe(1);
    animator.speed = 1;
    run(500);
    // Halfway from 1 to 2, so the 2000 ms spent at speed 0 did not count.
    expect(halo.localScale.x).toBeCloseTo(1.5, 5);
  });

  it('runs at its speed, loops a looping state and holds the last pose of a state played once', () => {
    const animator = makeBody(0.5);
    run(1000);
    expect(halo.localScale.x).toBeCloseTo(1.5, 5);
    run(1500);
    // At half speed, 1000 + 1500 ms is 1.25 s of clip time; the one-second loop wraps it to 0.25,
    // hence 1.25.
    expect(halo.localScale.x).toBeCloseTo(1.25, 5);
    animator.speed = 1;
    animator.play('open');
    run(1500);
    // `open` was added with looping off, so half a second past its end the door is still at 4 and
    // the state is still current.
    expect(door.localPosition.x).toBe(4);
    expect(animator.currentState).toBe('open');
  });

  it('playing another state gives the last one its properties back at once, and a state played again starts over', () => {
    const animator = makeBody(1);
    run(250);
    expect(halo.localScale.x).toBeCloseTo(1.25, 5);
    animator.play('open');
    // No frame runs between `play` and this check, so the scale is restored by the call itself.
    expect(halo.localScale.x).toBe(1);
    run(500);
    expect(door.localPosition.x).toBeCloseTo(2, 5);
    animator.play('open');
    run(250);
    // A quarter of the way to 4 after the restart; carrying on from the earlier 500 ms would have
    // given 3.
    expect(door.localPosition.x).toBeCloseTo(1, 5);
  });

  it('holding a state at its start shows its first pose now and stands still there', () => {
    const animator = makeBody(1);
    run(300);
    animator.holdAtStart('swell');
    expect(animator.speed).toBe(0);
    // The pose is written without a frame; the rest scale is 1, so 3 can only come from the clip's
    // first key.
    expect(halo.localScale.x).toBe(3);
    run(500);
    expect(halo.localScale.x).toBe(3);
  });

  it('plays nothing before it wakes, ignores unknown states and stops with its node', () => {
    body = new Node3D('body');
    halo = body.addChild(new Node3D('halo'));
    const animator = body.addComponent(Animator).addState('idle', pulse);
    // The body is not in the scene yet, so this call leaves no current state behind.
    animator.play('idle');
    expect(animator.currentState).toBeNull();
    scene.addChild(body);
    animator.play('idle');
    animator.play('nothing');
    expect(animator.currentState).toBe('idle');
    run(500);
    expect(halo.localScale.x).toBeCloseTo(1.5, 5);
    body.destroy();
    run(300);
    // Destroying the node also takes its animator out of the engine's set.
    expect(engine.animators.has(animator)).toBe(false);
  });
});
