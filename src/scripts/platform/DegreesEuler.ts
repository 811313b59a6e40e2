import { MathUtils, type Euler } from 'three';

/** A node's local rotation in degrees, live: writing x, y or z turns the node. */
export class DegreesEuler {
  constructor(private readonly euler: Euler) {}

  get x(): number {
    return this.euler.x * MathUtils.RAD2DEG;
  }
  set x(deg: number) {
    this.euler.x = deg * MathUtils.DEG2RAD;
  }
  get y(): number {
    return this.euler.y * MathUtils.RAD2DEG;
  }
  set y(deg: number) {
    this.euler.y = deg * MathUtils.DEG2RAD;
  }
  get z(): number {
    return this.euler.z * MathUtils.RAD2DEG;
  }
  set z(deg: number) {
    this.euler.z = deg * MathUtils.DEG2RAD;
  }

  set(x: number, y: number, z: number): this {
    this.euler.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD);
    return this;
  }
}
