/*
 * Runs the benchmarks strictly one after another, each awaited before the next starts, so that
 * their timings do not compete for the processor. A rejection from one ends the run, and those
 * after it do not start.
 */
import { benchAllocation } from './allocationProfile';
import { benchBrowserFrames } from './browserFrames';
import { benchCrowdDigest } from './crowdDigest';
import { benchEnemyLoad } from './enemyLoad';
import { benchGameServer } from './gameServer';
import { benchGunCrowd } from './gunCrowd';
import { benchHeadlessFrame } from './headlessFrame';
import { benchLightningCrowd } from './lightningCrowd';
import { benchLoading } from './loading';
import { benchRocketSalvos } from './rocketSalvos';
import { benchSoak } from './soak';
import { benchStepProfile } from './stepProfile';
import { benchVerification } from './verification';

// Benchmarks report numbers; they never fail on them.
await benchHeadlessFrame();
await benchEnemyLoad();
await benchCrowdDigest();
await benchStepProfile();
await benchAllocation();
await benchLightningCrowd();
await benchRocketSalvos();
await benchGunCrowd();
await benchSoak();
await benchVerification();
await benchBrowserFrames();
// Without Chromium this prints a skip line and returns, so the benchmark after it still runs.
await benchLoading();
await benchGameServer();
