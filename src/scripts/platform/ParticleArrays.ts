/** Floats a particle takes: position, velocity, colour, age, lifetime, sizes, start alpha. */
const FLOATS_PER_PARTICLE = 15;
/** Spare sets kept per capacity: about what a crowd's explosions end in a second. */
const SPARES_PER_CAPACITY = 256;

const spares = new Map<number, ParticleArrays[]>();

/**
 * The per-particle arrays of a particle system, as views on one buffer. A crowded level starts and
 * ends hundreds of explosion bursts a second, so an ended system's arrays go to the next one of the
 * same capacity, cleared as new ones would be.
 */
export class ParticleArrays {
  private readonly all: Float32Array;
  readonly pos: Float32Array;
  readonly vel: Float32Array;
  readonly color: Float32Array;
  readonly age: Float32Array;
  readonly life: Float32Array;
  readonly size0: Float32Array;
  readonly sizes: Float32Array;
  readonly startAlpha: Float32Array;

  private constructor(readonly capacity: number) {
    const all = new Float32Array(FLOATS_PER_PARTICLE * capacity);
    this.all = all;
    let at = 0;
    const view = (floats: number): Float32Array => {
      const array = all.subarray(at, at + floats * capacity);
      at += floats * capacity;
      return array;
    };
    this.pos = view(3);
    this.vel = view(3);
    this.color = view(4);
    this.age = view(1);
    this.life = view(1);
    this.size0 = view(1);
    this.sizes = view(1);
    this.startAlpha = view(1);
  }

  /** Zeroed arrays for `capacity` particles. */
  static take(capacity: number): ParticleArrays {
    const spare = spares.get(capacity)?.pop();
    if (!spare) return new ParticleArrays(capacity);
    spare.all.fill(0);
    return spare;
  }

  /** The arrays' system has ended: they may serve another. */
  static give(arrays: ParticleArrays): void {
    let list = spares.get(arrays.capacity);
    if (!list) {
      list = [];
      spares.set(arrays.capacity, list);
    }
    if (list.length < SPARES_PER_CAPACITY) list.push(arrays);
  }
}
