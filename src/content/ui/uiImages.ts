/** Image paths of the interface, under `public/`. The images come from `tools/images/`. */
export const UI_IMAGES = {
  gem: 'imgs/UI/gem.svg',
  heart: 'imgs/UI/heart.svg',
  star: 'imgs/UI/star.svg',
  arrowLeft: 'imgs/UI/arrowLeft.svg',
  arrowRight: 'imgs/UI/arrowRight.svg',
  /** The double-gem button, usable and used up: the game switches between these two paths. */
  twoGem: 'imgs/UI/TwoGemBtn.png',
  twoGemUsed: 'imgs/UI/TwoGemBtn2.png',
  trailFire: 'imgs/UI/btnTrailFire.svg',
  rocket: 'imgs/UI/btnRocket.svg',
} as const;

/** The icons of the right-top counters, by counter panel name. */
export const COUNTER_ICONS = {
  sawCount: 'imgs/UI/counter/saw.svg',
  LaserCount: 'imgs/UI/counter/laser.svg',
  TailFireCount: 'imgs/UI/counter/tailFire.svg',
  ClockCount: 'imgs/UI/counter/clock.svg',
  homeFoodTime: 'imgs/UI/counter/homeFood.svg',
  playerMaskTime: 'imgs/UI/counter/shield.svg',
  LightingTime: 'imgs/UI/counter/lightning.svg',
} as const;

/** The portrait of hero `index` (1 to 11) in the hero shop. */
export function heroPortrait(index: number): string {
  return `imgs/UI/hero/player${index}.svg`;
}

/** Frames of the help page's two looping lessons: steering, and carrying the ball home. */
const COURSE_FRAME_COUNT = 4;
export function courseFrames(lesson: 1 | 2): string[] {
  return Array.from({ length: COURSE_FRAME_COUNT }, (_, i) => `imgs/UI/course/course${lesson}_${i + 1}.svg`);
}
