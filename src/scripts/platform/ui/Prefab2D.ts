import { buildUINode } from './buildUINode';
import { parseNodeDesc, type UINodeDesc } from './prefabSchema';
import type { UINode } from './UINode';

/**
 * A 2D prefab: a node tree described by a JSON file under `prefab/`. It is decoded once and every
 * `create()` builds a fresh, independent tree from it.
 */
export class Prefab2D {
  private constructor(
    readonly path: string,
    private readonly description: UINodeDesc,
  ) {}

  /** Parses and checks a prefab file; bad JSON or a bad shape gives null. */
  static decode(path: string, text: string): Prefab2D | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    const description = parseNodeDesc(json, { allowComponents: false });
    return description ? new Prefab2D(path, description) : null;
  }

  /** A fresh node tree, off stage. */
  create(): UINode {
    return buildUINode(this.description);
  }
}
