/*
 * Tests the decoding of 2D prefab JSON, first with descriptions written in the test and then with
 * the files under public/prefab. In both halves text goes into Prefab2D.decode, which gives a
 * prefab or null, and create then builds a tree of nodes from the prefab. The first half checks
 * classes, fields and the independence of created trees, and that bad input gives null instead of
 * an exception. The second half reads the files from disk and checks names, sizes, pivots and
 * frames, and that the images they refer to are present, so it fails when a prefab or an image is
 * missing.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Prefab2D } from '../../../../src/scripts/platform/ui/Prefab2D';
import { UIButton } from '../../../../src/scripts/platform/ui/UIButton';
import { UIFrameAnimation } from '../../../../src/scripts/platform/ui/UIFrameAnimation';
import { UIImage } from '../../../../src/scripts/platform/ui/UIImage';
import type { UINode } from '../../../../src/scripts/platform/ui/UINode';
import { UIProgressBar } from '../../../../src/scripts/platform/ui/UIProgressBar';
import { UIText } from '../../../../src/scripts/platform/ui/UIText';

/**
 * Resolved from this test's own folder, four levels up, so the file reads do not depend on the
 * directory the tests are started from.
 */
const PUBLIC_DIR = join(__dirname, '../../../../public');

/**
 * Holds one child of each kind under a plain node. The order matters: the tree is compared with it
 * child by child, and the frame list is read back as the child at index 4.
 */
const PANEL = {
  type: 'node',
  name: 'tipPanel',
  x: 375,
  y: 600,
  width: 500,
  height: 200,
  pivotX: 0.5,
  pivotY: 0.5,
  background: '#141a22',
  children: [
    { type: 'text', name: 'tipText', text: '分享好友+5', color: 'pink', fontSize: 36, align: 'center' },
    { type: 'image', name: 'icon', skin: 'imgs/targetIcon/5.png', width: 64, height: 64 },
    { type: 'button', name: 'okBtn', children: [{ type: 'text', name: 'label', text: 'OK' }] },
    { type: 'progress', name: 'bar', value: 0.25, barColor: 'yellow' },
    {
      type: 'frames',
      name: 'anim',
      frames: ['imgs/targetIcon/5.png', 'imgs/targetIcon/6.png'],
      intervalMs: 150,
    },
  ],
};

/**
 * Goes through JSON text because decode takes text, not objects. JSON.stringify would turn a
 * non-finite number into null, so that case is written as raw text further down.
 */
function decode(value: unknown): Prefab2D | null {
  return Prefab2D.decode('prefab/test.json', JSON.stringify(value));
}

describe('2D prefab files', () => {
  it('decode into a tree with the described names, kinds and fields', () => {
    const root = decode(PANEL)!.create();
    expect(root.name).toBe('tipPanel');
    expect([root.x, root.y, root.width, root.pivotX, root.background]).toEqual([
      375,
      600,
      500,
      0.5,
      '#141a22',
    ]);
    // Comparing constructors is stricter than instanceof, which would also accept a subclass in
    // place of the described kind.
    expect(root.children.map((c) => [c.name, c.constructor])).toEqual([
      ['tipText', UIText],
      ['icon', UIImage],
      ['okBtn', UIButton],
      ['bar', UIProgressBar],
      ['anim', UIFrameAnimation],
    ]);
    const text = root.getChildByName('tipText') as UIText;
    expect([text.text, text.color, text.fontSize, text.align]).toEqual(['分享好友+5', 'pink', 36, 'center']);
    expect((root.getChildByName('bar') as UIProgressBar).value).toBe(0.25);
    expect((root.getChildByName('anim') as UIFrameAnimation).frames).toEqual(PANEL.children[4].frames);
    expect(root.findPath('okBtn/label')).toBeInstanceOf(UIText);
  });

  it('give an independent tree on every create', () => {
    const prefab = decode(PANEL)!;
    const a = prefab.create();
    const b = prefab.create();
    expect(a).not.toBe(b);
    // The first tree is changed in three ways, a field of the root, a field of a child and the
    // child list, so sharing at one of these levels would show up in the second tree.
    a.x = 1;
    (a.getChildByName('tipText') as UIText).text = 'changed';
    a.getChildByName('icon')!.removeSelf();
    expect(b.x).toBe(375);
    expect((b.getChildByName('tipText') as UIText).text).toBe('分享好友+5');
    expect(b.getChildByName('icon')).not.toBeNull();
    // A third tree, made after the edits, still has all five children, so the edits did not reach
    // the prefab itself either.
    expect(prefab.create().numChildren).toBe(PANEL.children.length);
  });

  // These cases are raw text because JSON.stringify could not produce them all. The number 1e400
  // is valid JSON but too large for a double, so JSON.parse gives Infinity and the rejection has
  // to come from a check on the value.
  it.each([
    ['text that is not JSON', '{"type": "node",'],
    ['an empty file', ''],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['a number that is not finite', '{"type": "node", "x": 1e400}'],
  ])('give null for %s', (_what, text) => {
    expect(Prefab2D.decode('prefab/bad.json', text)).toBeNull();
  });

  it.each([
    ['no type', { name: 'a' }],
    ['an unknown type', { type: 'sprite3d' }],
    ['a field of another type', { type: 'image', text: 'hello' }],
    ['an unknown field', { type: 'node', colour: 'red' }],
    ['a text for a number', { type: 'node', x: '10' }],
    ['a name that is no text', { type: 'node', name: 5 }],
    ['a bad alignment', { type: 'text', align: 'justify' }],
    ['a font size of zero', { type: 'text', fontSize: 0 }],
    ['an animation without frames', { type: 'frames' }],
    ['an animation with an empty frame list', { type: 'frames', frames: [] }],
    ['an animation with a frame that is no text', { type: 'frames', frames: ['a.png', 3] }],
    ['children that are no list', { type: 'node', children: { type: 'node' } }],
    [
      'a bad child deep down',
      { type: 'node', children: [{ type: 'node', children: [{ type: 'text', bold: 'yes' }] }] },
    ],
    ['a component key (prefabs carry none)', { type: 'node', component: 'scripts/UIMgr/UIMgr' }],
  ])('give null, without throwing, for %s', (_what, value) => {
    // Checked apart from the result so that an exception is reported as such, not as a wrong
    // return value.
    expect(() => decode(value)).not.toThrow();
    expect(decode(value)).toBeNull();
  });

  it('give null for absurdly deep nesting instead of exhausting the stack', () => {
    // Each pass wraps the text so far in one more node, giving 5001 levels in the end. Building it
    // as a string in a loop keeps the test itself free of deep recursion.
    let text = '{"type":"node"}';
    for (let i = 0; i < 5000; i++) text = `{"type":"node","children":[${text}]}`;
    expect(Prefab2D.decode('prefab/deep.json', text)).toBeNull();
  });
});

/** The prefabs the game preloads, by file name, and how each is placed over its point. */
const SHIPPED = [
  'glassBroken',
  'glassBroken2',
  'glassBroken3',
  'glassBroken4',
  'glassTarget',
  'laser01',
  'laser02',
  'laser03',
  'laser04',
  'laser05',
  'arrowLefttAnim',
  'arrowRightAnim',
  'homeArrow',
  'enemyRadarTarget',
  'tanhaoAnim',
  'penIconAnim',
];

/**
 * Collects image paths depth first, a node's own before those of its children. Frame animations
 * are tested first so that their whole frame list counts, not just the frame they show as their
 * skin. An image with an empty skin adds nothing.
 */
function skinsOf(node: UINode): string[] {
  const own =
    node instanceof UIFrameAnimation
      ? [...node.frames]
      : node instanceof UIImage && node.skin
        ? [node.skin]
        : [];
  return [...own, ...node.children.flatMap(skinsOf)];
}

describe('the shipped prefab files', () => {
  it('are exactly the ones the game preloads', () => {
    // Both lists are sorted because the order of a directory listing is not something to rely on.
    // A JSON file added to the folder without an entry in the list fails here, as does an entry
    // without a file.
    const files = readdirSync(join(PUBLIC_DIR, 'prefab')).filter((f) => f.endsWith('.json'));
    expect(files.sort()).toEqual(SHIPPED.map((n) => `${n}.json`).sort());
  });

  it.each(SHIPPED)('%s decodes, has a size, and every image it shows exists', (name) => {
    const text = readFileSync(join(PUBLIC_DIR, 'prefab', `${name}.json`), 'utf8');
    const prefab = Prefab2D.decode(`prefab/${name}.json`, text);
    expect(prefab).not.toBeNull();
    const root = prefab!.create();
    expect(root.name).toBe(name);
    expect(root.width).toBeGreaterThan(0);
    expect(root.height).toBeGreaterThan(0);
    const skins = skinsOf(root);
    expect(skins.length).toBeGreaterThan(0);
    // The path is passed as the message, so a failure names the missing image.
    for (const skin of skins) expect(existsSync(join(PUBLIC_DIR, skin)), skin).toBe(true);
  });

  it('centre their pivots, except the beams, which start at their point', () => {
    for (const name of SHIPPED) {
      const text = readFileSync(join(PUBLIC_DIR, 'prefab', `${name}.json`), 'utf8');
      const root = Prefab2D.decode(name, text)!.create();
      // A pivot of 0 across and 0.5 down is the middle of the left edge, so a beam extends to the
      // right of its point, while the others are centred on theirs.
      const expected = name.startsWith('laser') ? [0, 0.5] : [0.5, 0.5];
      expect([root.pivotX, root.pivotY], name).toEqual(expected);
    }
  });

  it('animate the icons and the arrows through several frames', () => {
    for (const name of [
      'glassTarget',
      'arrowLefttAnim',
      'arrowRightAnim',
      'homeArrow',
      'enemyRadarTarget',
      'tanhaoAnim',
      'penIconAnim',
    ]) {
      const text = readFileSync(join(PUBLIC_DIR, 'prefab', `${name}.json`), 'utf8');
      const root = Prefab2D.decode(name, text)!.create();
      // The root itself must be the animation; a plain node with an animation inside would fail.
      expect(root, name).toBeInstanceOf(UIFrameAnimation);
      expect((root as UIFrameAnimation).frames.length, name).toBeGreaterThan(1);
    }
    const radar = Prefab2D.decode(
      'r',
      readFileSync(join(PUBLIC_DIR, 'prefab/enemyRadarTarget.json'), 'utf8'),
    )!;
    expect((radar.create() as UIFrameAnimation).frames).toEqual([
      'imgs/targetIcon/5.png',
      'imgs/targetIcon/6.png',
    ]);
  });
});
