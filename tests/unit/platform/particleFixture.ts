import type { Node3D } from '../../../src/scripts/platform/Node3D';
import { ParticleSystem } from '../../../src/scripts/platform/ParticleSystem';

/** Settings a test gives a particle system; the others keep the system's defaults. */
export type ParticleSettings = Partial<
  Pick<
    ParticleSystem,
    | 'burst'
    | 'duration'
    | 'looping'
    | 'maxParticles'
    | 'playOnAwake'
    | 'rateOverTime'
    | 'shapeRadius'
    | 'startLifetime'
    | 'startSpeed'
  >
>;

/** A particle system on `node` with the settings given (it wakes when the node joins a scene). */
export function addParticles(node: Node3D, settings: ParticleSettings): ParticleSystem {
  return Object.assign(node.addComponent(ParticleSystem), settings);
}
