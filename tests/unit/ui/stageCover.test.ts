/*
 * Checks when the 2D interface counts as covering the whole 3D arena. One case reads the answer in
 * a running game; the others build small stages by hand and vary size, placement, colour,
 * visibility and fading. A group of tests then changes the tree between two reads, because the
 * cover keeps listening to node changes and must not give an outdated answer. The last table tests
 * the colour rule by itself.
 */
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

  // Each row changes the same opaque 750 by 1000 box, and one uncovered strip or a trace of
  // transparency is enough to fail it. A width of 375 scaled by 2 gives the full 750. With the
  // pivot at one half, the box placed at 375, 500 starts at 375 - 375 = 0 and 500 - 500 = 0. A
  // slight turn pulls the edges away from the corners of the stage.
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
    // Assigning this way runs property setters just like a plain assignment, so the node reacts to
    // the new values as usual.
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
    // The box itself is unchanged; fading an ancestor is enough to let the arena show through.
    stage.root.alpha = 0.5;
    expect(cover.isCovered).toBe(false);
  });

  describe('in play, looking only at what changed', () => {
    /** A stage in play: a shown HUD with a hidden panel, marks on the root, and an opaque box. */
    function play(): { stage: Stage2D; hud: UINode; menu: UINode; box: UINode; cover: StageCover } {
      const stage = new Stage2D(750, 1000);
      const hud = stage.root.addChild(new UINode('hud')).size(750, 1000);
      const menu = hud.addChild(new UINode('menu')).size(750, 1000);
      menu.visible = false;
      for (let i = 0; i < 5; i++)
        stage.root
          .addChild(new UINode(`mark${i}`))
          .size(90, 90)
          .pos(i * 100, 300);
      const box = new UINode('box').size(750, 1000);
      box.background = '#0b0d10';
      const cover = new StageCover(stage);
      // This read matters beyond its result: it sets the starting answer and makes the cover
      // listen. The change a test makes afterwards then has to be noticed, not just found by a
      // first look.
      expect(cover.isCovered).toBe(false);
      return { stage, hud, menu, box, cover };
    }

    it.each<{ case: string; act: (p: ReturnType<typeof play>) => void; covered: boolean }>([
      { case: 'the box attached to a shown panel', act: ({ hud, box }) => hud.addChild(box), covered: true },
      {
        case: 'the box attached to a hidden panel',
        // The box is opaque and large enough, but its parent is hidden, so it hides nothing.
        act: ({ menu, box }) => menu.addChild(box),
        covered: false,
      },
      {
        case: 'the hidden panel holding the box shown',
        act: (p) => {
          p.menu.addChild(p.box);
          // The reads in the middle of these steps fix an answer first, so the last step alone
          // must overturn it.
          expect(p.cover.isCovered).toBe(false);
          p.menu.visible = true;
        },
        covered: true,
      },
      {
        case: 'a half box whose parent is scaled to twice its size',
        act: (p) => {
          // Adding a child returns that child, so the width is set on the box and not on the HUD.
          // Scaling the HUD by 2 then stretches the box from 375 to 750.
          p.hud.addChild(p.box).width = 375;
          expect(p.cover.isCovered).toBe(false);
          p.hud.scaleX = 2;
          p.hud.width = 375;
        },
        covered: true,
      },
      {
        case: 'the box put in a panel off the stage, which then comes',
        act: (p) => {
          const panel = new UINode('panel');
          // The box joins a panel that is not on the stage yet. When the panel is attached later,
          // the cover has to look inside it, since the box itself doesn't change at that moment.
          panel.addChild(p.box);
          expect(p.cover.isCovered).toBe(false);
          p.stage.root.addChild(panel);
        },
        covered: true,
      },
      {
        case: 'the box coloured opaque in place',
        act: (p) => {
          p.box.background = 'rgba(0, 0, 0, 0.5)';
          p.hud.addChild(p.box);
          expect(p.cover.isCovered).toBe(false);
          // Only the colour changes, with the tree and the sizes left as they were, so colour
          // changes must be noticed too.
          p.box.background = '#000';
        },
        covered: true,
      },
      {
        case: 'the box shown, then taken away with its panel',
        act: (p) => {
          p.menu.visible = true;
          p.menu.addChild(p.box);
          expect(p.cover.isCovered).toBe(true);
          // The way back from covered to uncovered: the box leaves along with its parent without
          // being removed itself.
          p.menu.removeSelf();
        },
        covered: false,
      },
      {
        case: 'the box shown, then the HUD faded',
        act: (p) => {
          p.hud.addChild(p.box);
          expect(p.cover.isCovered).toBe(true);
          p.hud.alpha = 0.5;
        },
        covered: false,
      },
      {
        case: 'marks moving and leaving',
        // Index 2 is the second mark, as the HUD comes first among the children. It never covered
        // anything, so its leaving mustn't change the answer.
        act: ({ stage }) => stage.root.children[2].removeSelf(),
        covered: false,
      },
    ])('$case: covered $covered', (c) => {
      const p = play();
      c.act(p);
      expect(p.cover.isCovered).toBe(c.covered);
    });

    it('stops listening when nobody reads it, and still answers rightly when read again', () => {
      const p = play();
      expect(UINode.watchers).toContain(p.cover);
      // The changes come from nodes off the stage, and nobody reads the cover meanwhile. After so
      // many of them it must have left the shared list of watchers, so an unused cover costs
      // nothing.
      for (let i = 0; i < 2000; i++) new UINode(`text${i}`).x = i;
      expect(UINode.watchers).not.toContain(p.cover);
      // This happens while the cover isn't listening. The next read therefore can't rely on noted
      // changes; it has to find the box on the stage and take up listening again.
      p.hud.addChild(p.box);
      expect(p.cover.isCovered).toBe(true);
      expect(UINode.watchers).toContain(p.cover);
    });
  });

  // A colour counts as opaque only if it is known to be so. The last two hex digits are alpha: 80
  // is 128 of 255, about half, while ff is full. In the short form the fourth digit plays that
  // part, so #0008 is see-through. The gradient is turned down even though both of its ends are
  // opaque; answering false merely means the arena isn't taken as hidden.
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
