import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Node3D } from '../src/scripts/platform/Node3D';
import { ParticleBatch } from '../src/scripts/platform/ParticleBatch';
import { ParticleSystem } from '../src/scripts/platform/ParticleSystem';
import { makeEngine } from '../tests/unit/platform/testEngine';
import { ms } from './stats';

const WARM_UP = 300;
const FRAMES = 1200;
/** Explosions started a frame, three bursts each: about what a crowd's deaths start. */
const EXPLOSIONS_A_FRAME = 5;
/** Frames an explosion stays before it is removed (2 s). */
const EXPLOSION_FRAMES = 120;

/** Milliseconds a frame of stepping the particle systems and of sending off their bursts. */
export interface ParticleBurstCost {
  stepping: number;
  bursts: number;
  /** The drawing's part: taking the births and the drawn systems into the particle batch. */
  collect: number;
  /** Systems stepped at the end: about 700 in this crowd of explosions. */
  stepped: number;
}

type Phase = (deltaMs?: number) => void;

/**
 * A crowd's explosions without the rest of the game: every frame five explosions of three bursts
 * of 20 particles (lifetimes 0.6–1 s) start, each removed 2 s later, and the engine's particle
 * stepping and burst release are timed, and the drawing's collection of them into its batch.
 */
export function measureParticleBursts(frames = FRAMES): ParticleBurstCost {
  const { engine, scene } = makeEngine();
  const holder = new Node3D('effects');
  scene.addChild(holder);
  const phases = engine as unknown as Record<'stepParticles' | 'releaseBursts', Phase>;
  const sums = { stepping: 0, bursts: 0, collect: 0 };
  const batch = new ParticleBatch();
  const timed = (name: 'stepParticles' | 'releaseBursts', key: keyof typeof sums): void => {
    const phase = phases[name].bind(engine);
    phases[name] = (deltaMs?: number): void => {
      const t0 = performance.now();
      phase(deltaMs);
      sums[key] += performance.now() - t0;
    };
  };
  timed('stepParticles', 'stepping');
  timed('releaseBursts', 'bursts');
  const live: { node: Node3D; madeAt: number }[] = [];
  for (let frame = 0; frame < WARM_UP + frames; frame++) {
    if (frame === WARM_UP) sums.stepping = sums.bursts = sums.collect = 0;
    for (let e = 0; e < EXPLOSIONS_A_FRAME; e++) {
      const explosion = new Node3D('explosion');
      for (let b = 0; b < 3; b++) {
        const part = new Node3D('burst');
        Object.assign(part.addComponent(ParticleSystem), {
          looping: false,
          duration: 0.3,
          rateOverTime: 0,
          burst: 20,
          maxParticles: 20,
          startLifetime: 0.6 + 0.2 * b,
        });
        explosion.addChild(part);
      }
      explosion.localPosition.set(((frame * 7 + e) % 5) - 2.5, ((frame * 3 + e) % 10) - 5, 0);
      holder.addChild(explosion);
      live.push({ node: explosion, madeAt: frame });
    }
    while (live.length > 0 && live[0].madeAt <= frame - EXPLOSION_FRAMES) live.shift()?.node.destroy();
    engine.frame(1000 / 60);
    const t0 = performance.now();
    batch.collect(engine.steppedParticles, scene.object3D, engine.clock.time);
    sums.collect += performance.now() - t0;
  }
  const stepped = engine.steppedParticles.length;
  batch.dispose();
  engine.dispose();
  return {
    stepping: sums.stepping / frames,
    bursts: sums.bursts / frames,
    collect: sums.collect / frames,
    stepped,
  };
}

export function benchParticleBursts(): void {
  const cost = measureParticleBursts();
  console.log(
    `particle bursts of a crowd's explosions (${cost.stepped} systems stepped): a frame steps them in ` +
      `${ms(cost.stepping)} and sends off its bursts in ${ms(cost.bursts)}; the drawing takes them into its ` +
      `batch in ${ms(cost.collect)}`,
  );
}

// Run on its own (`node --import tsx bench/particleBursts.ts [frames]`), it prints one JSON line
// for A/B rounds of two builds.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`BURSTS ${JSON.stringify(measureParticleBursts(Number(process.argv[2] ?? FRAMES)))}`);
}
