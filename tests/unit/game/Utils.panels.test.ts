/*
 * Drives `Utils.showUIRightPanel` on a test engine and checks which slot of the right-top table
 * each counter lands in, and how its panel slides in and out. `panel` creates a UI node on first
 * use and keeps it in `panels`, so later calls with the same name act on the same node. `step`
 * then runs the engine frame by frame so that slides can progress. Each test begins with a new
 * engine and an empty map; the engine is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeEngine } from '../platform/testEngine';
import { Utils } from '../../../src/scripts/GameMgrs/Utils';
import type { Engine } from '../../../src/scripts/platform/Engine';
import { UINode } from '../../../src/scripts/platform/ui/UINode';

/**
 * The waits in these tests are multiples of this frame, so a `step(990)` stops exactly one frame
 * short of 1000 ms.
 */
const FRAME_MS = 10;
/**
 * The gaps are uneven (78, 87, 81…), so a slot is found by looking up its exact y. A y missing
 * from the list gives `indexOf` −1 and thus slot 0, which matches no expected slot.
 */
const SLOT_Y = [199, 277, 364, 445, 528, 610, 693];
const HOME_X = 600;

let engine: Engine;
let panels: Map<string, UINode>;

function panel(name: string): UINode {
  let node = panels.get(name);
  if (!node) {
    node = engine.stage.root.addChild(new UINode(name));
    // The start lies 250 units right of home, at a y that belongs to no slot, so a panel that was
    // given no slot can be told apart.
    node.pos(HOME_X + 250, -1);
    node.visible = false;
    panels.set(name, node);
  }
  return node;
}

function step(ms: number): void {
  for (let t = 0; t < ms; t += FRAME_MS) engine.frame(FRAME_MS);
}

beforeEach(() => {
  engine = makeEngine().engine;
  panels = new Map();
});
afterEach(() => engine.dispose());

/** `+A` shows counter A, `-A` hides it; `expected` gives the slot (1–7) of each counter shown at the end. */
const orders: [string, string[], Record<string, number>][] = [
  ['three in order', ['+A', '+B', '+C'], { A: 1, B: 2, C: 3 }],
  ['a new one fills the gap', ['+A', '+B', '+C', '-B', '+D'], { A: 1, C: 3, D: 2 }],
  ['the highest gap first', ['+A', '+B', '+C', '-C', '-A', '+D', '+E'], { B: 2, D: 1, E: 3 }],
  ['back into its own slot', ['+A', '+B', '-A', '+A'], { A: 1, B: 2 }],
  [
    'all seven, one leaves, one comes',
    ['+A', '+B', '+C', '+D', '+E', '+F', '+G', '-D', '+H'],
    {
      A: 1,
      B: 2,
      C: 3,
      E: 5,
      F: 6,
      G: 7,
      H: 4,
    },
  ],
  ['a hide of a counter never shown frees nothing', ['+A', '-X', '+B'], { A: 1, B: 2 }],
  ['everything gone, the table starts over', ['+A', '+B', '-A', '-B', '+C'], { C: 1 }],
];

describe('the right-top counter slots', () => {
  it.each(orders)('%s: %j', (_title, ops, expected) => {
    for (const op of ops) {
      // The sign becomes the show flag and the rest the name. For `-X` the lookup creates the
      // panel first, so the hide reaches a node that was never shown.
      Utils.showUIRightPanel(panel(op.slice(1)), HOME_X, op[0] === '+');
      // A slide takes 1000 ms, so the next operation arrives while earlier panels are still
      // moving.
      step(100);
    }
    // A leaving panel stays visible until its slide ends, so the last one must finish before
    // visibility is read.
    step(1000);
    const shown = [...panels.values()].filter((p) => p.visible);
    expect(Object.fromEntries(shown.map((p) => [p.name, SLOT_Y.indexOf(p.y) + 1]))).toEqual(expected);
    const occupants = Utils.rightTopSlots().occupants;
    for (const [name, slot] of Object.entries(expected)) expect(occupants[slot - 1]).toBe(name);
    // Catches stale entries: a counter that left but still held a slot would make this count
    // larger than the number shown.
    expect(occupants.filter((o) => o !== null)).toHaveLength(shown.length);
  });

  it('keeps the slot most recently taken as the current slot', () => {
    Utils.showUIRightPanel(panel('A'), HOME_X);
    Utils.showUIRightPanel(panel('B'), HOME_X);
    Utils.showUIRightPanel(panel('C'), HOME_X);
    Utils.showUIRightPanel(panel('A'), HOME_X, false);
    // C took index 2 last; hiding A frees index 0 without moving the current index.
    expect(Utils.rightTopSlots().currentIndex).toBe(2);
    Utils.showUIRightPanel(panel('D'), HOME_X);
    expect(Utils.rightTopSlots().currentIndex).toBe(0);
  });

  it('leaves the slots and y alone for panels that are not right-top counters', () => {
    const button = panel('RocketBtn');
    button.y = 1100;
    Utils.showUIRightPanel(button, HOME_X, true, false);
    Utils.showUIRightPanel(panel('A'), HOME_X);
    step(1000);
    expect(button).toMatchObject({ y: 1100, x: HOME_X, visible: true });
    expect(panel('A').y).toBe(SLOT_Y[0]);
    // Hiding a panel outside the table must not free the slot that A holds.
    Utils.showUIRightPanel(button, HOME_X, false, false);
    expect(Utils.rightTopSlots().occupants[0]).toBe('A');
  });

  it('starts every game with an empty table', () => {
    Utils.showUIRightPanel(panel('A'), HOME_X);
    Utils.showUIRightPanel(panel('B'), HOME_X);
    // Two slots are still taken when the engine is replaced, so a table carried over would put C
    // in the third slot.
    engine.dispose();
    engine = makeEngine().engine;
    panels = new Map();
    Utils.showUIRightPanel(panel('C'), HOME_X);
    expect(panel('C').y).toBe(SLOT_Y[0]);
  });
});

describe('the slide of a counter panel', () => {
  it('slides in from 250 units right of home in 1000 ms, linearly, visible all the way', () => {
    const a = panel('A');
    Utils.showUIRightPanel(a, HOME_X);
    expect(a).toMatchObject({ x: HOME_X + 250, visible: true });
    step(500);
    expect(a.x).toBeCloseTo(HOME_X + 125);
    step(500);
    expect(a.x).toBe(HOME_X);
  });

  it('slides out in 1000 ms and only then hides', () => {
    const a = panel('A');
    Utils.showUIRightPanel(a, HOME_X);
    step(1000);
    Utils.showUIRightPanel(a, HOME_X, false);
    // After 990 ms x is about 600 + 250 × 0.99 = 847.5, still short of the end.
    step(990);
    expect(a.visible).toBe(true);
    expect(a.x).toBeGreaterThan(HOME_X + 240);
    step(20);
    expect(a).toMatchObject({ x: HOME_X + 250, visible: false });
  });

  // A gap of 0 hides and shows within one frame, while 990 turns the panel round one frame before
  // it would hide.
  it.each([0, 10, 400, 990])('hidden and shown again %s ms later it ends visible at home x', (gap) => {
    const a = panel('A');
    Utils.showUIRightPanel(a, HOME_X);
    step(1000);
    Utils.showUIRightPanel(a, HOME_X, false);
    step(gap);
    Utils.showUIRightPanel(a, HOME_X);
    step(1000);
    expect(a).toMatchObject({ x: HOME_X, visible: true, y: SLOT_Y[0] });
    // Gives a hide left pending from the interrupted slide time to fire, which would make the
    // panel vanish late.
    step(2000);
    expect(a).toMatchObject({ x: HOME_X, visible: true });
  });

  it.each([10, 500])('shown and hidden again %s ms later it ends hidden off screen', (gap) => {
    const a = panel('A');
    Utils.showUIRightPanel(a, HOME_X);
    step(gap);
    Utils.showUIRightPanel(a, HOME_X, false);
    step(1000);
    expect(a).toMatchObject({ x: HOME_X + 250, visible: false });
    step(2000);
    expect(a).toMatchObject({ x: HOME_X + 250, visible: false });
    expect(Utils.rightTopSlots().occupants.every((o) => o === null)).toBe(true);
  });

  it('stands still while the timer scale is 0', () => {
    const a = panel('A');
    Utils.showUIRightPanel(a, HOME_X);
    step(300);
    const x = a.x;
    engine.clock.scale = 0;
    step(3000);
    expect(a.x).toBe(x);
  });
});
