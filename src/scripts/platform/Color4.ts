/** A colour of 3D effects and materials: r, g, b, a from 0 to 1. */
export class Color4 {
  constructor(
    public r = 1,
    public g = 1,
    public b = 1,
    public a = 1,
  ) {}

  set(r: number, g: number, b: number, a = this.a): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  copy(other: Color4): this {
    return this.set(other.r, other.g, other.b, other.a);
  }

  clone(): Color4 {
    return new Color4(this.r, this.g, this.b, this.a);
  }

  equals(other: Color4): boolean {
    return this.r === other.r && this.g === other.g && this.b === other.b && this.a === other.a;
  }
}
