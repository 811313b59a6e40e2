import { findChromium } from '../tests/e2e/support/findChromium';
import { openStagedGame } from './browserFrames';
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';

const COUNT_MS = 3000;

/**
 * The WebGL calls of the crowded game page (100 live enemies, one step a display frame): calls a
 * frame by name over a few seconds, and the buffer uploads of one frame in order (`B<n>` binds the
 * n-th buffer seen, `S<offset>:<count>x<bytes>` uploads a stretch of it). Every call into the GPU's
 * process can wait on it. `npx tsx bench/glCalls.ts`.
 */
async function glCalls(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium');
  const { server, url } = await serveBenchBuild();
  const browser = await launchBenchBrowser(executablePath);
  try {
    const page = await openStagedGame(browser, url, true);
    const result = (await page.evaluate(`(async () => {
      const gl = window.__runner.arena.renderer.getContext();
      const counts = {};
      const uploads = [];
      const buffers = new Map();
      let recording = false;
      for (const name of Object.getOwnPropertyNames(Object.getPrototypeOf(gl))) {
        const own = gl[name];
        if (typeof own !== 'function') continue;
        const call = own.bind(gl);
        gl[name] = (...args) => {
          counts[name] = (counts[name] || 0) + 1;
          if (recording && name === 'bindBuffer' && args[1]) {
            if (!buffers.has(args[1])) buffers.set(args[1], buffers.size);
            uploads.push('B' + buffers.get(args[1]));
          }
          if (recording && name === 'bufferSubData') {
            const data = args[2];
            const size = data.BYTES_PER_ELEMENT || 1;
            uploads.push('S' + args[1] + ':' + (args[4] ?? data.byteLength / size) + 'x' + size);
          }
          return call(...args);
        };
      }
      await new Promise((done) => requestAnimationFrame(() => {
        recording = true;
        requestAnimationFrame(() => { recording = false; done(); });
      }));
      for (const name of Object.keys(counts)) delete counts[name];
      const frames0 = window.__crowd.frames;
      await new Promise((done) => setTimeout(done, ${COUNT_MS}));
      const frames = window.__crowd.frames - frames0;
      return { frames, counts, uploads: uploads.join(' ') };
    })()`)) as { frames: number; counts: Record<string, number>; uploads: string };
    console.log(`WebGL calls a frame over ${result.frames} frames:`);
    for (const [name, n] of Object.entries(result.counts).sort((a, b) => b[1] - a[1]))
      console.log(`  ${(n / result.frames).toFixed(1).padStart(6)}  ${name}`);
    console.log(`one frame's uploads: ${result.uploads}`);
  } finally {
    await browser.close();
    server.httpServer.close();
  }
}

await glCalls();
