import { LineSegments, Mesh, Points, Sprite, type Object3D } from 'three';
import { buildMainScene } from '../../../src/content/arena/buildMainScene';
import { Engine } from '../../../src/scripts/platform/Engine';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { RecordingSoundPlayer } from '../../../src/scripts/platform/RecordingSoundPlayer';

/** An engine on a stage of the given size, with no assets to load. */
export function startEngine(stageHeight = 1334, stageWidth = 750): Engine {
  return new Engine({
    stageWidth,
    stageHeight,
    seed: 1,
    storage: new MemoryStorage(),
    sound: new RecordingSoundPlayer(),
    assets: {
      readText: () => Promise.resolve(null),
      loadImage: () => Promise.resolve(null),
      loadSound: () => Promise.resolve(false),
      loadFont: () => Promise.resolve(false),
    },
  });
}

/** A node by path from the scene root; fails the test when it is missing. */
export function at(scene: Node3D, path: string): Node3D {
  const node = scene.findPath(path);
  if (!node) throw new Error(`missing node ${path}`);
  return node;
}

export function childNames(node: Node3D): string[] {
  return node.children.map((c) => c.name);
}

/** Objects the renderer would draw: visible, with every ancestor visible. */
export function drawnObjects(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  const walk = (o: Object3D): void => {
    if (!o.visible) return;
    if (o instanceof Mesh || o instanceof Sprite || o instanceof LineSegments || o instanceof Points)
      out.push(o);
    for (const c of o.children) walk(c);
  };
  walk(root);
  return out;
}

export { buildMainScene };

/** The enemy kinds under `Enemy`, in template order: rising threat, the screen-side drill last. */
export const ENEMY_KIND_NAMES = [
  'Cube',
  'Rectangle',
  'Capsule',
  'Angularball',
  'Star',
  'TimeEnemy',
  'CubePlus',
  'RectanglePlus',
  'EnemyFire',
  'AngularballPlus',
  'EnemyCubeEight',
  'shotEnemy',
  'EnemyLong',
  'GlassBreaker',
];
