import { PerspectiveCamera, Vector3 } from 'three';
import { Color4 } from './Color4';
import { Component } from './Component';
import type { Node3D } from './Node3D';

const tmp = new Vector3();

/**
 * The camera of the arena: clear colour, perspective projection, and the projection of a world
 * point to stage units. It sits on a node whose object is a `THREE.PerspectiveCamera`.
 */
export class Camera3D extends Component {
  /** The colour the frame is cleared with (read by the renderer every frame). */
  readonly clearColor = new Color4(0.08170165, 0.09395393, 0.1132075, 0);

  get camera(): PerspectiveCamera {
    return (this.owner as Node3D).object3D as PerspectiveCamera;
  }

  override onAwake(): void {
    this.engine.camera = this;
    this.fitStage();
  }

  override onDestroy(): void {
    if (this.engine.camera === this) this.engine.camera = null;
  }

  /**
   * The vertical field of view (degrees) for a stage aspect (width ÷ height), so that what must
   * be seen stays on screen whatever its shape; without it the field of view stays as built.
   */
  fieldOfViewFor: ((aspect: number) => number) | null = null;

  /** Matches the projection to the stage's aspect ratio. */
  fitStage(): void {
    const { stageWidth, stageHeight } = this.engine;
    const aspect = stageWidth / stageHeight;
    this.camera.aspect = aspect;
    if (this.fieldOfViewFor) this.camera.fov = this.fieldOfViewFor(aspect);
    this.camera.updateProjectionMatrix();
  }

  /** The stage position (x right, y down, in stage units) of a world point. */
  worldToStage(world: Vector3, out: [number, number]): [number, number] {
    const cam = this.camera;
    cam.updateMatrixWorld();
    tmp.copy(world).project(cam);
    const { stageWidth, stageHeight } = this.engine;
    out[0] = ((tmp.x + 1) / 2) * stageWidth;
    out[1] = ((1 - tmp.y) / 2) * stageHeight;
    return out;
  }

  override copyInto(fresh: this): void {
    fresh.clearColor.copy(this.clearColor);
    fresh.fieldOfViewFor = this.fieldOfViewFor;
  }
}
