import { benchBrowserFrames } from './browserFrames';
import { benchEnemyLoad } from './enemyLoad';
import { benchHeadlessFrame } from './headlessFrame';
import { benchLoading } from './loading';

// Benchmarks report numbers; they never fail on them.
await benchHeadlessFrame();
await benchEnemyLoad();
await benchBrowserFrames();
await benchLoading();
