/*
 * Checks that two draw passes hand three.js a reduced scene which draws exactly as the full one
 * would. whatADrawingDoes is the yardstick: it repeats the renderer's own walk and writes down the
 * lights and drawn things in order, so two scenes are equal when their logs are. The arena
 * function builds a fixed tree, collect fills both passes in a single matrix walk, and the tests
 * compare logs of the passes with logs of the live scene. A pass has to begin before nodes are
 * offered to it, and its scene is read after the walk.
 */
import {
  BoxGeometry,
  Color,
  DirectionalLight,
  Fog,
  Group,
  HemisphereLight,
  Layers,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Points,
  Scene,
  Sprite,
} from 'three';
import { describe, expect, it } from 'vitest';
import { DrawPass } from '../../../src/scripts/platform/DrawPass';
import { updateLiveMatrices } from '../../../src/scripts/platform/liveMatrices';
import { Node3D, ON_TOP_LAYER } from '../../../src/scripts/platform/Node3D';
import { RandomSource } from '../../../src/scripts/platform/RandomSource';

/**
 * The renderer tells kinds apart by these marker booleans, not by class. They are optional here so
 * that the walk can ask a plain Object3D for them and get undefined.
 */
type Flags = Object3D &
  Partial<Record<'isGroup' | 'isLight' | 'isMesh' | 'isLine' | 'isPoints' | 'isSprite', boolean>>;

/**
 * What three.js's drawing does with a scene through `layers`, in its walk's order: the lights it
 * picks and the things it lists to draw, each with the order of the group it is in.
 */
function whatADrawingDoes(scene: Object3D, layers: Layers): string[] {
  const out: string[] = [];
  const walk = (o: Flags, groupOrder: number): void => {
    // An invisible object cuts off its whole subtree, whereas one that only fails the layer test
    // below is skipped by itself and its children are still visited.
    if (!o.visible) return;
    if (o.layers.test(layers)) {
      // The parameter is overwritten, so the new order reaches this group's descendants but not
      // its siblings. A nested group replaces the order and does not add to it, and a group
      // outside the layers leaves it as it was.
      if (o.isGroup) groupOrder = o.renderOrder;
      else if (o.isLight) out.push(`light ${o.name}`);
      else if (o.isSprite || o.isMesh || o.isLine || o.isPoints) out.push(`draw ${o.name} in ${groupOrder}`);
    }
    for (const child of o.children) walk(child, groupOrder);
  };
  walk(scene, 0);
  return out;
}

function layer(n: number): Layers {
  const l = new Layers();
  // Layers.set drops the other layers, so the result matches layer n alone.
  l.set(n);
  return l;
}

const geometry = new BoxGeometry();
const material = new MeshBasicMaterial();

function part(kind: 'mesh' | 'plain' | 'group' | 'sprite' | 'lines' | 'points', name: string): Object3D {
  // The 'plain' kind falls through to a bare Object3D. It carries none of the markers, so it never
  // shows in a log itself, but its children do.
  const o =
    kind === 'mesh'
      ? new Mesh(geometry, material)
      : kind === 'group'
        ? new Group()
        : kind === 'sprite'
          ? new Sprite()
          : kind === 'lines'
            ? new LineSegments(geometry, new LineBasicMaterial())
            : kind === 'points'
              ? new Points(geometry)
              : new Object3D();
  o.name = name;
  return o;
}

/** Collects both drawings in one walk of the live scene, as the arena's renderer does. */
function collect(scene: Object3D): { onScene: DrawPass; onTop: DrawPass } {
  const onScene = new DrawPass(0, 1);
  const onTop = new DrawPass(ON_TOP_LAYER, 2);
  onScene.begin(scene);
  onTop.begin(scene);
  // The scene pass sees each object first, and the number it returns is what the on-top pass
  // receives as its own second argument. What that one returns goes back to the walk, so the two
  // calls form a chain and cannot be made apart from each other.
  updateLiveMatrices(scene, (o, above) => onTop.offer(o, onScene.offer(o, above)));
  return { onScene, onTop };
}

/** An arena in small: plain holders, parts under parts, ordered groups, hidden kinds, a hero on top. */
function arena(): { scene: Scene; root: Node3D; hero: Node3D; base: Node3D } {
  const scene = new Scene();
  const root = new Node3D('scene', scene);
  const sun = new DirectionalLight();
  sun.name = 'sun';
  const look = part('plain', 'look');
  look.add(sun);
  scene.add(look);
  const sky = new HemisphereLight();
  sky.name = 'sky';
  // With every layer enabled the sky lights both drawings. The sun stays on the default layer 0
  // and so is missing from the on-top log.
  sky.layers.enableAll();
  scene.add(sky);
  const floor = root.addChild(new Node3D('floor', part('mesh', 'floor')));
  // An order on a mesh is not a group order: the floor is still logged in 0, which would show up
  // if a pass mixed up the two.
  floor.object3D.renderOrder = -2;
  const enemy = root.addChild(new Node3D('enemy'));
  const body = enemy.addChild(new Node3D('body', part('mesh', 'body')));
  body.addChild(new Node3D('eye', part('mesh', 'eye')));
  body.addChild(new Node3D('halo', part('sprite', 'halo')));
  const ring = enemy.addChild(new Node3D('ring', part('group', 'ring')));
  ring.object3D.renderOrder = 3;
  // A plain holder between the ordered group and its parts: cube and outline must still come out
  // in 3 although their direct parent is no group.
  const holder = ring.addChild(new Node3D('holder'));
  holder.addChild(new Node3D('cube', part('mesh', 'cube')));
  holder.addChild(new Node3D('outline', part('lines', 'outline')));
  const hiddenKind = root.addChild(new Node3D('hiddenKind'));
  hiddenKind.addChild(new Node3D('template', part('mesh', 'template')));
  hiddenKind.visible = false;
  const parked = root.addChild(new Node3D('parked'));
  parked.addChild(new Node3D('sparks', part('points', 'sparks')));
  parked.retire();
  const base = root.addChild(new Node3D('base', part('mesh', 'base')));
  const player = root.addChild(new Node3D('Player'));
  const hero = player.addChild(new Node3D('hero', part('mesh', 'hero')));
  hero.addChild(new Node3D('heading', part('sprite', 'heading')));
  hero.addChild(new Node3D('gun')).addChild(new Node3D('barrel', part('mesh', 'barrel')));
  // Set once the parts are in place, and it covers them too: heading and barrel move to the top
  // layer together with the hero.
  hero.drawnOnTop = true;
  return { scene, root, hero, base };
}

describe('DrawPass', () => {
  it('makes three.js do for each drawing what it does with the whole scene', () => {
    const { scene } = arena();
    const { onScene, onTop } = collect(scene);
    const sceneDrawing = whatADrawingDoes(scene, layer(0));
    const onTopDrawing = whatADrawingDoes(scene, layer(ON_TOP_LAYER));
    expect(whatADrawingDoes(onScene.scene, layer(0))).toEqual(sceneDrawing);
    expect(whatADrawingDoes(onTop.scene, layer(ON_TOP_LAYER))).toEqual(onTopDrawing);
    // The fixture shows what matters: ordered groups, parts under parts, the hero kept apart.
    expect(sceneDrawing).toContain('draw cube in 3');
    expect(sceneDrawing).toContain('draw eye in 0');
    expect(sceneDrawing).not.toContain('draw hero in 0');
    expect(onTopDrawing).toEqual(['light sky', 'draw hero in 0', 'draw heading in 0', 'draw barrel in 0']);
    // The stand-in reads as the scene (what three.js takes from it besides its children).
    scene.fog = new Fog(0x102030, 1, 50);
    scene.background = new Color(0x203040);
    // Both drawings hand three.js one scene object (it keeps lights and lists per scene object),
    // each time with that drawing's nodes.
    expect(onTop.scene).toBe(onScene.scene);
    expect(whatADrawingDoes(onScene.scene, layer(0))).toEqual(sceneDrawing);
    const standIn = onScene.scene as Scene;
    expect([standIn.fog, standIn.background, standIn.isScene]).toEqual([scene.fog, scene.background, true]);
    expect(scene.children.length).toBeGreaterThan(onScene.scene.children.length);
  });

  it('follows the scene from one drawing to the next as nodes come, go, hide and change layer', () => {
    const { scene, root, hero, base } = arena();
    const random = new RandomSource(7);
    const kinds = ['mesh', 'plain', 'group', 'sprite', 'lines'] as const;
    const nodes: Node3D[] = [base];
    for (let frame = 0; frame < 60; frame++) {
      const pick = (): Node3D => nodes[Math.floor(random.next() * nodes.length)];
      const r = random.next();
      // One edit a frame: r below 0.4 adds a node, up to 0.6 flips visible, up to 0.75 flips
      // active, up to 0.85 destroys, and the rest changes the layer. With r at 0.7, for example,
      // active is flipped. Fewer than four nodes forces an addition whatever r is.
      if (r < 0.4 || nodes.length < 4) {
        // The second draw is made only when the first fails, so the root is parent in 30% of
        // cases, the hero in 0.7 × 0.2 = 14%, and a picked node in the other 56%.
        const parent = random.next() < 0.3 ? root : random.next() < 0.2 ? hero : pick();
        const kind = kinds[Math.floor(random.next() * kinds.length)];
        const node = parent.addChild(new Node3D(`n${frame}`, part(kind, `n${frame}`)));
        // Whole orders from -2 to 2, so groups fall before, at and after the default 0.
        if (kind === 'group') node.object3D.renderOrder = Math.floor(random.next() * 5) - 2;
        nodes.push(node);
      } else if (r < 0.6) {
        const node = pick();
        node.visible = !node.visible;
      } else if (r < 0.75) {
        const node = pick();
        node.active = !node.active;
      } else if (r < 0.85) {
        const node = pick();
        // The base is never destroyed, which keeps the list from running empty and pick from
        // returning undefined.
        if (node !== base) {
          node.destroy();
          nodes.splice(nodes.indexOf(node), 1);
        }
      } else {
        pick().drawnOnTop = random.next() < 0.5;
      }
      // Compared after every single edit, so a mismatch points to the edit made in that frame.
      const { onScene, onTop } = collect(scene);
      expect(whatADrawingDoes(onScene.scene, layer(0))).toEqual(whatADrawingDoes(scene, layer(0)));
      expect(whatADrawingDoes(onTop.scene, layer(ON_TOP_LAYER))).toEqual(
        whatADrawingDoes(scene, layer(ON_TOP_LAYER)),
      );
    }
  });

  it('draws what is added by hand and what a member hides after the walk as it stands then', () => {
    const { scene } = arena();
    const batch = part('points', 'batch');
    batch.visible = false;
    scene.add(batch);
    const onScene = new DrawPass(0, 1);
    onScene.begin(scene);
    // The batch is kept out of the pass during the walk: it gets -1 instead of being offered. Its
    // place in the drawing then comes from the add call alone.
    updateLiveMatrices(scene, (o, above) => (o === batch ? -1 : onScene.offer(o, above)));
    batch.visible = true;
    onScene.add(batch);
    const body = scene.getObjectByName('body')!;
    // An empty mask matches no layer, so the body drops out although the pass has already
    // collected it. The eye below it stays, because a failed layer test does not stop the walk at
    // that object.
    body.layers.mask = 0;
    const drawing = whatADrawingDoes(onScene.scene, layer(0));
    expect(drawing).toContain('draw batch in 0');
    expect(drawing).not.toContain('draw body in 0');
    expect(drawing).toContain('draw eye in 0');
    // A new walk starts from nothing.
    onScene.begin(scene);
    expect(onScene.scene.children).toEqual([]);
  });
});
