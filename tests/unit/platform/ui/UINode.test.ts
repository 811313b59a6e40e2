/*
 * Tests how 2D nodes report changes: through version for their own fields, childrenVersion for
 * their child list, and the watchers told of each change. The rule checked throughout is that a
 * counter rises on a real change and stays put when a write leaves the value as it was. The
 * remaining tests cover the clamping of progress values, a tween that writes through the same
 * setters, and the first frame of an animation serving as its skin.
 */
import { describe, expect, it } from 'vitest';
import { GameClock } from '../../../../src/scripts/platform/GameClock';
import { UIFrameAnimation } from '../../../../src/scripts/platform/ui/UIFrameAnimation';
import { UINode, type UINodeWatcher } from '../../../../src/scripts/platform/ui/UINode';
import { UIProgressBar } from '../../../../src/scripts/platform/ui/UIProgressBar';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

describe('2D node versions', () => {
  // Each case holds a field name, a factory for a fresh node and a write that is run twice. The
  // frames case builds a new array on each run, so the second write only counts as no change if
  // the lists are compared by content, not by reference.
  const cases: [string, () => UINode, (node: UINode) => void][] = [
    ['x', () => new UINode(), (n) => void (n.x = 12)],
    ['scaleY', () => new UINode(), (n) => void (n.scaleY = 0.5)],
    ['visible', () => new UINode(), (n) => void (n.visible = false)],
    ['background', () => new UINode(), (n) => void (n.background = '#000')],
    ['text', () => new UIText(), (n) => void ((n as UIText).text = 'x3')],
    ['color', () => new UIText(), (n) => void ((n as UIText).color = 'Green')],
    [
      'frames',
      () => new UIFrameAnimation(),
      (n) => void ((n as UIFrameAnimation).frames = ['a.png', 'b.png']),
    ],
  ];

  it.each(cases)(
    '%s: a new value bumps the version, the same value again does not',
    (_field, make, write) => {
      const node = make();
      const told: UINode[] = [];
      const watcher: UINodeWatcher = {
        nodeChanged: (changed) => void told.push(changed),
        childrenChanged: () => {},
      };
      // The watcher list is static and shared by all nodes, so the watcher is taken out again in
      // the finally block. Left in after a failed expectation, it would go on being told about
      // nodes of later tests.
      UINode.watchers.push(watcher);
      try {
        const v0 = node.version;
        write(node);
        const v1 = node.version;
        expect(v1).toBeGreaterThan(v0);
        expect(told).toContain(node);
        const changes1 = told.length;
        write(node);
        expect(node.version).toBe(v1);
        expect(told).toHaveLength(changes1);
      } finally {
        UINode.watchers.splice(UINode.watchers.indexOf(watcher), 1);
      }
    },
  );

  it('keeps a progress value within 0..1 and counts a clamped repeat as no change', () => {
    const bar = new UIProgressBar();
    bar.value = 1.7;
    expect(bar.value).toBe(1);
    const v = bar.version;
    // The value is already 1 and 5 clamps to 1, so the comparison has to be made after clamping
    // for the version to stay the same.
    bar.value = 5;
    expect(bar.version).toBe(v);
    bar.value = -1;
    expect(bar.value).toBe(0);
  });

  it("bumps the parent's children version when a child comes or goes, not its own version", () => {
    const parent = new UINode('p');
    const child = new UINode('c');
    // Copies both numbers before the child is added; reading them from the parent later would give
    // the current counts.
    const { version, childrenVersion } = parent;
    parent.addChild(child);
    expect(parent.childrenVersion).toBeGreaterThan(childrenVersion);
    const afterAdd = parent.childrenVersion;
    child.removeSelf();
    expect(parent.childrenVersion).toBeGreaterThan(afterAdd);
    expect(parent.version).toBe(version);
  });

  it('can be driven by a clock tween, which bumps the version as it goes', () => {
    const clock = new GameClock();
    const text = new UIText('t');
    text.fontSize = 30;
    clock.tweenTo({}, text, { fontSize: 10 }, 1000);
    const v = text.version;
    clock.advance(50);
    clock.advance(50);
    // After 100 of 1000 ms a tenth of the way from 30 to 10 is done, which is 2 units, so 28. The
    // ten further steps bring the total to 1100 ms, past the end, and the size must then be
    // exactly 10 with no overshoot.
    expect(text.fontSize).toBeCloseTo(28, 5);
    expect(text.version).toBeGreaterThan(v);
    for (let i = 0; i < 10; i++) clock.advance(100);
    expect(text.fontSize).toBe(10);
  });

  it('shows the first frame of an animation as its skin', () => {
    const anim = new UIFrameAnimation('a');
    anim.frames = ['imgs/targetIcon/5.png', 'imgs/targetIcon/6.png'];
    expect(anim.skin).toBe('imgs/targetIcon/5.png');
  });
});
