import { Layers, type Object3D } from 'three';

/** The kinds of node that three.js's drawing does something with (the rest it only walks through). */
type Flagged = Object3D & {
  isGroup?: boolean;
  isLOD?: boolean;
  isLight?: boolean;
  isMesh?: boolean;
  isLine?: boolean;
  isPoints?: boolean;
  isSprite?: boolean;
};

/**
 * One drawing of a scene through one layer, without three.js walking the whole scene: a crowded
 * arena holds about a thousand hidden top-level nodes (parked explosions, templates) and hundreds
 * of plain nodes that three.js visits on every drawing only to pass them by. The frame's own walk
 * of the live scene (`updateLiveMatrices`) offers each node it would show; the pass keeps the
 * top-most of them that the drawing does something with (drawables, lights, groups, which order
 * what is under them, levels of detail). Three.js draws `scene`, a stand-in for the real scene that
 * reads as it in every respect (background, fog, environment, hooks) but its children, which are
 * those nodes: it walks them and what is under them and does its own work as for the real scene
 * (visibility, layers, culling, sorting, the order of see-through things, lights). What it draws
 * is the same, since three.js orders what it draws by group order, render order, material, depth
 * and id, not by where in the walk it found it; lights keep the walk's order.
 *
 * All passes of one scene share one stand-in, its children set to the pass drawn: three.js keeps
 * its lights and lists per scene object, and a material lit in two drawings with lights of two
 * different states would have its shader looked up again at every drawing.
 */
export class DrawPass {
  /** The layer the drawing shows. */
  readonly layers = new Layers();
  /**
   * The top-most nodes the drawing acts on, in walk order: the stand-in's children. The first
   * `memberCount` until the scene is read: the list is written over and cut to size then, since
   * emptying it would give its storage back at every drawing.
   */
  private readonly members: Object3D[] = [];
  private memberCount = 0;
  private standIn: StandIn | null = null;

  /**
   * A drawing of `layer`; `bit` is the pass's own bit in what the walk's visits hand down (several
   * passes share one walk: each reads and sets its own bit).
   */
  constructor(
    layer: number,
    private readonly bit: number,
  ) {
    this.layers.set(layer);
  }

  /** Starts collecting a drawing of `scene`. */
  begin(scene: Object3D): void {
    this.standIn = standInFor(scene);
    this.memberCount = 0;
  }

  /**
   * Offers a node that the drawing would show (visible all the way up, parents offered first);
   * `above` is what the offer of its parent returned (0 for the scene). Returns it with the pass's
   * bit set when the node is a member or under one, for the offers of its children.
   */
  offer(object: Object3D, above: number): number {
    if ((above & this.bit) !== 0) return above;
    if (!object.layers.test(this.layers) || !isActedOn(object as Flagged)) return above;
    this.members[this.memberCount++] = object;
    return above | this.bit;
  }

  /** Adds a node the walk does not offer (the batches' drawings, made visible after the walk). */
  add(object: Object3D): void {
    this.members[this.memberCount++] = object;
  }

  /** What to hand to three.js's `render` for this drawing, once collected (until another pass's). */
  get scene(): Object3D {
    const standIn = this.standIn;
    if (!standIn) throw new Error('DrawPass.scene read before begin');
    this.members.length = this.memberCount;
    standIn.children = this.members;
    return standIn;
  }
}

function isActedOn(o: Flagged): boolean {
  return (
    o.isMesh === true ||
    o.isSprite === true ||
    o.isLine === true ||
    o.isPoints === true ||
    o.isLight === true ||
    o.isGroup === true ||
    o.isLOD === true
  );
}

type StandIn = Object3D & { children: Object3D[] };

const standIns = new WeakMap<Object3D, StandIn>();

/** The object that reads as `scene` in everything but its own list of children. */
function standInFor(scene: Object3D): StandIn {
  let standIn = standIns.get(scene);
  if (!standIn) {
    standIn = Object.create(scene) as StandIn;
    Object.defineProperty(standIn, 'children', { value: [], writable: true, enumerable: true });
    standIns.set(scene, standIn);
  }
  return standIn;
}
