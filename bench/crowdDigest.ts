import { createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Object3D } from 'three';
import { RandomSource } from '../src/scripts/platform/RandomSource';
import { updateLiveMatrices } from '../src/scripts/platform/liveMatrices';
import { openTopLevelGame, topUp } from './enemyLoad';
import { ms, summarize } from './stats';

const FRAMES = 1500;
const TARGET = 100;

/**
 * A fingerprint of a seeded level-12 crowd after a number of frames: every live node's name and
 * world matrix, every live particle's record and age, and how many enemies were made. Two builds
 * that play the crowd the same give the same digest; a change of the frame's work that is meant
 * to keep the game as it is must keep it. Also times the frame's particle step and the drawing's
 * matrix walk (without a drawing's visits) over the crowd.
 */
export async function crowdDigest(
  frames = FRAMES,
): Promise<{ digest: string; particles: number; walk: number; frame: number }> {
  const { game, spawner, keepHeroAlive } = await openTopLevelGame();
  const taps = new RandomSource(7);
  const places = new RandomSource(11);
  const engine = game.engine;
  const stepParticles = (engine as unknown as { stepParticles: (d: number) => void }).stepParticles.bind(
    engine,
  );
  const particleSamples: number[] = [];
  const walkSamples: number[] = [];
  const frameSamples: number[] = [];
  (engine as unknown as { stepParticles: (d: number) => void }).stepParticles = (d: number): void => {
    const t0 = performance.now();
    stepParticles(d);
    particleSamples.push(performance.now() - t0);
  };
  let made = 0;
  for (let frame = 0; frame < frames; frame++) {
    made += topUp(spawner, TARGET, places);
    keepHeroAlive();
    if (taps.next() < 0.03) game.tap();
    const t0 = performance.now();
    game.step();
    frameSamples.push(performance.now() - t0);
    const scene = engine.scene3D?.object3D;
    if (scene) {
      const t1 = performance.now();
      updateLiveMatrices(scene);
      walkSamples.push(performance.now() - t1);
    }
  }
  const hash = createHash('sha256');
  hash.update(`made ${made}\n`);
  const visit = (o: Object3D): void => {
    if (o.userData.outOfGame === true) return;
    hash.update(
      `${o.name} ${o.visible ? 1 : 0} ${Array.from(o.matrixWorld.elements, (v) => v.toPrecision(9)).join(',')}\n`,
    );
    for (const c of o.children) visit(c);
  };
  if (engine.scene3D) visit(engine.scene3D.object3D);
  for (const p of engine.steppedParticles) {
    hash.update(
      `p ${p.aliveCount} ${Array.from(p.slotRecords).join(',')} ${Array.from({ length: p.capacity }, (_, slot) => p.ageOf(slot)).join(',')}\n`,
    );
  }
  game.dispose();
  return {
    digest: hash.digest('hex'),
    particles: summarize(particleSamples.slice(200)).median,
    walk: summarize(walkSamples.slice(200)).median,
    frame: summarize(frameSamples.slice(200)).median,
  };
}

/** Prints the digest of the seeded crowd and the medians of its frame, particle step and walk. */
export async function benchCrowdDigest(): Promise<void> {
  const r = await crowdDigest();
  console.log(
    `level-12 crowd of ${TARGET} (seeded, ${FRAMES} frames): digest ${r.digest.slice(0, 16)} | ` +
      `frame median ${ms(r.frame)}, particle step ${ms(r.particles)}, matrix walk ${ms(r.walk)}`,
  );
}

if (process.argv[1]?.endsWith('crowdDigest.ts')) await benchCrowdDigest();
