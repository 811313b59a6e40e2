import { benchBrowserFrames } from './browserFrames';
import { benchHeadlessFrame } from './headlessFrame';

// Benchmarks report numbers; they never fail on them.
await benchHeadlessFrame();
await benchBrowserFrames();
