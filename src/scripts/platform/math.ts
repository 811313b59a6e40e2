// Vector math for game code, re-exported so that game folders never import three.js directly.
export { Vector2, Vector3, Vector4, MathUtils, Quaternion, Matrix4 } from 'three';
