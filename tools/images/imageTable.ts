/** The two frames of the lock-on / warning icon: alternating them makes the reticle pulse. */
import type { ReticleStyle } from './reticle';

export const reticleFrames: readonly { path: string; style: ReticleStyle }[] = [
  {
    path: 'imgs/targetIcon/5.png',
    style: { scale: 1, color: [255, 72, 28], glowRadius: 3.2, glowStrength: 0.55, heat: 0.25 },
  },
  {
    path: 'imgs/targetIcon/6.png',
    style: { scale: 1.1, color: [255, 108, 44], glowRadius: 4.2, glowStrength: 0.7, heat: 0.45 },
  },
];

/**
 * The images drawn over the arena in play (target marks, warning icons, arrows, cracks), drawn
 * from their vector sources into bitmaps at twice the largest size the stage shows them: a phone
 * draws a bitmap far more cheaply than it renders a vector image, and these appear by the dozen
 * and change frames many times a second.
 */
const overlay = (name: string, width: number): { source: string; path: string; width: number } => ({
  source: `overlays/${name}.svg`,
  path: `imgs/fx/${name}.png`,
  width,
});

export const overlayRasters: readonly { source: string; path: string; width: number }[] = [
  ...[1, 2, 3].map((i) => overlay(`glassTarget${i}`, 180)),
  ...[1, 2].map((i) => overlay(`tanhao${i}`, 144)),
  ...[1, 2, 3].flatMap((i) => [overlay(`arrowLeft${i}`, 224), overlay(`arrowRight${i}`, 224)]),
  ...[1, 2, 3, 4].map((i) => overlay(`homeArrow${i}`, 160)),
  ...[1, 2, 3].map((i) => overlay(`pen${i}`, 160)),
  // Cracks are drawn 50 to 150 units across.
  ...[1, 2, 3, 4].map((i) => overlay(`glassBroken${i}`, 300)),
];
