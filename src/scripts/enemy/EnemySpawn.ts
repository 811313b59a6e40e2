import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import type { Prefab2D } from '../platform/ui/Prefab2D';

/** The enemy spawner on the 2D scene's `SpawnMgr`: creates enemies and sets the difficulty. */
export class EnemySpawn extends Component {
  enemyPrefabArr: readonly Node3D[] = [];
  loadScene: Node3D | null = null;
  effect: readonly Node3D[] = [];
  glassPrefabArr: readonly (Prefab2D | null)[] = [];
  rainbowPre: Node3D | null = null;
  stageType = 0;
  enemyRadarTargetIcon: readonly (Prefab2D | null)[] = [];
  enemyRewardPre: Node3D | null = null;
  enemyRewardPre2: Node3D | null = null;

  setInit(
    enemyPrefabArr: readonly Node3D[],
    loadScene: Node3D,
    effect: readonly Node3D[],
    glassPrefabArr: readonly (Prefab2D | null)[],
    rainbowPre: Node3D | null,
    stageType: number,
    enemyRadarTargetIcon: readonly (Prefab2D | null)[],
    enemyRewardPre: Node3D | null,
    enemyRewardPre2: Node3D | null,
  ): void {
    this.enemyPrefabArr = enemyPrefabArr;
    this.loadScene = loadScene;
    this.effect = effect;
    this.glassPrefabArr = glassPrefabArr;
    this.rainbowPre = rainbowPre;
    this.stageType = stageType;
    this.enemyRadarTargetIcon = enemyRadarTargetIcon;
    this.enemyRewardPre = enemyRewardPre;
    this.enemyRewardPre2 = enemyRewardPre2;
  }
}
