import { findChromium } from '../tests/e2e/support/findChromium';
import { openStagedGame, sessionOf } from './browserFrames';
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';

/** What a DevTools CPU profile holds that the report reads. */
interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

const PROFILE_MS = 4000;
const TOP = 40;

/**
 * A sampled profile of the crowded game page (100 live enemies, one step a display frame): the
 * functions with the most time of their own and with the most time under them, per display frame,
 * to find where a frame's script goes. `npx tsx bench/crowdProfile.ts [slowdown]`.
 */
async function profileCrowd(slowdown: number): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  // Unminified, so that three.js's functions show by their names.
  const { server, url } = await serveBenchBuild(false);
  const browser = await launchBenchBrowser(executablePath);
  try {
    const page = await openStagedGame(browser, url, true);
    const cdp = await sessionOf(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const frames0 = (await page.evaluate('window.__crowd.frames')) as number;
    await cdp.send('Profiler.start');
    await page.waitForTimeout(PROFILE_MS);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const frames = ((await page.evaluate('window.__crowd.frames')) as number) - frames0;
    report(profile, frames);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

function report(profile: CpuProfile, frames: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const selfMs = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000;
    selfMs.set(samples[i], (selfMs.get(samples[i]) ?? 0) + dt);
  }
  const label = (id: number): string => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [id, t] of selfMs) {
    self.set(label(id), (self.get(label(id)) ?? 0) + t);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const l = label(at);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + t);
    }
  }
  const print = (title: string, m: Map<string, number>): void => {
    console.log(`${title} (ms per step, ${frames} steps)`);
    for (const [l, t] of [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${(t / frames).toFixed(3).padStart(7)}  ${l}`);
  };
  print('self', self);
  print('total', total);
}

await profileCrowd(Number(process.argv[2] ?? 1));
