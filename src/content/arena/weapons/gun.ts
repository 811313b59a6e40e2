import type { Node3D } from '../../../scripts/platform/Node3D';
import { clip, vectorTrack } from '../assets/clips';
import { addAnimator, group } from '../assets/nodes';
import { buildBulletTemplates } from './bullets';
import { buildGunFrame, buildGunHeads } from './gunModel';
import { buildGunMounts } from './mounts';

/** The recoil of the heads while the gun fires: a quick kick back (+y) and return. */
function recoilClip() {
  return clip('gunFire', 0.2, [
    vectorTrack(
      'guns',
      'position',
      [0, 0.04, 0.2],
      [
        [0, 0, 0],
        [0, 0.035, 0],
        [0, 0, 0],
      ],
    ),
  ]);
}

/**
 * `gun`: the mount of every weapon, with an animator (the game runs it while the gun fires).
 * Children: `guns`, `gunFrame`, `bullets`, then the attachments.
 */
export function buildGun(): Node3D {
  const gun = group('gun', [
    buildGunHeads({ withMarkers: true }),
    buildGunFrame(),
    group('bullets', buildBulletTemplates()),
    ...buildGunMounts(),
  ]);
  addAnimator(gun, [{ name: 'gunFire', clip: recoilClip(), loop: true }], 'gunFire');
  return gun;
}
