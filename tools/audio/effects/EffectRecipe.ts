import type { SeededRandom } from '../SeededRandom';
import type { Signal } from '../synth/signal';

/** Renders one raw effect (before mastering) from its own random stream. */
export type EffectRecipe = (rng: SeededRandom) => Signal;
