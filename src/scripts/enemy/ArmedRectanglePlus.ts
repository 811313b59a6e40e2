import type { Prefab2D } from '../platform/ui/Prefab2D';
import type { ArmedKind } from './ArmedKind';
import type { Enemy } from './Enemy';
import { EnemyRadar } from './EnemyRadar';

/** The radar enemy: its radar armed for life, sweeping ahead of it. */
export class ArmedRectanglePlus implements ArmedKind {
  constructor(private readonly enemy: Enemy) {}

  setInfoPlus(enemyRadarTargetIcon: readonly (Prefab2D | null)[]): void {
    const enemy = this.enemy;
    const radarNode = enemy.body.findPath('Laser/Radar');
    if (radarNode) {
      const radar = radarNode.addComponent(EnemyRadar);
      radar.carrier = enemy;
      radar.setInit(enemyRadarTargetIcon, enemy.camera);
    }
    // The radar looks the way the enemy travels.
    if (enemy.direction === 0) enemy.body.localRotationEuler.z = 180;
  }
}
