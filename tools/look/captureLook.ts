/**
 * Screenshots of the game's look as a player sees it on a phone, for `docs/look/`: every power-up
 * and every enemy kind side by side, the tutorial's last panel, the HUD over a crowded arena, the
 * ranking and a phone turned at the start and in a game.
 *
 *   npx vite build --mode e2e --outDir dist-e2e
 *   node --import tsx tools/look/captureLook.ts [outDir] [prefix] [scene …]
 *
 * It starts the game server on the end-to-end build (`LOOK_DIST`, default dist-e2e; the ranking
 * needs the server) and drives Chromium
 * (`CHROME_PATH` or /usr/bin/chromium). The scenes are made in the page through the end-to-end
 * build's hooks; the game's clock is stopped while a sheet is shot, so nothing moves.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const outDir = process.argv[2] ?? 'docs/look';
const prefix = process.argv[3] ?? '';
/** Scenes to shoot (sheets, tutorial, heading, hud, ranking, turn); all when none is named. */
const only = process.argv.slice(4);
const want = (scene: string): boolean => only.length === 0 || only.includes(scene);
const HELPERS_PAGE = 'tests/e2e/fixtures/utilsPage.html';

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'look-db-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    STATIC_DIR: process.env.LOOK_DIST ?? 'dist-e2e',
    DATA_DIR: dataDir,
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /served at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the game server stopped: ${code}\n${out}`)));
  });
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Size {
  width: number;
  height: number;
}

async function openPage(
  browser: Browser,
  url: string,
  size: Size,
  storage: Record<string, string>,
  path = HELPERS_PAGE,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((entries: Record<string, string>) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  await page.goto(new URL(path, url).href);
  await page.locator('[data-name="StartBtn"]').waitFor({ state: 'visible', timeout: 120_000 });
  return page;
}

/** Presses a shown node of that name as a finger would, after the double-tap guard's moment. */
async function press(page: Page, name: string): Promise<void> {
  const target = page.locator(`[data-name="${name}"]`).locator('visible=true').first();
  await target.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(450);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${name} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function play(page: Page): Promise<void> {
  await press(page, 'StartBtn');
  await press(page, 'SelectConfirmBtn');
  await page.locator('[data-name="MainPanel"]').waitFor({ state: 'visible', timeout: 60_000 });
}

async function frames(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
}

async function shoot(page: Page, name: string): Promise<void> {
  await frames(page, 4);
  await page.screenshot({ path: join(outDir, `${prefix}${name}.png`) });
  console.log(`${prefix}${name}.png`);
}

/**
 * In the page: the arena emptied of the game's own objects and its clock stopped, then `place`
 * puts the kinds on a grid of `columns` (x from the screen's left, as +x is on its left).
 */
const SHEET_SCRIPT = `
window.__sheet = (kind, columns, gap) => {
  const game = window.__game;
  const scene = game.scene3D;
  game.clock.scale = 0;
  for (const name of ['Player', 'HomeBall', 'NormalFood', 'SpecialFood']) {
    const node = scene.getChildByName(name);
    if (node) node.visible = false;
  }
  document.getElementById('stage').style.visibility = 'hidden';
  const spawnNode = game.stage.root.getChildAt(0).getChildByName('SpawnMgr');
  const spawner = spawnNode.components[0];
  for (const holder of [...spawner.enemyArr]) if (holder && !holder.destroyed) holder.active = false;
  const items = [];
  if (kind === 'powerUps') {
    const carrier = scene.getChildByName('SpecialFood');
    for (let i = 1; i <= 21; i++) {
      const copy = carrier.getChildAt(i).clone();
      copy.active = true;
      copy.visible = true;
      scene.addChild(copy);
      items.push(copy);
    }
  } else {
    const container = scene.getChildByName('Enemy');
    for (let i = 0; i < spawner.enemyPrefabArr.length - 1; i++) {
      const holder = spawner.enemyPrefabArr[i].clone();
      holder.active = true;
      container.addChild(holder);
      const body = holder.getChildAt(0);
      const color = { r: 0, g: 0, b: 0, a: 1, set(r, g, b, a) { Object.assign(this, { r, g, b, a }); return this; } };
      if (holder.name !== 'TimeEnemy' && body.getAlbedoColor(color)) {
        const c = [[1, 0.35, 0.35], [0.4, 1, 0.5], [0.45, 0.6, 1], [1, 0.85, 0.3], [0.9, 0.45, 1]][i % 5];
        body.setAlbedoColor(color.set(c[0], c[1], c[2], 1));
      }
      items.push(holder);
    }
  }
  const rows = Math.ceil(items.length / columns);
  items.forEach((node, i) => {
    const col = i % columns;
    const row = Math.floor(i / columns);
    node.localPosition.x = ((columns - 1) / 2 - col) * gap;
    // The long enemy's chain reaches up from its head: it gets the last row's room below.
    node.localPosition.y = ((rows - 1) / 2 - row) * gap * 1.05 - (node.name === 'EnemyLong' ? 1 : 0);
    node.localPosition.z = 0;
  });
  return items.map((n) => n.name);
};`;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const played = { isFirstGame: 'no' };
  const phone = { width: 360, height: 640 };
  try {
    for (const [kind, columns, gap] of !want('sheets')
      ? []
      : ([
          ['powerUps', 4, 1.45],
          ['enemies', 4, 1.45],
        ] as const)) {
      const page = await openPage(browser, server.url, phone, played);
      await play(page);
      await page.evaluate(SHEET_SCRIPT);
      const names = await page.evaluate(
        ([k, c, g]) =>
          (window as unknown as { __sheet: (k: string, c: number, g: number) => string[] }).__sheet(k, c, g),
        [kind, columns, gap] as [string, number, number],
      );
      console.log(kind, names.join(' '));
      await shoot(page, kind === 'powerUps' ? 'power-ups-360' : 'enemies-360');
      await page.context().close();
    }

    // The tutorial's last panel, with the burning tail's name just taken under its button.
    if (want('tutorial')) {
      const page = await openPage(browser, server.url, phone, {});
      await press(page, 'StartBtn');
      await press(page, 'SelectConfirmBtn');
      await page.evaluate(() => {
        const w = window as unknown as {
          __game: { bus: { emit(name: string, ...args: unknown[]): void } };
          __helpers: {
            Utils: { dynamicCreateText(p: number[], t: string, c: string, s: number, d: number): unknown };
          };
        };
        w.__game.bus.emit('showNewPlayerTip', false, '', [0, 0]);
        w.__game.bus.emit('lastCoursePanel');
        w.__helpers.Utils.dynamicCreateText([300, 830], '尾巴能烤串', 'pink', 50, 60_000);
      });
      await shoot(page, 'tutorial-last-360');
      await page.context().close();
    }

    // A game's first moment shows where the hero goes; the wall ahead glows as it nears.
    if (want('heading')) {
      const page = await openPage(browser, server.url, phone, played);
      await play(page);
      await frames(page, 6);
      await shoot(page, 'start-heading');
      // Near the wall: the warning shows (a build without it is shot after the same time).
      await page
        .waitForFunction(
          () =>
            (
              window as unknown as {
                __game: {
                  scene3D: { object3D: { getObjectByName(n: string): { visible: boolean } | undefined } };
                };
              }
            ).__game.scene3D.object3D.getObjectByName('warnBand')?.visible === true,
          undefined,
          { timeout: 4_000 },
        )
        .catch(() => undefined);
      await page.waitForTimeout(350);
      await shoot(page, 'wall-warning');
      await page.context().close();
    }

    // The HUD over a crowded arena, every action button out, on two phones.
    for (const size of want('hud') ? [phone, { width: 390, height: 844 }] : []) {
      const page = await openPage(browser, server.url, size, played);
      await play(page);
      await page.evaluate(() => {
        const game = (
          window as unknown as {
            __game: {
              bus: { emit(n: string, ...a: unknown[]): void };
              stage: {
                root: {
                  getChildAt(i: number): {
                    getChildByName(n: string): {
                      components: { createEnemy(): unknown; difficulty: { passNum: number } }[];
                    };
                  };
                };
              };
            };
          }
        ).__game;
        const spawner = game.stage.root.getChildAt(0).getChildByName('SpawnMgr').components[0];
        for (let i = 0; i < 40; i++) spawner.createEnemy();
        game.bus.emit('ShowGunTailFire');
        game.bus.emit('ShowRocketBtnUI');
        game.bus.emit('updatePlayerMaksCount', 9);
      });
      await page.waitForTimeout(1800);
      await page.evaluate(
        () => ((window as unknown as { __game: { clock: { scale: number } } }).__game.clock.scale = 0),
      );
      await shoot(page, `hud-crowd-${size.width}`);
      await page.context().close();
    }

    // The ranking from the start panel.
    if (want('ranking')) {
      const page = await openPage(browser, server.url, phone, played, '');
      await press(page, 'RankBtn');
      await page.locator('[data-name="rankingFrame"]').waitFor({ state: 'visible', timeout: 20_000 });
      await page.waitForTimeout(1500);
      await shoot(page, 'ranking-360');
      await page.context().close();
    }

    // Turned: opened sideways then upright at the start; upright, sideways and back in a game.
    if (want('turn')) {
      const page = await openPage(browser, server.url, { width: 844, height: 390 }, played);
      await shoot(page, 'turn-start-sideways');
      await page.setViewportSize({ width: 390, height: 844 });
      await frames(page, 10);
      await shoot(page, 'turn-start-upright');
      await play(page);
      await page.waitForTimeout(800);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForTimeout(1000);
      await shoot(page, 'turn-game-sideways');
      await page.setViewportSize({ width: 390, height: 844 });
      await frames(page, 10);
      await shoot(page, 'turn-game-upright');
      await page.context().close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}

void main();
