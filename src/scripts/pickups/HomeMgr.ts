import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';
import type { Prefab2D } from '../platform/ui/Prefab2D';

/** The base: a big ball wandering the arena that takes in the energy ball and gives rides. */
export class HomeMgr extends Component {
  stageType = 0;
  homeArrowPres: readonly (Prefab2D | null)[] = [];
  camera: Node3D | null = null;

  setInit(stageType: number, homeArrowPres: readonly (Prefab2D | null)[], camera: Node3D | null): void {
    this.stageType = stageType;
    this.homeArrowPres = homeArrowPres;
    this.camera = camera;
  }
}
