import { Box3, ExtrudeGeometry, LatheGeometry, Mesh, Shape, Vector2, Vector3 } from 'three';
import type { Node3D } from '../../../scripts/platform/Node3D';
import {
  box,
  cone,
  cylinder,
  merged,
  ring,
  sharedGeometry,
  sphere,
  type ShapePart,
} from '../assets/geometries';
import { additive, bright, bubble, glowing, neon, trimmed } from '../assets/palette';
import { group, haloNode, mesh } from '../assets/nodes';
import {
  BULLET_KIND_COLORS,
  buildGunFrame,
  buildGunHeads,
  crossbowGeometry,
  cubeGunGeometry,
  flametGeometry,
  mechineGunGeometry,
} from '../weapons/gunModel';
import { missileGeometry, sawBladeGeometry } from '../weapons/mounts';

/**
 * The 21 power-up models, each recognisable by shape and colour at a glance, facing the camera;
 * their glow comes from the carrier's `SpecialFoodParticle`. Each is drawn at its own proportions
 * and then scaled to `POWER_UP_SIZE` across at its widest, as large as an enemy, so that every
 * kind reads at once on a phone beside the hero and the enemies.
 */

/** The widest extent of every power-up on screen, in scene units (the carrier's reach is 0.8). */
export const POWER_UP_SIZE = 0.85;

/**
 * Shared by all calls of fitted, which overwrites them, so nothing may hold on to them after a
 * call.
 */
const scratchBox = new Box3();
const scratchSize = new Vector3();
const scratchCentre = new Vector3();

/**
 * Scales a model so that its meshes span `size` at their widest in the arena's plane, and centres
 * them there on the carrier, whose collider is centred on it: what shows is what is taken.
 */
function fitted(node: Node3D, size: number): Node3D {
  const root = node.object3D;
  // The world matrices must be current from the root down: expandByObject refreshes a mesh's own
  // matrix but not its parents', so the offset and scale of a group such as `gunModel` would be
  // missed.
  root.updateMatrixWorld(true);
  // The box still holds the previous model; unless emptied, it would grow from one model to the
  // next.
  scratchBox.makeEmpty();
  root.traverse((part) => {
    if (part instanceof Mesh) scratchBox.expandByObject(part);
  });
  scratchBox.getSize(scratchSize);
  // Depth is left out, as it does not show from the front. A model 0.5 wide and 0.4 high gets the
  // factor 0.85 / 0.5 = 1.7 and ends up 0.85 by 0.68.
  const widest = Math.max(scratchSize.x, scratchSize.y);
  // A model without meshes leaves the box empty, and its size reads as zero; it is returned
  // untouched instead of dividing by zero.
  if (widest <= 0) return node;
  const factor = size / widest;
  node.localScale.multiplyScalar(factor);
  scratchBox.getCenter(scratchCentre);
  // The centre was measured before scaling, which moves it away from the node's origin by the same
  // factor: a centre at y 0.1 with factor 1.7 lands at 0.17, and that much is taken off.
  node.localPosition.x -= scratchCentre.x * factor;
  node.localPosition.y -= scratchCentre.y * factor;
  return node;
}

/** Flat shapes are drawn in the xy plane; the camera sees +x on its left, so they are mirrored. */
function extruded(key: string, shape: () => Shape, depth: number) {
  // Extrusion runs from z 0 towards +z, so the shape is first moved back by half its depth to turn
  // about its own middle. A half turn mirrors it for the camera without reversing the faces'
  // winding, as a negative scale would.
  return sharedGeometry(key, () =>
    new ExtrudeGeometry(shape(), {
      depth,
      bevelEnabled: true,
      bevelThickness: 0.015,
      bevelSize: 0.015,
      bevelSegments: 2,
    })
      .translate(0, 0, -depth / 2)
      .rotateY(Math.PI),
  );
}

function bomb(): Node3D {
  return group('Bomb', [
    mesh('shell', sphere(0.2, 1), trimmed(0x20212c, 0xff5a1f, 0.18)),
    mesh('cap', cylinder(0.06, 0.07, 0.07, 12), glowing(0xff7a2e, 0.6), { position: [0, 0.21, 0] }),
    mesh('fuse', cylinder(0.015, 0.015, 0.1, 6), bright(0xffe0a0), {
      position: [0.03, 0.28, 0],
      rotation: [0, 0, -25],
    }),
    haloNode('spark', 0xffa21a, 0.35, 1, { position: [0.06, 0.34, -0.02] }),
  ]);
}

function speArrow(): Node3D {
  const arc = 270;
  const end = (arc * Math.PI) / 180;
  const geometry = merged('speArrow', [
    { geometry: ring(0.15, 0.045, end) },
    {
      geometry: cone(0.1, 0.16, 3),
      position: [Math.cos(end) * 0.15 + 0.05, Math.sin(end) * 0.15, 0],
      rotation: [0, 0, arc + 90],
      scale: [1, 1, 0.45],
    },
  ]);
  return group('SpeArrow', [mesh('arrow', geometry, glowing(0xff3df2, 0.8))]);
}

function tool(): Node3D {
  // The shine is 0.002 thicker than the film, so its faces stand just clear of the film's instead
  // of coinciding with them.
  return group('Tool', [
    mesh('film', box(0.34, 0.42, 0.02), additive(0x8fdcff, 0.55)),
    mesh('shine', box(0.05, 0.44, 0.022), additive(0xffffff, 0.7), { rotation: [0, 0, 30] }),
    mesh(
      'squeegee',
      merged('squeegee', [
        { geometry: box(0.38, 0.05, 0.05), position: [0, 0.24, -0.02] },
        { geometry: cylinder(0.022, 0.022, 0.14, 8), position: [0, 0.33, -0.02] },
      ]),
      glowing(0x35c8ff, 0.6),
    ),
  ]);
}

function clock(): Node3D {
  // The short hand reaches towards −x, the screen's right, so the clock reads three o'clock.
  const hands = merged('clockHands', [
    { geometry: box(0.02, 0.12, 0.01), position: [0, 0.055, 0] },
    { geometry: box(0.085, 0.02, 0.01), position: [-0.04, 0, 0] },
  ]);
  return group('Clock', [
    mesh(
      'rim',
      merged('clockRim', [
        { geometry: ring(0.19, 0.03) },
        { geometry: cylinder(0.035, 0.035, 0.05, 8), position: [0, 0.235, 0] },
      ]),
      glowing(0xffd21f, 0.7),
    ),
    mesh('face', cylinder(0.17, 0.17, 0.02, 24), glowing(0xfff8e0, 0.35), {
      rotation: [90, 0, 0],
      position: [0, 0, 0.01],
    }),
    mesh('hands', hands, bright(0x1a1a2a), { position: [0, 0, -0.01] }),
  ]);
}

function playerMask(): Node3D {
  return group('PlayerMask', [
    mesh('bubble', sphere(0.22, 1), bubble(0xff4fb8, 0.9)),
    mesh('ring', ring(0.24, 0.02), glowing(0xff8ad2, 0.9), { rotation: [70, 0, 0] }),
  ]);
}

function flameGeometry(key: string, scale: number) {
  return sharedGeometry(key, () => {
    const points: Vector2[] = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      // A teardrop: round at the bottom, pointed at the top.
      const y = (t * 0.5 - 0.2) * scale;
      // The power of 0.75 and the falling factor pull the widest point below the middle: at t =
      // 4/12 the radius is about 0.118 of the scale, and it returns to zero at both ends, which
      // closes the lathe.
      const r = Math.sin(Math.PI * Math.pow(t, 0.75)) * (1 - t * 0.6) * 0.15 * scale;
      points.push(new Vector2(Math.max(0, r), y));
    }
    return new LatheGeometry(points, 16);
  });
}

function tailHurt(): Node3D {
  // The core is pushed towards the camera because it would otherwise lie inside the outer flame:
  // its radius of about 0.065 plus 0.06 just clears the outer 0.118.
  return group('TailHurt', [
    mesh('flame', flameGeometry('flameOuter', 1), glowing(0xfc18fc, 0.9)),
    mesh('core', flameGeometry('flameInner', 0.55), bright(0xffb060), { position: [0, -0.04, -0.06] }),
  ]);
}

function gem(): Node3D {
  const geometry = merged('gemStone', [
    { geometry: cone(0.21, 0.13, 8), position: [0, 0.065, 0] },
    { geometry: cone(0.21, 0.26, 8), position: [0, -0.13, 0], rotation: [180, 0, 0] },
  ]);
  const stone = mesh('stone', geometry, glowing(0x2ef2ff, 0.8, true), { rotation: [0, 22, 0] });
  return group('Gem', [stone, haloNode('sparkle', 0xffffff, 0.3, 0.9, { position: [-0.1, 0.08, -0.2] })]);
}

function heartShape(): Shape {
  // The path runs from the bottom tip up the −x lobe to the notch and back down the +x lobe. The
  // second half repeats the first with x negated, so edit both together.
  const s = new Shape();
  s.moveTo(0, -0.2);
  s.bezierCurveTo(-0.05, -0.13, -0.22, -0.02, -0.22, 0.08);
  s.bezierCurveTo(-0.22, 0.2, -0.08, 0.23, 0, 0.13);
  s.bezierCurveTo(0.08, 0.23, 0.22, 0.2, 0.22, 0.08);
  s.bezierCurveTo(0.22, -0.02, 0.05, -0.13, 0, -0.2);
  return s;
}

function lifeFood(): Node3D {
  // With its bevel the heart's front lies at z −0.065; the cross spans −0.09 to −0.07 and so stays
  // in front of it.
  return group('LifeFood', [
    mesh('heart', extruded('heart', heartShape, 0.1), glowing(0xff2448, 0.7)),
    mesh(
      'cross',
      merged('lifeCross', [{ geometry: box(0.12, 0.035, 0.02) }, { geometry: box(0.035, 0.12, 0.02) }]),
      bright(0xffffff),
      { position: [0, 0.03, -0.08] },
    ),
  ]);
}

function useHome(): Node3D {
  const claws = merged(
    'miniBaseClaws',
    [45, 135].map((a): ShapePart => ({
      geometry: box(0.035, 0.14, 0.035),
      position: [Math.cos((a * Math.PI) / 180) * 0.12, 0.17, 0],
      rotation: [0, 0, a - 90],
    })),
  );
  return group('UseHome', [
    mesh('ball', sphere(0.17, 1), neon(0xf2f6ff)),
    mesh('band', ring(0.175, 0.025), glowing(0x35e0ff, 0.9), { rotation: [90, 0, 0] }),
    mesh('claws', claws, glowing(0x35e0ff, 0.7)),
    mesh('core', sphere(0.07, 0), glowing(0x35e0ff, 1.4), { position: [0, 0.1, -0.12] }),
  ]);
}

/**
 * The gun power-up: its first child holds `gunFrame` and `guns`, painted by the kind it gives; a
 * sight ring around them (four ticks on a circle) marks the weapon, which alone would read as a
 * thin bar at phone size.
 */
function gunPowerUp(): Node3D {
  const ticks = [0, 90, 180, 270].map((a): ShapePart => ({
    geometry: box(0.05, 0.14, 0.02),
    position: [Math.sin((a * Math.PI) / 180) * 0.52, Math.cos((a * Math.PI) / 180) * 0.52, 0],
    rotation: [0, 0, -a],
  }));
  return group('Gun', [
    group('gunModel', [buildGunFrame(), buildGunHeads({ withMarkers: false })], {
      scale: 0.75,
      position: [0, 0.1, 0],
    }),
    mesh('sight', merged('gunSight', [{ geometry: ring(0.48, 0.03) }, ...ticks]), glowing(0xf2fdff, 0.8), {
      position: [0, 0.02, 0.05],
    }),
  ]);
}

function gunSaw(): Node3D {
  return group('GunSaw', [
    mesh('blade', sawBladeGeometry(), neon(0xe6eef8), { scale: 1.15 }),
    mesh('hub', sphere(0.06, 0), glowing(0xff5a1f, 1)),
  ]);
}

function gunTail(): Node3D {
  // The flame's base meets the nozzle's mouth at y −0.02: 0.06 − 0.08 for the nozzle, −0.12 + 0.1
  // for the upturned cone.
  const nozzle = cylinder(0.05, 0.085, 0.16, 12);
  const flame = cone(0.06, 0.2, 10);
  return group('GunTail', [
    mesh(
      'nozzles',
      merged('gunTailNozzles', [
        { geometry: nozzle, position: [0.09, 0.06, 0] },
        { geometry: nozzle, position: [-0.09, 0.06, 0] },
      ]),
      trimmed(0x3a4657, 0x4fc3ff, 0.6),
    ),
    mesh(
      'flames',
      merged('gunTailFlames', [
        { geometry: flame, position: [0.09, -0.12, 0], rotation: [0, 0, 180] },
        { geometry: flame, position: [-0.09, -0.12, 0], rotation: [0, 0, 180] },
      ]),
      additive(0x4fc3ff, 0.85),
    ),
  ]);
}

/** A pair of missiles side by side with their flames: the rocket pod the hero mounts. */
function gunRocket(): Node3D {
  const missile = (name: string, x: number): Node3D =>
    mesh(name, missileGeometry(), glowing(0xff4a2a, 0.6), {
      scale: 1.4,
      position: [x, 0, 0],
      rotation: [0, 0, 180],
    });
  const flame = cone(0.05, 0.14, 10);
  return group('GunRocket', [
    missile('missileLeft', 0.13),
    missile('missileRight', -0.13),
    mesh(
      'flames',
      merged('gunRocketFlames', [
        { geometry: flame, position: [0.13, -0.27, 0], rotation: [0, 0, 180] },
        { geometry: flame, position: [-0.13, -0.27, 0], rotation: [0, 0, 180] },
      ]),
      additive(0xffa030, 0.9),
    ),
  ]);
}

function gunLaser(): Node3D {
  return group('GunLaser', [
    mesh(
      'dish',
      merged('laserDish', [
        { geometry: cylinder(0.16, 0.06, 0.07, 16), rotation: [90, 0, 0] },
        { geometry: sphere(0.05, 0), position: [0, 0, -0.06] },
      ]),
      glowing(0x2bff88, 0.7),
      { position: [0, 0.1, 0] },
    ),
    mesh('beam', box(0.035, 0.3, 0.02), additive(0x7dffb4, 0.95), { position: [0, -0.12, -0.03] }),
  ]);
}

function boltShape(): Shape {
  const s = new Shape();
  s.moveTo(0.04, 0.24);
  s.lineTo(0.13, 0.24);
  s.lineTo(0.05, 0.04);
  s.lineTo(0.12, 0.04);
  s.lineTo(-0.08, -0.26);
  s.lineTo(-0.02, -0.04);
  s.lineTo(-0.09, -0.04);
  s.closePath();
  return s;
}

function gunLightning(): Node3D {
  return group('GunLightning', [
    mesh('bolt', extruded('lightningPowerUp', boltShape, 0.06), glowing(0xffe030, 0.9)),
  ]);
}

/** A gun-head power-up: the head of its kind, enlarged, in the kind's colour. */
function gunHead(name: string, geometry: ReturnType<typeof crossbowGeometry>, kind: number): Node3D {
  // A single mesh is all that fitted measures here, so it cancels both the scale of 1.5 and the
  // offset of 0.22; the size on screen comes from POWER_UP_SIZE.
  return group(name, [
    mesh('head', geometry, neon(BULLET_KIND_COLORS[kind]), { scale: 1.5, position: [0, 0.22, 0] }),
  ]);
}

/** Children 1 to 21 of `SpecialFood`, in the game's order. */
export function buildPowerUps(): Node3D[] {
  // Fitting has to come before the models join the carrier: it measures in world space, and the
  // carrier's own position at y 6.7 would then count as part of the model's centre.
  return modelsInOrder().map((model) => fitted(model, POWER_UP_SIZE));
}

function modelsInOrder(): Node3D[] {
  // The order is a contract: with the glow as child 0, index i here becomes child i + 1, so
  // `crossbowYellow` at index 15 is child 16. The last six follow the bullet kinds 0 to 5, and the
  // number passed picks the colour.
  return [
    bomb(),
    speArrow(),
    tool(),
    clock(),
    playerMask(),
    tailHurt(),
    gem(),
    lifeFood(),
    useHome(),
    gunPowerUp(),
    gunSaw(),
    gunTail(),
    gunRocket(),
    gunLaser(),
    gunLightning(),
    gunHead('crossbowYellow', crossbowGeometry(), 0),
    gunHead('flametBlue', flametGeometry(), 1),
    gunHead('flametRed', flametGeometry(), 2),
    gunHead('crossbowGreen', crossbowGeometry(), 3),
    gunHead('cubeGun', cubeGunGeometry(), 4),
    gunHead('mechineGun', mechineGunGeometry(), 5),
  ];
}
