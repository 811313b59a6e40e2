/*
 * Checks how a press travels through the 2D stage: from the pressed node up through enclosing
 * buttons, then on to the stage's own listeners unless a handler calls `stop()` on the event. Most
 * tests start from a fresh `fixture()`, register handlers that append to its shared log, press a
 * node and compare the log, so both the hearers and their order are checked. Handlers are
 * registered under an owner object, and that owner is also the key by which they are removed. The
 * last suite repeats the removal with a real component on a running engine, where destroying the
 * node has to do it.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The engine first: the component module reaches the engine's modules through a cycle.
import { makeEngine } from '../testEngine';
import { Component } from '../../../../src/scripts/platform/Component';
import type { Engine } from '../../../../src/scripts/platform/Engine';
import type { PressEvent } from '../../../../src/scripts/platform/ui/PressEvent';
import { Stage2D } from '../../../../src/scripts/platform/ui/Stage2D';
import { UIButton } from '../../../../src/scripts/platform/ui/UIButton';
import { UINode } from '../../../../src/scripts/platform/ui/UINode';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

/** A stage holding panel > button > label, and a log of who heard each press. */
function fixture() {
  const stage = new Stage2D(750, 1334);
  const panel = stage.root.addChild(new UINode('panel'));
  const button = panel.addChild(new UIButton('btn'));
  const label = button.addChild(new UIText('label', 'go'));
  const log: string[] = [];
  // Bare objects are enough as owners because only their identity matters; two distinct ones let a
  // test remove one and see the other stay.
  const a = {};
  const b = {};
  stage.addPressListener(a, () => log.push('stage:a'));
  stage.addPressListener(b, () => log.push('stage:b'));
  return { stage, panel, button, label, log, a, b };
}

describe('a press on the stage', () => {
  it('stops at a button whose handler consumes it', () => {
    const { stage, button, label, log } = fixture();
    button.onPress({}, (e: PressEvent) => {
      log.push('button');
      e.stop();
    });
    stage.press(label);
    expect(log).toEqual(['button']);
  });

  it.each([
    ['a button that does not consume', 'label', ['button', 'stage:a', 'stage:b']],
    ['the empty stage', null, ['stage:a', 'stage:b']],
    ['a node that is no button', 'panel', ['stage:a', 'stage:b']],
  ] as const)('reaches the stage listeners in registration order after %s', (_what, target, expected) => {
    const f = fixture();
    f.button.onPress({}, () => f.log.push('button'));
    // `null` stands for a press that hit no node, so it must be passed on as it is and not mapped
    // to one of the fixture's nodes.
    f.stage.press(target === null ? null : target === 'label' ? f.label : f.panel);
    expect(f.log).toEqual(expected);
  });

  it('passes leading arguments, then the event, with the owner as this', () => {
    const { stage, button } = fixture();
    const owner = { seen: [] as unknown[] };
    button.onPress(
      owner,
      function (this: typeof owner, n: number, e: PressEvent) {
        // `this` is typed as the owner, so this push fills `owner.seen`: the bound 7 comes first,
        // then the pressed node taken from the event.
        this.seen.push(n, e.target);
      },
      7,
    );
    stage.press(button);
    expect(owner.seen).toEqual([7, button]);
  });

  it('travels up through enclosing buttons until one consumes', () => {
    const { stage, panel, button, log } = fixture();
    const outer = stage.root.addChild(new UIButton('outer'));
    // Moves the panel from the root to beneath `outer`, which makes the chain outer > panel > btn.
    // The panel between them is no button, so the press has to pass over it to get from one button
    // to the other.
    outer.addChild(panel);
    button.onPress({}, () => log.push('inner'));
    outer.onPress({}, (e: PressEvent) => {
      log.push('outer');
      e.stop();
    });
    stage.press(button);
    // Neither `stage:a` nor `stage:b` appears, because the outer button stopped the event before
    // it got to the stage.
    expect(log).toEqual(['inner', 'outer']);
  });

  it.each([
    ['hidden itself', (f: ReturnType<typeof fixture>) => (f.button.visible = false)],
    ['under a hidden panel', (f: ReturnType<typeof fixture>) => (f.panel.visible = false)],
    ['inactive', (f: ReturnType<typeof fixture>) => (f.button.active = false)],
    ['under an inactive panel', (f: ReturnType<typeof fixture>) => (f.panel.active = false)],
    ['off the stage', (f: ReturnType<typeof fixture>) => f.panel.removeSelf()],
  ])('does not act on a button %s, and still reaches the stage', (_what, disable) => {
    const f = fixture();
    f.button.onPress({}, (e: PressEvent) => {
      f.log.push('button');
      e.stop();
    });
    // The handler is registered first and the button disabled afterwards, so the state has to be
    // looked at when the press happens, not at registration.
    disable(f);
    f.stage.press(f.label);
    expect(f.log).toEqual(['stage:a', 'stage:b']);
  });

  it('ends the listeners and button handlers of a removed owner, and only those', () => {
    const { stage, button, log, a } = fixture();
    button.onPress(a, () => log.push('button:a'));
    button.onPress({}, () => log.push('button:other'));
    // One call must drop both things `a` owns, its stage listener and its button handler. The
    // handler under the anonymous owner and the listener of `b` remain.
    stage.removeOwner(a);
    stage.press(button);
    expect(log).toEqual(['button:other', 'stage:b']);
  });

  it('skips a listener that an earlier one removed during the press', () => {
    const stage = new Stage2D(750, 1334);
    const log: string[] = [];
    const later = {};
    stage.addPressListener({}, () => {
      log.push('remover');
      // `later` is still registered when the press begins, so the dispatch has to notice removals
      // while it is running.
      stage.removeOwner(later);
    });
    stage.addPressListener(later, () => log.push('later'));
    stage.press(null);
    expect(log).toEqual(['remover']);
  });

  it('lets a listener added during a press hear only the next press', () => {
    const stage = new Stage2D(750, 1334);
    const log: string[] = [];
    let added = false;
    stage.addPressListener({}, () => {
      log.push('first');
      if (added) return;
      // The flag limits this to one extra listener: the first press logs `first` and adds it, the
      // second logs `first` and then `added`.
      added = true;
      stage.addPressListener({}, () => log.push('added'));
    });
    stage.press(null);
    stage.press(null);
    expect(log).toEqual(['first', 'first', 'added']);
  });

  it('finds nodes by name in tree order, hidden ones included', () => {
    const { stage, panel } = fixture();
    panel.visible = false;
    // This second `btn` sits directly under the root, higher than the first but after the panel.
    // The search must finish the panel's subtree before moving on to it, so a level-by-level
    // search would fail here.
    const second = stage.root.addChild(new UINode('btn'));
    expect(stage.find('btn')).toBe(panel.getChildByName('btn'));
    expect(stage.find('btn')).not.toBe(second);
    expect(stage.find('nothing')).toBeNull();
  });
});

class Clicker extends Component {
  presses = 0;
  taps = 0;
  /**
   * The node needs a child named `btn` before this runs, since the lookup result is cast and used
   * without a check. The test therefore adds the button before the component.
   */
  override onAwake(): void {
    const button = (this.owner as UINode).getChildByName('btn') as UIButton;
    // The method is passed unbound; it works because handlers are called with their owner as
    // `this`, and the owner here is the component.
    button.onPress(this, this.onButton);
    this.engine.stage.addPressListener(this, () => this.taps++);
  }
  onButton(): void {
    this.presses++;
  }
}

describe('press handlers of a component', () => {
  let engine: Engine | null = null;
  afterEach(() => {
    engine?.dispose();
    engine = null;
  });

  it('end when the component ends with its node', () => {
    engine = makeEngine().engine;
    const stage = engine.stage;
    const holder = new UINode('holder');
    const button = holder.addChild(new UIButton('btn'));
    const clicker = holder.addComponent(Clicker);
    stage.root.addChild(holder);
    stage.press(button);
    // `onButton` does not stop the event, so a single press counts once at the button and once at
    // the stage.
    expect([clicker.presses, clicker.taps]).toEqual([1, 1]);

    // The button lives on elsewhere; the destroyed component's handlers must not.
    stage.root.addChild(button);
    holder.destroy();
    stage.press(button);
    expect([clicker.presses, clicker.taps]).toEqual([1, 1]);
    // The unchanged counters only show that nothing was called; these two counts show that the
    // registrations themselves are gone.
    expect(button.pressHandlerCount).toBe(0);
    expect(stage.pressListenerCount).toBe(0);
  });
});
