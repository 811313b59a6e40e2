import {
  DirectionalLight,
  GridHelper,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  AdditiveBlending,
  DoubleSide,
  PlaneGeometry,
  type LineBasicMaterial,
} from 'three';
import { Node3D } from '../../scripts/platform/Node3D';
import { facingPlane, sharedGeometry } from './assets/geometries';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { bandTexture } from './assets/textures';
import { group, mesh } from './assets/nodes';
import { additive } from './assets/palette';
import { buildWallWarning } from './wallWarning';

/** Depth of the floor grid: just behind the arena plane, as the camera sees it. */
export const FLOOR_Z = 0.3;
const Y_LIMIT = 5.5;

/**
 * The glowing border along the arena bounds: four bands of a soft line texture in one mesh. The
 * corners overlap and glow twice as bright, which marks them.
 */
function borderGeometry(xLimit: number) {
  return sharedGeometry(`border:${xLimit}`, () => {
    const width = 0.36;
    const h = new PlaneGeometry(xLimit * 2 + width, width);
    const v = new PlaneGeometry(Y_LIMIT * 2 + width, width).rotateZ(Math.PI / 2);
    const parts = [
      h.clone().translate(0, Y_LIMIT, 0),
      h.clone().translate(0, -Y_LIMIT, 0),
      v.clone().translate(xLimit, 0, 0),
      v.clone().translate(-xLimit, 0, 0),
    ];
    const result = mergeGeometries(parts, false);
    for (const g of [h, v, ...parts]) g.dispose();
    if (!result) throw new Error('Cannot build the arena border');
    return result;
  });
}

let borderMaterial: MeshBasicMaterial | null = null;
function glowBand(): MeshBasicMaterial {
  borderMaterial ??= new MeshBasicMaterial({
    color: 0x35e0ff,
    map: bandTexture(),
    transparent: true,
    blending: AdditiveBlending,
    depthWrite: false,
    side: DoubleSide,
    // Added light sums the same in one pass: three.js would draw both sides apart, twice.
    forceSinglePass: true,
    opacity: 0.9,
  });
  return borderMaterial;
}

function grid(): Node3D {
  const helper = new GridHelper(14, 28, 0x3a6f9a, 0x24405a);
  const material = helper.material as LineBasicMaterial;
  material.transparent = true;
  material.opacity = 0.55;
  material.depthWrite = false;
  // The helper lies in the xz plane; stand it up into the xy plane of the arena.
  return group('grid', [], { position: [0, 0, FLOOR_Z], rotation: [90, 0, 0] }, helper);
}

function lights(): Node3D[] {
  const hemi = new HemisphereLight(0xcfe3ff, 0x1a2233, 1.4);
  // From the screen's upper left, on the camera's side.
  const sun = new DirectionalLight(0xffffff, 2.2);
  const sunNode = group('sunLight', [], { position: [4, 6, -10] }, sun);
  return [group('hemiLight', [], { position: [0, 10, -5] }, hemi), sunNode];
}

/**
 * The arena's look: a faint floor glow, the grid just behind the arena plane, the glowing border
 * at the arena bounds of the stage, the warning of the wall ahead and the two lights. The grid and floor write no depth, so
 * enemies coming out of the depth show through them.
 */
export function buildArenaLook(xLimit: number): Node3D {
  const floor = mesh('floor', facingPlane(14, 14), additive(0x0e2436, 0.5), {
    position: [0, 0, FLOOR_Z + 0.05],
  });
  (floor.object3D as Mesh).renderOrder = -2;
  const gridNode = grid();
  (gridNode.object3D as GridHelper).renderOrder = -1;
  const borderMesh = new Mesh(borderGeometry(xLimit), glowBand());
  const border = group('border', [], { position: [0, 0, FLOOR_Z - 0.05] }, borderMesh);
  // The border is drawn whenever the arena is: it moves the wall warning before each drawing.
  const warning = buildWallWarning(xLimit);
  warning.follow(borderMesh);
  return group('Arena', [floor, gridNode, border, warning.node, ...lights()]);
}
