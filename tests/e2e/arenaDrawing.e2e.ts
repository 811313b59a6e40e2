import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, GameServer, type GamePage } from './support/GamePage';

/**
 * Puts a crowd of enemies standing still in the arena around the hero; `game` is the engine.
 */
const STAGE = `(() => {
  const spawner = game.stage.find('SpawnMgr').components.find((c) => c.difficulty);
  const hero = game.scene3D.getChildByName('Player').position;
  let placed = 0;
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 5; col++) {
      const x = -2 + col, y = -4.5 + row * 1.8;
      if (Math.hypot(x - hero.x, y - hero.y) < 1.2) continue;
      const holder = spawner.createEnemy();
      if (!holder) continue;
      holder.setWorldPosition(x, y, 0);
      // Held in place, so that they neither meet nor leave.
      spawner.enemyOf(holder).speed = 0;
      placed++;
    }
  }
  return placed;
})()`;

/**
 * Draws the still arena twice and compares: once as the game draws it, once as three.js draws the
 * whole scene by itself (every mesh and sprite in its own draw call, the batches' drawings left
 * out, the drawing on top over the cleared depth). Returns the pixels that differ, and those that
 * the drawing on top adds to three.js's drawing (the hero over the arena).
 */
const COMPARE = `(() => {
  const arena = window.__runner.arena;
  const renderer = arena.renderer;
  const gl = renderer.getContext();
  const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
  const read = () => { const px = new Uint8Array(w * h * 4); gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px); return px; };
  const differing = (a, b) => {
    let n = 0;
    for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
    return n;
  };
  arena.render(game);
  const drawn = read();
  const scene = game.scene3D.object3D;
  const view = game.camera.camera;
  const batches = [arena.instances.group, arena.sprites.mesh];
  const shown = batches.map((b) => b.visible);
  for (const b of batches) b.visible = false;
  const byItself = (withOnTop) => {
    view.layers.set(0);
    renderer.render(scene, view);
    if (withOnTop) {
      renderer.autoClear = false;
      renderer.clearDepth();
      view.layers.set(1);
      renderer.render(scene, view);
      renderer.autoClear = true;
    }
    view.layers.set(0);
    return read();
  };
  const reference = byItself(true);
  const withoutOnTop = byItself(false);
  batches.forEach((b, i) => { b.visible = shown[i]; });
  return { pixels: w * h, differing: differing(drawn, reference), onTop: differing(reference, withoutOnTop) };
})()`;

describe.skipIf(!CHROMIUM)('the drawing of a crowded arena', () => {
  let server: GameServer;
  let game: GamePage;

  beforeAll(async () => {
    server = await GameServer.start();
    game = await server.open(390, 844, true, { isFirstGame: 'no' });
  }, 180_000);

  afterAll(async () => {
    await game?.close();
    await server?.stop();
  });

  it('shows what three.js shows of the whole scene, the hero on top included', async () => {
    await game.startPlaying();
    await game.waitForGame(
      `game.scene3D.findPath('Player/player').components.find((c) => c.movement)?.movement.isStart === true`,
      20_000,
    );
    expect(await game.evaluate<number>(STAGE)).toBeGreaterThan(20);
    // Let the crowd come alive (halos, outlines, bursts), then hold the arena still.
    await game.waitGameMs(1500);
    await game.evaluate('(game.clock.scale = 0)');
    await game.waitGameMs(300);
    const result = await game.evaluate<{ pixels: number; differing: number; onTop: number }>(COMPARE);
    await game.screenshot('arena-drawing-crowd');
    // The hero drawn on top shows in the picture, so a drawing without it would be caught.
    expect(result.onTop).toBeGreaterThan(200);
    // Instances round a few edge pixels differently; anything missing, doubled or out of order
    // would differ in thousands.
    expect(result.differing).toBeLessThan(result.pixels / 5000);
    expect(game.consoleErrors).toEqual([]);
  }, 240_000);
});
