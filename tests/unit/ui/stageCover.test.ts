import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessGame, type HeadlessGame } from '../../../src/headless';
import { Stage2D } from '../../../src/scripts/platform/ui/Stage2D';
import { StageCover, isOpaqueColor } from '../../../src/scripts/platform/ui/StageCover';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

let game: HeadlessGame | null = null;
afterEach(() => {
  game?.dispose();
  game = null;
});

describe('whether the interface hides the whole arena', () => {
  it('is hidden behind the start panel and the hero shop, and seen in a game', async () => {
    game = await createHeadlessGame({ storage: { isFirstGame: 'no' } });
    const cover = new StageCover(game.engine.stage);
    expect(cover.isCovered).toBe(true);
    game.press('StartBtn');
    game.step(30);
    expect(cover.isCovered).toBe(true);
    game.press('SelectConfirmBtn');
    game.step(30);
    expect(cover.isCovered).toBe(false);
  });

  it.each([
    { case: 'a full-stage opaque box', box: {}, covered: true },
    { case: 'a translucent colour', box: { background: 'rgba(0, 0, 0, 0.88)' }, covered: false },
    { case: 'a faded box', box: { alpha: 0.99 }, covered: false },
    { case: 'a hidden box', box: { visible: false }, covered: false },
    { case: 'a box one unit short', box: { height: 999 }, covered: false },
    { case: 'a box moved aside', box: { x: 10 }, covered: false },
    { case: 'a half box scaled to the whole stage', box: { width: 375, scaleX: 2 }, covered: true },
    { case: 'a turned box', box: { rotation: 1 }, covered: false },
    { case: 'a centred box by its pivot', box: { x: 375, y: 500, pivotX: 0.5, pivotY: 0.5 }, covered: true },
  ])('$case: covered $covered', ({ box, covered }) => {
    const stage = new Stage2D(750, 1000);
    const panel = new UINode('panel');
    stage.root.addChild(panel);
    const node = new UINode('cover').size(750, 1000);
    node.background = '#0b0d10';
    Object.assign(node, box);
    panel.addChild(node);
    expect(new StageCover(stage).isCovered).toBe(covered);
  });

  it('sees a change of the interface at once', () => {
    const stage = new Stage2D(750, 1000);
    const node = new UINode('cover').size(750, 1000);
    node.background = 'black';
    stage.root.addChild(node);
    const cover = new StageCover(stage);
    expect(cover.isCovered).toBe(true);
    node.visible = false;
    expect(cover.isCovered).toBe(false);
    node.visible = true;
    stage.root.alpha = 0.5;
    expect(cover.isCovered).toBe(false);
  });

  it.each([
    ['#000', true],
    ['#15181d', true],
    ['#15181dff', true],
    ['#15181d80', false],
    ['#0008', false],
    ['rgb(1, 2, 3)', true],
    ['rgba(1, 2, 3, 1)', true],
    ['rgba(1, 2, 3, 0.5)', false],
    ['rgb(1 2 3 / 50%)', false],
    ['hsl(200 50% 10%)', true],
    ['black', true],
    ['transparent', false],
    ['', false],
    ['linear-gradient(#000, #fff)', false],
  ])('%s is opaque: %s', (color, opaque) => {
    expect(isOpaqueColor(color)).toBe(opaque);
  });
});
