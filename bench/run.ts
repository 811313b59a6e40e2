import { benchBrowserFrames } from './browserFrames';
import { benchEnemyLoad } from './enemyLoad';
import { benchHeadlessFrame } from './headlessFrame';

// Benchmarks report numbers; they never fail on them.
await benchHeadlessFrame();
await benchEnemyLoad();
await benchBrowserFrames();
