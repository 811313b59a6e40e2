/*
 * Starts a game in Chromium at a phone-sized screen and judges it by what the player would see.
 * Two tests measure pixels: a screenshot is sent back into the page, and the engine's camera turns
 * arena coordinates into positions in that picture, so the check covers the drawn result and not
 * just the scene data. The others act on panels through presses or bus events and then read panel
 * visibility, localStorage or the glyphs of a font. The pixel tests stop the game clock before the
 * picture is taken, since a moving arena would no longer match the coordinates they sample.
 */
import { describe, expect, it } from 'vitest';
import { CHROMIUM, type GamePage } from './support/GamePage';
import { useGameServer } from './support/useGameServer';

/** Phone screens in CSS pixels: stages of 750 × 1125, 750 × 1200 and 750 × 1420 units. */
const SCREENS: [number, number][] = [
  [400, 600],
  [400, 640],
  [400, 757],
];

/**
 * Brightness of the screenshot along both side walls and halfway between each wall and the
 * centre, at several heights: the walls are drawn where the camera puts the arena's x limit.
 * The screenshot is decoded in the page itself.
 */
async function wallBrightness(game: GamePage): Promise<{ walls: number[]; inside: number[] }> {
  // The picture crosses into the page as a base64 string because the arguments of evaluate are
  // serialized; the page turns it back into bytes and an image bitmap.
  const png = (await game.page.screenshot()).toString('base64');
  return game.page.evaluate(async (data: string) => {
    const engine = window.__game;
    if (!engine?.camera) throw new Error('no camera');
    const camera = engine.camera;
    const canvas = document.querySelector('canvas[data-name="arena"]');
    if (!canvas) throw new Error('no arena canvas');
    const rect = canvas.getBoundingClientRect();
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    // Screenshot pixels per CSS pixel: an 800 pixel wide picture of a 400 pixel wide window gives
    // 2.
    const scale = image.width / window.innerWidth;
    const draw = new OffscreenCanvas(image.width, image.height).getContext('2d');
    if (!draw) throw new Error('no 2d context');
    draw.drawImage(image, 0, 0);
    const stage = engine.stage;
    // The x limit of the stage type the arena was built for, where the wall bands are drawn.
    const stageType = (engine.scene3D?.findPath('Player/player')?.components ?? [])
      .map((c) => (c as { movement?: { stageType: number } }).movement?.stageType)
      .find((t) => t !== undefined);
    // Indexed by the hero's stage type, so type 1 puts the walls at x = 2.45 and -2.45. The search
    // above compares with undefined and not for truthiness, because 0 is a valid type. These
    // numbers must agree with the limits the arena is drawn with, or the samples miss the walls.
    const X_LIMITS = [3.1, 2.45, 2.7, 3.2, 4.1];
    const x = X_LIMITS[stageType ?? 0];
    const brightest = (wx: number, wy: number): number => {
      const [sx, sy] = camera.worldToStage({ x: wx, y: wy, z: 0 } as never, [0, 0]);
      // Three steps: stage units to a fraction of the stage, that fraction to CSS pixels inside
      // the canvas, then CSS to screenshot pixels. With sx 375 on a 750 wide stage, a canvas 400
      // wide at left 0 and a scale of 2, px is 400.
      const px = Math.round((rect.left + (sx / stage.width) * rect.width) * scale);
      const py = Math.round((rect.top + (sy / stage.height) * rect.height) * scale);
      // A point outside the picture gives -1, which no drawn pixel can give, so a wall beyond the
      // screen's edge fails the test's greater-than-zero check.
      if (px < 0 || px >= image.width || py < 0 || py >= image.height) return -1;
      const r = 4;
      const from = Math.max(0, px - r);
      // A row of up to nine pixels around the point, cut at the picture's edges: px 2 reads
      // columns 0 to 8, and px 799 of 800 reads 795 to 799.
      const row = draw.getImageData(from, py, Math.min(image.width - from, 2 * r + 1), 1).data;
      let best = 0;
      // Takes the maximum, not the mean, so a thin wall line counts even when it lies a few pixels
      // off. The sum of red, green and blue runs from 0 to 765; the alpha byte is skipped.
      for (let i = 0; i < row.length; i += 4) best = Math.max(best, row[i] + row[i + 1] + row[i + 2]);
      return best;
    };
    const heights = [-4, -2, 2, 4];
    const walls: number[] = [];
    const inside: number[] = [];
    for (const y of heights) {
      walls.push(brightest(x, y), brightest(-x, y));
      inside.push(brightest(x / 2, y), brightest(-x / 2, y));
    }
    return { walls, inside };
  }, png);
}

describe.skipIf(!CHROMIUM)('screens, panels and presses in Chromium', () => {
  const server = useGameServer();

  it.each(SCREENS)('shows both side walls in play on a %i × %i screen', async (width, height) => {
    const game = await server().open(width, height, true, { isFirstGame: 'no' });
    try {
      await game.startPlaying();
      await game.waitForGame('game.stage.find("MainPanel").visible', 5000);
      // The arena stands still for the look: the hero parked at the centre, the clock stopped.
      await game.evaluate(
        '(game.scene3D.findPath("Player").localPosition.set(0, 0, 0), game.clock.scale = 0)',
      );
      await game.waitGameMs(200);
      await game.screenshot(`walls-${width}x${height}`);
      const { walls, inside } = await wallBrightness(game);
      // The message lists both sets of samples, so a failure shows which of them was dark or off
      // the screen.
      for (const b of walls) expect(b, `walls ${walls.join()} vs inside ${inside.join()}`).toBeGreaterThan(0);
      // Each wall is drawn brighter than the arena floor (the floor's middle sample: the energy
      // ball or a power-up may lie on one of them).
      const floor = [...inside].sort((a, b) => a - b)[inside.length >> 1];
      // With eight inside samples the floor is the fifth smallest, so up to three samples
      // brightened by something lying there leave it a floor value.
      for (const b of walls) expect(b).toBeGreaterThan(floor + 60);
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('keeps the hero in sight when it crosses the base', async () => {
    const game = await server().open(400, 640, true, { isFirstGame: 'no' });
    try {
      await game.startPlaying();
      await game.waitForGame('game.stage.find("MainPanel").visible', 5000);
      // The hero (a green ball) right on the base's centre, the arena standing still.
      await game.evaluate(
        '(game.scene3D.findPath("HomeBall").localPosition.set(0.5, 1, 0), game.scene3D.findPath("Player").localPosition.set(0.5, 1, 0), game.clock.scale = 0)',
      );
      await game.waitGameMs(200);
      await game.screenshot('hero-over-base');
      const png = (await game.page.screenshot()).toString('base64');
      const [r, g, b] = await game.page.evaluate(async (data: string) => {
        const engine = window.__game;
        if (!engine?.camera) throw new Error('no camera');
        // The same point where the hero and the base were placed above; change them together.
        const [sx, sy] = engine.camera.worldToStage({ x: 0.5, y: 1, z: 0 } as never, [0, 0]);
        const rect = document.querySelector('canvas[data-name="arena"]')?.getBoundingClientRect();
        if (!rect) throw new Error('no arena canvas');
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const scale = image.width / window.innerWidth;
        const draw = new OffscreenCanvas(image.width, image.height).getContext('2d');
        if (!draw) throw new Error('no 2d context');
        draw.drawImage(image, 0, 0);
        const px = Math.round((rect.left + (sx / engine.stage.width) * rect.width) * scale);
        const py = Math.round((rect.top + (sy / engine.stage.height) * rect.height) * scale);
        return [...draw.getImageData(px, py, 1, 1).data.slice(0, 3)];
      }, png);
      // Green over the white and blue of the base.
      expect(g, `pixel ${r},${g},${b}`).toBeGreaterThan(r + 40);
      expect(g, `pixel ${r},${g},${b}`).toBeGreaterThan(b + 40);
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('keeps presses on the help page from reaching the start panel beneath it', async () => {
    const game = await server().open(400, 640, true, { isFirstGame: 'no' });
    try {
      await game.waitForStartPanel();
      // Measured before the help page opens, because the later tap aims at this place on the
      // screen and not at a button by name.
      const start = await game.page.locator('[data-name="StartBtn"]').boundingBox();
      if (!start) throw new Error('no start button');
      await game.press('HelpBtn');
      await game.waitForGame('game.stage.find("CoursePanel").visible', 2000);
      await game.waitGameMs(400);
      await game.screenshot('help-page');
      await game.tapAt(start.x + start.width / 2, start.y + start.height / 2);
      await game.waitGameMs(500);
      // Both panels are checked: the tap must neither open hero selection underneath nor close the
      // help page.
      expect(await game.evaluate<boolean>('game.stage.find("SelectPlayerPanel").visible')).toBe(false);
      expect(await game.evaluate<boolean>('game.stage.find("CoursePanel").visible')).toBe(true);
      await game.press('skipCourse');
      await game.waitForGame('!game.stage.find("CoursePanel").visible', 2000);
      expect(await game.evaluate<boolean>('game.stage.find("StartPanel").visible')).toBe(true);
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('takes a double tap on unlock as one unlock, not an unlock and a game', async () => {
    const game = await server().open(400, 640, true, { isFirstGame: 'no', gem: '500' });
    try {
      await game.waitForStartPanel();
      await game.press('StartBtn');
      // Two steps right bring up the hero stored as the third entry of hasHeroArr, which the last
      // check reads.
      await game.press('RightBtn');
      await game.press('RightBtn');
      const unlock = await game.page
        .locator('[data-name="UnlockBtn"]')
        .locator('visible=true')
        .first()
        .boundingBox();
      if (!unlock) throw new Error('no unlock button');
      const at = [unlock.x + unlock.width / 2, unlock.y + unlock.height / 2] as const;
      await game.waitGameMs(400);
      // Two taps in one place, as a finger does them: the second lands as soon as the page shows
      // the start button that took the unlock button's place.
      const gap = await game.page.evaluate(async ([x, y]: readonly [number, number]) => {
        // Looks up the topmost element anew for each tap, so the second one hits whatever has
        // taken the unlock button's place.
        const tap = (): void => {
          const target = document.elementFromPoint(x, y);
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType: 'touch' };
          target?.dispatchEvent(new PointerEvent('pointerdown', init));
        };
        tap();
        const first = performance.now();
        await new Promise<void>((resolve) => {
          const check = (): void => {
            // The hit may be a child of the start button, hence closest. If the button never
            // appears the promise stays open and the test times out.
            if (document.elementFromPoint(x, y)?.closest('[data-name="SelectConfirmBtn"]')) resolve();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
        const second = performance.now();
        tap();
        return second - first;
      }, at);
      // A longer gap would no longer stand for a double tap, and the checks below would prove
      // nothing about one.
      expect(gap).toBeLessThan(350);
      await game.waitGameMs(500);
      expect(await game.evaluate<boolean>('game.stage.find("SelectPlayerPanel").visible')).toBe(true);
      expect(await game.evaluate<boolean>('game.stage.find("MainPanel").visible')).toBe(false);
      expect(await game.evaluate<string | null>('localStorage.getItem("hasHeroArr")')).toMatch(/^\[1,1,1/);
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it('shows the game-over figures in a font whose zero is a plain oval', async () => {
    const game = await server().open(400, 640, true, { isFirstGame: 'no' });
    try {
      await game.startPlaying();
      await game.waitForGame('game.stage.find("MainPanel").visible', 5000);
      await game.evaluate('game.bus.emit("gameOverPre")');
      await game.waitForGame('game.stage.find("AgainPanel").visible', 3000);
      const family = await game.evaluate<string>('game.stage.find("nowScoreText").font');
      // Waits for the font to load; drawn earlier, the zero could come from a fallback font.
      await game.page.waitForFunction((f: string) => document.fonts.check(`80px ${f}`), family);
      await game.waitGameMs(300);
      await game.screenshot('game-over-figures');
      // A zero drawn large: ink in its ring, none at its centre (a slashed zero crosses it).
      const ink = await game.page.evaluate((f: string) => {
        const canvas = new OffscreenCanvas(200, 200);
        const draw = canvas.getContext('2d');
        if (!draw) throw new Error('no 2d context');
        draw.font = `160px ${f}`;
        draw.textAlign = 'center';
        draw.textBaseline = 'middle';
        draw.fillText('0', 100, 100);
        const metrics = draw.measureText('0');
        // The middle baseline need not be the middle of the digit's ink, so the offset comes from
        // the measured ink box: ascent 60 and descent 50 give -5, five pixels above y = 100.
        const middle = (metrics.actualBoundingBoxDescent - metrics.actualBoundingBoxAscent) / 2;
        // The canvas starts transparent, so the alpha value alone tells ink from background.
        const at = (x: number, y: number): number => draw.getImageData(x, y, 1, 1).data[3];
        let centre = 0;
        // Sums a 7 × 7 square, so a slash passing slightly beside the exact centre is still
        // caught.
        for (let dx = -3; dx <= 3; dx++)
          for (let dy = -3; dy <= 3; dy++) centre += at(100 + dx, Math.round(100 + middle + dy));
        let total = 0;
        const all = draw.getImageData(0, 0, 200, 200).data;
        for (let i = 3; i < all.length; i += 4) total += all[i];
        return { centre, total };
      }, family);
      // Equal to roughly 390 fully opaque pixels. Without it a blank canvas would pass, since its
      // centre is empty too.
      expect(ink.total).toBeGreaterThan(100_000);
      expect(ink.centre).toBe(0);
      expect(game.consoleErrors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
