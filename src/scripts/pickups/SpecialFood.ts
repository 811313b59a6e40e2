import { Component } from '../platform/Component';
import type { Node3D } from '../platform/Node3D';

/** The power-up carrier: one glowing power-up at a time crosses the arena. */
export class SpecialFood extends Component {
  camera: Node3D | null = null;
  stageType = 0;

  setInit(camera: Node3D | null, stageType: number): void {
    this.camera = camera;
    this.stageType = stageType;
  }
}
