/**
 * One particle as the GPU draws it (`ParticleBatch`), sixteen floats: start position, birth time,
 * velocity, lifetime (0: the slot is free), colour with start alpha, start size, size growth over
 * the lifetime, pull along z, one unused. Everything after the start is worked out from the age in
 * the shader, so a particle is uploaded once, when it is born.
 */
export const RECORD_FLOATS = 16;
export const RECORD_X = 0;
export const RECORD_BIRTH = 3;
export const RECORD_VX = 4;
export const RECORD_LIFE = 7;
export const RECORD_RED = 8;
export const RECORD_ALPHA = 11;
export const RECORD_SIZE = 12;
export const RECORD_GROWTH = 13;
export const RECORD_PULL = 14;

/** Spare sets kept per capacity: about what a crowd's explosions end in a second. */
const SPARES_PER_CAPACITY = 256;

const spares = new Map<number, ParticleArrays[]>();

/**
 * The particle slots of a particle system: their records, when each particle was born and is due
 * to end on the system's own clock, the live slots in the order they end, and the bookkeeping of
 * free and newly written slots. A crowded level starts and ends hundreds of explosion bursts a
 * second, so an ended system's arrays go to the next one of the same capacity, cleared as new ones
 * would be.
 */
export class ParticleArrays {
  readonly records: Float32Array;
  /** Seconds on the system's clock at each live particle's birth. */
  readonly births: Float64Array;
  /** Seconds on the system's clock at which each live particle ends. */
  readonly ends: Float64Array;
  /** The live slots as a binary heap on their ends: the first to end on top. */
  readonly ending: Int32Array;
  /** Free slots as a stack. */
  readonly free: Int32Array;
  /** Slots written since the drawing last took them. */
  readonly written: Int32Array;

  private constructor(readonly capacity: number) {
    this.records = new Float32Array(RECORD_FLOATS * capacity);
    this.births = new Float64Array(capacity);
    this.ends = new Float64Array(capacity);
    this.ending = new Int32Array(capacity);
    this.free = new Int32Array(capacity);
    this.written = new Int32Array(capacity);
  }

  /** Zeroed slots for `capacity` particles (a slot's lifetime 0 marks it free). */
  static take(capacity: number): ParticleArrays {
    const spare = spares.get(capacity)?.pop();
    if (!spare) return new ParticleArrays(capacity);
    spare.records.fill(0);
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
