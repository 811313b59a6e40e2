/** Every sound file the game loads, with how to render it. */
import { effectRecipes } from './effects/effectTable';
import { lateTrack } from './music/lateTrack';
import { normalTrack } from './music/normalTrack';
import { renderTrack } from './music/renderTrack';
import { SeededRandom } from './SeededRandom';
import { finishEffect } from './synth/master';
import type { Signal } from './synth/signal';

export interface SoundAsset {
  /** Path under public/, as the game loads it. */
  path: string;
  kind: 'effect' | 'music';
  render: () => Signal;
}

const music: SoundAsset[] = [
  { path: 'sounds/bgMusic.wav', kind: 'music', render: () => renderTrack(normalTrack) },
  { path: 'sounds/BgMusic5.wav', kind: 'music', render: () => renderTrack(lateTrack) },
];

const effects: SoundAsset[] = [...effectRecipes].map(([name, recipe]) => {
  const path = `sounds/${name}.wav`;
  // Each file draws from its own stream, so editing one recipe leaves the others byte-identical.
  return { path, kind: 'effect', render: () => finishEffect(recipe(SeededRandom.fromText(path))) };
});

export const soundAssets: readonly SoundAsset[] = [...music, ...effects];
