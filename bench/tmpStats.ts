/*
 * Opens the served bench page in a phone-sized browser, clicks through to a running game, stages a
 * crowd of 100, then prints three JSON snapshots of the engine's particle and collider counts, two
 * seconds apart.
 */
import { launchBenchBrowser, serveBenchBuild } from './benchBrowser';
import { STAGE_CROWD } from './browserFrames';
const { server, url } = await serveBenchBuild();
const browser = await launchBenchBrowser('/usr/bin/chromium');
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
// Functions passed to the page travel as source text, so any `__name` call inside them needs a
// definition there.
await context.addInitScript('window.__name = (fn) => fn;');
await context.addInitScript(() => localStorage.setItem('isFirstGame', 'no'));
const page = await context.newPage();
await page.goto(url);
for (const name of ['StartBtn', 'SelectConfirmBtn']) {
  // The box is measured after the wait, since a hidden button has none.
  const b = page.locator(`[data-name="${name}"]`); await b.waitFor({ state: 'visible' }); await page.waitForTimeout(600);
  const box = (await b.boundingBox())!; await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2); await page.mouse.down(); await page.mouse.up();
}
await page.waitForFunction(`window.__game.scene3D.findPath('Player/player').components.find((c) => c.movement)?.movement.isStart === true`);
await page.evaluate(STAGE_CROWD, { crowd: 100, oneStepAFrame: true });
for (let i = 0; i < 3; i++) {
  await page.waitForTimeout(2000);
  // `alive` and `cap` sum only the stepped systems, `allAlive` every system in `particles`.
  console.log(await page.evaluate(`(() => { const e = window.__game; let alive = 0, cap = 0; for (const p of e.steppedParticles) { alive += p.aliveCount; cap += p.capacity; }
  let allAlive = 0; for (const p of e.particles) allAlive += p.aliveCount;
  return JSON.stringify({ frames: window.__crowd.frames, stepped: e.steppedParticles.length, alive, cap, allSystems: e.particles.size, allAlive, colliders: e.triggers.size, contacts: e.triggers.contactCount }); })()`));
}
// A server still listening would keep the process running.
await browser.close(); server.httpServer.close();
