// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DomStageView } from '../../../../src/scripts/platform/ui/DomStageView';
import type { PressEvent } from '../../../../src/scripts/platform/ui/PressEvent';
import { Stage2D } from '../../../../src/scripts/platform/ui/Stage2D';
import { UIButton } from '../../../../src/scripts/platform/ui/UIButton';
import { UIFrameAnimation } from '../../../../src/scripts/platform/ui/UIFrameAnimation';
import { UINode } from '../../../../src/scripts/platform/ui/UINode';
import { UIProgressBar } from '../../../../src/scripts/platform/ui/UIProgressBar';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

let container: HTMLElement;
let stage: Stage2D;
let view: DomStageView;
/**
 * The clock handed to the view, in milliseconds. Tests move it by hand, so frame changes and press
 * timing do not depend on real time.
 */
let now = 0;
let panel: UINode;
let button: UIButton;
let label: UIText;

/**
 * Finds the element by its data-name and takes the first match in document order, so names looked
 * up here should be unique on the stage. Throwing names the missing node, where a null would fail
 * later and less clearly.
 */
function el(name: string): HTMLElement {
  const found = container.querySelector<HTMLElement>(`[data-name="${name}"]`);
  if (!found) throw new Error(`no element for ${name}`);
  return found;
}

/** Every DOM mutation made by `fn`. */
function mutationsDuring(fn: () => void): MutationRecord[] {
  const observer = new MutationObserver(() => {});
  observer.observe(container, { attributes: true, childList: true, subtree: true, characterData: true });
  fn();
  // Takes the queued records at once; the observer's own callback would run after the test code
  // has gone on. For the same reason fn must do its work synchronously.
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

function pointerDown(target: Element): PointerEvent {
  // It has to bubble for a listener on an ancestor to hear it, and be cancelable for
  // defaultPrevented to be able to turn true.
  const event = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

// Builds root > StartPanel > StartBtn > label before the view is created. Several tests look up
// elements without calling sync first, so the constructor has to draw the tree that is already
// there.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  stage = new Stage2D(750, 1334);
  panel = stage.root.addChild(new UINode('StartPanel'));
  panel.size(750, 1334);
  button = panel.addChild(new UIButton('StartBtn')).pos(375, 900).size(440, 128);
  label = button.addChild(new UIText('label', '开始游戏'));
  now = 0;
  // Passed as a function, so the view reads the present value of now and not the one it had at
  // creation.
  view = new DomStageView(stage, container, { now: () => now });
});

afterEach(() => {
  // The document outlives a single test, and one test below counts its adopted style sheets, so a
  // view that kept its sheet would upset later results.
  view.dispose();
  container.remove();
});

describe('the DOM stage view', () => {
  it('gives every named node an element with data-name, nested as the nodes are', () => {
    expect(el('StartBtn').parentElement).toBe(el('StartPanel'));
    expect(el('label').parentElement).toBe(el('StartBtn'));
    expect(el('label').textContent).toBe('开始游戏');
    expect(el('StartBtn').style.transform).toBe('translate(375px,900px)');
  });

  it('sizes the stage in units and fits it to the viewport width with one scale', () => {
    // The scale is the viewport width over the stage width: 375 / 750 = 0.5. The height plays no
    // part in it.
    view.layout(375);
    expect(view.element.style.width).toBe('750px');
    expect(view.element.style.height).toBe('1334px');
    expect(view.element.style.transform).toBe('scale(0.5)');
    // A new stage height needs just a sync, not another layout, to reach the element.
    stage.resize(750, 1623);
    view.sync();
    expect(view.element.style.height).toBe('1623px');
  });

  it('writes a changed property, and only on the changed node', () => {
    const records = mutationsDuring(() => {
      button.x = 300;
      button.pivotX = 0.5;
      view.sync();
    });
    // The pivot shifts the box by its share of the width: 300 - 0.5 * 440 = 80. The same pivot
    // becomes the transform origin, so turning and scaling happen about it.
    expect(el('StartBtn').style.transform).toBe('translate(80px,900px)');
    expect(el('StartBtn').style.transformOrigin).toBe('50% 0%');
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.target === el('StartBtn'))).toBe(true);
  });

  it('writes one style property for a node whose only change is its position', () => {
    // Gives the button more styles and draws them first, so that the single record below shows the
    // move did not write the others again.
    button.background = '#0c1016';
    button.borderColor = '#3ff6ff';
    view.sync();
    const records = mutationsDuring(() => {
      button.y = 950;
      view.sync();
    });
    expect(records).toHaveLength(1);
    expect(el('StartBtn').style.transform).toBe('translate(375px,950px)');
  });

  it('writes nothing in a frame in which nothing changed', () => {
    button.rotation = 15;
    label.text = '再玩一次';
    // Draws the pending changes outside the measured part; the next sync then has nothing left to
    // write.
    view.sync();
    expect(mutationsDuring(() => view.sync())).toEqual([]);
    // Writing the same values again is no change either.
    expect(
      mutationsDuring(() => {
        button.rotation = 15;
        label.text = '再玩一次';
        view.sync();
      }),
    ).toEqual([]);
  });

  it('removes a node that leaves without moving the elements of its siblings', () => {
    const marks = ['m0', 'm1', 'm2', 'm3'].map((name) => stage.root.addChild(new UINode(name)));
    view.sync();
    const records = mutationsDuring(() => {
      // Takes the first and a middle sibling, so the elements that stay have gaps both before and
      // between them.
      marks[0].removeSelf();
      marks[2].removeSelf();
      view.sync();
    });
    const removed = records.flatMap((r) =>
      Array.from(r.removedNodes, (n) => (n as HTMLElement).dataset.name),
    );
    const added = records.flatMap((r) => Array.from(r.addedNodes));
    expect(removed.sort()).toEqual(['m0', 'm2']);
    // Moving an element in the DOM is recorded as a removal and an addition. An empty list
    // therefore proves that m1 and m3 stayed where they were.
    expect(added).toEqual([]);
    const order = Array.from(el('root').children, (e) => (e as HTMLElement).dataset.name);
    expect(order).toEqual(['StartPanel', 'm1', 'm3']);
    // A node moved to another parent still shows there.
    panel.addChild(marks[1]);
    view.sync();
    expect(el('m1').parentElement).toBe(el('StartPanel'));
  });

  it.each([
    ['the new parent changed first', true],
    ['the old parent changed first', false],
  ])('keeps a node that moves to another parent in one frame when %s', (_, newParentFirst) => {
    const left = stage.root.addChild(new UINode('left'));
    const right = stage.root.addChild(new UINode('right'));
    const mark = left.addChild(new UINode('mark'));
    const tip = mark.addChild(new UIText('tip', '-1'));
    view.sync();
    // Touching right here makes it the first node changed in this frame. In the other case the
    // move itself comes first, and right has no earlier change of its own. The mark must survive
    // both orders, though one parent loses it and the other gains it within the same sync.
    if (newParentFirst) right.x = 5;
    right.addChild(mark);
    left.x = 7;
    mark.y = 40;
    tip.text = '-2';
    view.sync();
    expect(el('mark').parentElement).toBe(el('right'));
    expect(el('left').children).toHaveLength(0);
    expect(el('mark').style.transform).toBe('translate(0px,40px)');
    expect(el('tip').textContent).toBe('-2');
    // Still known to the view: its next change is drawn.
    mark.y = 60;
    view.sync();
    expect(el('mark').style.transform).toBe('translate(0px,60px)');
  });

  it('forgets a subtree that left the stage and shows it as it now is when it comes back', () => {
    const blink = panel.addChild(new UIFrameAnimation('tanhaoAnim'));
    blink.frames = ['imgs/fx/tanhao1.png', 'imgs/fx/tanhao2.png'];
    // Shorter than the 150 ms the clock advances below, so an animation still being driven would
    // have changed its class by then.
    blink.intervalMs = 100;
    view.sync();
    const blinkEl = el('tanhaoAnim');
    const firstClass = blinkEl.className;
    panel.removeSelf();
    view.sync();
    expect(container.querySelector('[data-name="StartPanel"]')).toBeNull();
    // Its frames no longer turn once it is gone.
    now = 150;
    view.sync();
    expect(blinkEl.className).toBe(firstClass);
    // Changed while away, in a new place: drawn in its present state when it comes back.
    button.x = 10;
    label.text = '再玩一次';
    button.addChild(new UINode('badge'));
    const box = new UINode('box');
    // The panel joins the box while the box is still off the stage, so the whole branch arrives
    // through the single addition of its topmost node.
    box.addChild(panel);
    stage.root.addChild(box);
    view.sync();
    expect(el('StartPanel').parentElement).toBe(el('box'));
    expect(el('StartBtn').style.transform).toBe('translate(10px,900px)');
    expect(el('label').textContent).toBe('再玩一次');
    expect(el('badge').parentElement).toBe(el('StartBtn'));
    expect(el('tanhaoAnim').className).not.toBe('');
  });

  it('draws a node that takes over the element of one that left exactly as on a new element', () => {
    // Splits the inline style into sorted declarations, because a reused element may have received
    // the same properties in another order than a new one.
    const declarations = (e: HTMLElement): string[] =>
      e.style.cssText
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d !== '')
        .sort();
    // Factories rather than nodes, since each round needs one copy of the look for the shared
    // stage and another for the fresh one.
    const looks: [string, () => UINode][] = [
      [
        'a mark',
        () => {
          const mark = new UIFrameAnimation('glassTarget').size(90, 90).pos(300, 400);
          mark.frames = ['imgs/fx/glassTarget1.png', 'imgs/fx/glassTarget2.png'];
          return mark;
        },
      ],
      [
        'a faded, turned mark',
        () => {
          const mark = new UIFrameAnimation('tanhaoAnim').size(72, 72).pos(10, 20);
          mark.frames = ['imgs/fx/tanhao1.png'];
          mark.alpha = 0.5;
          mark.rotation = 30;
          mark.zOrder = 3;
          return mark;
        },
      ],
      [
        'a glowing text',
        () => {
          const text = new UIText('floatingText', '-1').pos(50, 60);
          text.fontSize = 40;
          text.glowColor = '#3ff6ff';
          text.glowSize = 6;
          return text;
        },
      ],
      [
        'a plain text',
        () => {
          const text = new UIText('scoreText', '+12').pos(5, 6);
          text.fontSize = 30;
          text.color = 'green';
          return text;
        },
      ],
    ];
    // Each look, drawn on an element that every other look has used before it.
    for (const [first, makeFirst] of looks) {
      // Four looks after four looks, each also after itself, make 16 rounds. Properties such as
      // opacity, rotation, zOrder or glow, set by one look and not by the next, would show up here
      // if they were left on the element.
      for (const [second, makeSecond] of looks) {
        const gone = stage.root.addChild(makeFirst());
        view.sync();
        // Kept before the node leaves, so that it can be compared with the element its successor
        // gets.
        const used = container.querySelector(`[data-name="${gone.name}"]`);
        gone.removeSelf();
        view.sync();
        const next = stage.root.addChild(makeSecond());
        view.sync();
        const reused = el(next.name);
        const freshStage = new Stage2D(750, 1334);
        const freshContainer = document.body.appendChild(document.createElement('div'));
        const freshView = new DomStageView(freshStage, freshContainer, { now: () => now });
        const fresh = freshContainer.querySelector<HTMLElement>('[data-name="root"]')!;
        try {
          freshStage.root.addChild(makeSecond());
          freshView.sync();
          // The fresh stage holds nothing but this node, so the last element under its root is the
          // one drawn from scratch.
          const expected = fresh.lastElementChild as HTMLElement;
          const what = `${second} after ${first}`;
          // Reuse is demanded just between nodes of the same class, such as one frame animation
          // after another. For a text after an animation the round compares the look alone.
          if (gone.constructor === next.constructor) expect(reused, what).toBe(used);
          expect(declarations(reused), what).toEqual(declarations(expected));
          // Frame classes are numbered by each view: compare the image they show.
          expect(getComputedStyle(reused).backgroundImage, what).toBe(
            getComputedStyle(expected).backgroundImage,
          );
          expect(reused.textContent, what).toBe(expected.textContent);
        } finally {
          // In a finally block so that a failed expectation does not leave the second view and its
          // container in the document.
          freshView.dispose();
          freshContainer.remove();
        }
        // Takes the node away again so the next round starts without it; looks repeat their names,
        // and the lookup by name would otherwise find the older node.
        next.removeSelf();
        view.sync();
      }
    }
  });

  it('shows text, colour and size changes', () => {
    label.size(200, 60);
    label.text = 'x3';
    label.color = '#ff0400';
    label.fontSize = 44;
    view.sync();
    expect(el('label').textContent).toBe('x3');
    expect(el('label').style.color).toBe('#ff0400');
    expect(el('label').style.fontSize).toBe('44px');
  });

  it('draws no text smaller than 14 CSS px, whatever its font size and the stage scale', () => {
    const tip = stage.root.addChild(new UIText('floatingText', '-1')).pos(100, 200);
    label.size(200, 60);
    label.fontSize = 24;
    tip.fontSize = 40;
    view.layout(360);
    view.sync();
    const shownPx = (name: string): number => {
      const style = el(name).style;
      // The size on screen is the font size times the node's own scale times the stage scale. A
      // text without a scale in its transform counts as 1.
      const scale = /scale\(([\d.]+),/.exec(style.transform)?.[1] ?? '1';
      return parseFloat(style.fontSize) * parseFloat(scale) * (360 / 750);
    };
    // At a scale of 360 / 750 = 0.48 the label's 24 would show as 11.52 px and is raised to 14,
    // while the other text's 40 shows as 19.2 px and is left alone.
    expect(shownPx('label')).toBeCloseTo(14);
    expect(shownPx('floatingText')).toBeCloseTo(19.2);
    // A floating text shrinks to its end size of 10 but stays legible.
    tip.fontSize = 10;
    view.sync();
    expect(shownPx('floatingText')).toBeCloseTo(14);
    // On a wider column the same label is drawn at its own size again.
    view.layout(750);
    view.sync();
    expect(el('label').style.fontSize).toBe('24px');
  });

  it('scales a content-sized text to a new font size instead of laying it out again', () => {
    const tip = stage.root.addChild(new UIText('floatingText', '-1')).pos(100, 200);
    tip.fontSize = 30;
    view.sync();
    tip.fontSize = 15;
    view.sync();
    // The font size stays at the 30 first laid out, and the transform makes up the difference: 15
    // / 30 = 0.5.
    expect(el('floatingText').style.fontSize).toBe('30px');
    expect(el('floatingText').style.transform).toBe('translate(100px,200px) scale(0.5,0.5)');
    // About its pivot, the box keeps its top-left corner where a box laid out at 15 would have it.
    tip.pivotX = 0.5;
    tip.pivotY = 1;
    tip.rotation = 90;
    tip.scaleX = 2;
    view.sync();
    // The extra shift is the pivot times (0.5 - 1): -25% for pivotX 0.5 and -50% for pivotY 1. The
    // node's own scale multiplies with the font ratio, giving 2 * 0.5 = 1 across and 1 * 0.5 = 0.5
    // down.
    expect(el('floatingText').style.transform).toBe(
      'translate(100px,200px) translate(-25%,-50%) rotate(90deg) scale(1,0.5)',
    );
    // Back at the laid out size the ratio is 1, so the shift drops out and the node's own scale of
    // 2 remains.
    tip.fontSize = 30;
    view.sync();
    expect(el('floatingText').style.transform).toBe('translate(100px,200px) rotate(90deg) scale(2,1)');
  });

  it.each([
    ['a fixed size', (t: UIText) => t.size(300, 50)],
    ['a glow', (t: UIText) => ((t.glowColor = '#3ff6ff'), (t.glowSize = 8))],
    ['an outline', (t: UIText) => ((t.strokeColor = '#000000'), (t.strokeWidth = 3))],
    ['a border', (t: UIText) => (t.borderColor = '#3ff6ff')],
    ['a fill', (t: UIText) => (t.background = '#0c1016')],
  ])('lays a text with %s out at its real font size', (_, decorate) => {
    const tip = stage.root.addChild(new UIText('floatingText', '+5')).pos(10, 20);
    tip.fontSize = 30;
    view.sync();
    tip.fontSize = 20;
    // Applied in the same frame as the new font size. Without it the text would keep 30px and be
    // scaled; with it the size is written as 20px and the transform carries no scale.
    decorate(tip);
    view.sync();
    expect(el('floatingText').style.fontSize).toBe('20px');
    expect(el('floatingText').style.transform).toBe('translate(10px,20px)');
  });

  it('writes a glowing text that only shrinks at its new font size, and a node moved while hidden where it now is', () => {
    const tip = stage.root.addChild(new UIText('floatingText', '+5')).pos(10, 20);
    tip.fontSize = 30;
    // The glow is there from the first drawing, so the later change is the font size alone, unlike
    // in the table above where the decoration arrives with it.
    tip.glowColor = '#3ff6ff';
    tip.glowSize = 8;
    view.sync();
    tip.fontSize = 20;
    view.sync();
    expect(el('floatingText').style.fontSize).toBe('20px');
    expect(el('floatingText').style.transform).toBe('translate(10px,20px)');
    // Moved and recoloured in one frame: both are drawn.
    tip.x = 40;
    tip.color = '#ff0400';
    view.sync();
    expect(el('floatingText').style.transform).toBe('translate(40px,20px)');
    expect(el('floatingText').style.color).toBe('#ff0400');

    button.visible = false;
    view.sync();
    button.pos(100, 200);
    button.scaleX = 2;
    // A sync while the button is hidden must not lose the move: the position and scale set here
    // have to be in place once it shows again.
    view.sync();
    expect(el('StartBtn').style.display).toBe('none');
    button.visible = true;
    view.sync();
    expect(el('StartBtn').style.display).toBe('block');
    expect(el('StartBtn').style.transform).toBe('translate(100px,200px) scale(2,1)');
  });

  it('hides invisible and inactive nodes and shows them again', () => {
    panel.visible = false;
    view.sync();
    expect(el('StartPanel').style.display).toBe('none');
    panel.visible = true;
    // Set on the child in the frame in which the panel returns, to show that each element's
    // display follows its own node: the panel shows while the button stays hidden.
    button.active = false;
    view.sync();
    expect(el('StartPanel').style.display).not.toBe('none');
    expect(el('StartBtn').style.display).toBe('none');
  });

  it('adds, reorders and removes elements as children come, move and go', () => {
    // Index 0 puts it in front of StartBtn, which was added earlier.
    const first = panel.addChild(new UINode('first'), 0);
    const icon = stage.root.addChild(new UINode('icon'));
    view.sync();
    const names = (parent: HTMLElement): string[] =>
      [...parent.children].map((c) => (c as HTMLElement).dataset.name ?? '');
    expect(names(el('StartPanel'))).toEqual(['first', 'StartBtn']);

    // The icon is still a child of the root, so this moves it; its element has to change parents
    // in the same sync that drops another one.
    button.addChild(icon);
    first.removeSelf();
    view.sync();
    expect(names(el('StartPanel'))).toEqual(['StartBtn']);
    expect(names(el('StartBtn'))).toEqual(['label', 'icon']);
    expect(container.querySelector('[data-name="first"]')).toBeNull();

    icon.destroy();
    view.sync();
    expect(container.querySelector('[data-name="icon"]')).toBeNull();
  });

  it('keeps the elements in child order through inserts, moves and removals in one frame', () => {
    // A text with children: its own text takes an element ahead of theirs. That element has no
    // data-name, and the order helper below reports it as 'text'.
    const box = panel.addChild(new UIText('box', 'x'));
    const kids = ['a', 'b', 'c', 'd', 'e'].map((name) => box.addChild(new UINode(name)));
    view.sync();
    const order = (): string[] =>
      [...el('box').children].map((c) => (c as HTMLElement).dataset.name ?? 'text');
    // The steps build on one another: a b c d e becomes e a b d, then a f b d e, then a alone, and
    // finally e d c b a, with f left out.
    const steps: [string, () => void][] = [
      ['last to the front, one out of the middle', () => (box.addChild(kids[4], 0), kids[2].removeSelf())],
      [
        'a new one in the middle, the first to the end',
        () => (box.addChild(new UINode('f'), 2), box.addChild(kids[4])),
      ],
      ['all but one out', () => box.children.slice(1).forEach((k) => k.removeSelf())],
      ['all back in reverse', () => [...kids].reverse().forEach((k) => box.addChild(k))],
    ];
    for (const [what, act] of steps) {
      act();
      view.sync();
      // The expected order is read from the node tree itself, so the elements are held to whatever
      // order the nodes really have.
      expect(order(), what).toEqual(['text', ...box.children.map((k) => k.name)]);
    }
  });

  it('draws by zOrder among siblings', () => {
    const beam = panel.addChild(new UINode('beam'));
    beam.zOrder = 10;
    view.sync();
    expect(el('beam').style.zIndex).toBe('10');
    // A sibling left at its default order gets no z-index at all, rather than a written zero.
    expect(el('StartBtn').style.zIndex).toBe('');
  });

  it('fills a progress bar to its value', () => {
    const bar = panel.addChild(new UIProgressBar('loadProgress')).size(500, 24);
    bar.value = 0.5;
    view.sync();
    // Held across the next sync, so the second check also fails if the view replaces the fill
    // instead of updating its width.
    const fill = el('loadProgress').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe('50%');
    bar.value = 1;
    view.sync();
    expect(fill.style.width).toBe('100%');
  });

  it('cycles a frame animation in real time and stays still between frames', () => {
    const anim = stage.root.addChild(new UIFrameAnimation('enemyRadarTarget'));
    anim.frames = ['imgs/targetIcon/5.png', 'imgs/targetIcon/6.png'];
    anim.intervalMs = 150;
    view.sync();
    const image = (): string => getComputedStyle(el('enemyRadarTarget')).backgroundImage;
    expect(image()).toContain('imgs/targetIcon/5.png');
    // Short of the 150 ms interval, so the sync must leave the DOM alone. At 160 one interval has
    // passed and the second image shows; at 310 two have passed and the list is back at its first.
    now = 100;
    expect(mutationsDuring(() => view.sync())).toEqual([]);
    now = 160;
    view.sync();
    expect(image()).toContain('imgs/targetIcon/6.png');
    now = 310;
    view.sync();
    expect(image()).toContain('imgs/targetIcon/5.png');
    // A second mark of the same frames shares their rules; a new list of frames starts over.
    const other = stage.root.addChild(new UIFrameAnimation('glassTarget'));
    other.frames = ['imgs/targetIcon/6.png', 'imgs/targetIcon/5.png'];
    view.sync();
    expect(getComputedStyle(el('glassTarget')).backgroundImage).toContain('imgs/targetIcon/6.png');
    // One sheet with two rules serves both marks, although their lists hold four entries in
    // opposite orders.
    expect(document.adoptedStyleSheets.map((sheet) => sheet.cssRules.length)).toEqual([2]);
    anim.frames = ['imgs/fx/tanhao1.png', 'imgs/fx/tanhao2.png'];
    view.sync();
    expect(image()).toContain('imgs/fx/tanhao1.png');
    // With no frames left the image has to go, not stay at the last one shown.
    anim.frames = [];
    view.sync();
    expect(image()).not.toContain('imgs/');
  });

  it('presses the button whose element (or a child of it) was pressed, consuming as its handler says', () => {
    const log: string[] = [];
    stage.addPressListener({}, () => log.push('stage'));
    button.onPress({}, (e: PressEvent) => {
      log.push('button');
      // Keeps the press from the stage listener, which is why the log holds no 'stage' entry. In
      // the next test the press lands beside the button and the stage does hear it.
      e.stop();
    });
    const down = pointerDown(el('StartBtn'));
    // The label is no button itself; its press counts for the button it lies in.
    pointerDown(el('label'));
    expect(log).toEqual(['button', 'button']);
    // No text selection or emulated mouse click after the touch.
    expect(down.defaultPrevented).toBe(true);
  });

  it('presses the empty stage for a press beside every button', () => {
    const log: string[] = [];
    stage.addPressListener({}, () => log.push('stage'));
    button.onPress({}, () => log.push('button'));
    pointerDown(view.element);
    expect(log).toEqual(['stage']);
  });

  it('lets only buttons take pointer events', () => {
    expect(el('StartBtn').style.pointerEvents).toBe('auto');
    expect(el('StartPanel').style.pointerEvents).toBe('none');
    // With no pointer events of its own, the label lets a real touch fall through to the button.
    // Dispatched events skip that hit test, so the style has to be checked separately from the
    // presses.
    expect(el('label').style.pointerEvents).toBe('none');
    expect(view.element.style.touchAction).toBe('none');
  });

  it('makes a button that just replaced the pressed one under the finger ignore presses for a moment', () => {
    const log: string[] = [];
    const unlock = panel.addChild(new UIButton('UnlockBtn')).pos(375, 600).size(440, 128);
    // Same position and size as the unlock button, so it appears exactly under the finger when the
    // handler swaps the two.
    const start = panel.addChild(new UIButton('SelectConfirmBtn')).pos(375, 600).size(440, 128);
    start.visible = false;
    unlock.onPress({}, () => {
      log.push('unlock');
      unlock.visible = false;
      start.visible = true;
    });
    start.onPress({}, () => log.push('start'));
    now = 1000;
    view.sync();
    pointerDown(el('UnlockBtn'));
    // One frame later the sync shows the swap. The taps that follow come 136, 256 and 656 ms after
    // the press at 1000: the first two are dropped and the last one counts.
    now += 16;
    view.sync();
    // The second tap of a double tap lands on the start button that took the unlock button's place.
    now += 120;
    const ignored = pointerDown(el('SelectConfirmBtn'));
    expect(log).toEqual(['unlock']);
    // An ignored press is still consumed as far as the browser is concerned.
    expect(ignored.defaultPrevented).toBe(true);
    // A third tap of the same burst is ignored too: the moment counts from the press taken.
    now += 120;
    pointerDown(el('SelectConfirmBtn'));
    expect(log).toEqual(['unlock']);
    now += 400;
    pointerDown(el('SelectConfirmBtn'));
    expect(log).toEqual(['unlock', 'start']);
  });

  it('lets a button that stayed in place take quick presses one after another', () => {
    let presses = 0;
    button.onPress({}, () => presses++);
    now = 1000;
    view.sync();
    for (let i = 0; i < 4; i++) {
      pointerDown(el('StartBtn'));
      // Presses fall at 1000, 1080, 1160 and 1240, well inside the time in which the swapped
      // button above ignores them. They count here because this button was there before the first
      // press.
      now += 80;
      view.sync();
    }
    expect(presses).toBe(4);
  });

  it('gives a panel that blocks presses the pointer, and a press on it reaches no button beneath', () => {
    const log: string[] = [];
    stage.addPressListener({}, () => log.push('stage'));
    button.onPress({}, () => log.push('button'));
    // Added to the root after StartPanel and given the full stage size, so it lies over the
    // button.
    const help = stage.root.addChild(new UINode('CoursePanel'));
    help.size(750, 1334);
    help.blocksPresses = true;
    view.sync();
    expect(el('CoursePanel').style.pointerEvents).toBe('auto');
    pointerDown(el('CoursePanel'));
    // Blocking shields the button beneath, not the stage: its listener still hears the press.
    expect(log).toEqual(['stage']);
  });
});
