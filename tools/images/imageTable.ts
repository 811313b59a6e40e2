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
