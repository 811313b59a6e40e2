import type { Engine } from '../../scripts/platform/Engine';
import { buildUINode } from '../../scripts/platform/ui/buildUINode';
import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import type { UINode } from '../../scripts/platform/ui/UINode';

/**
 * Builds an interface scene off stage with its components attached by registration key; they wake
 * when the scene is put on the stage. A key without a registered class is reported and skipped.
 */
export function buildScene2D(engine: Engine, description: UINodeDesc): UINode {
  return buildUINode(description, (node, key) => {
    const cls = engine.classes.get(key);
    if (cls) node.addComponent(cls);
    else engine.console.error('未注册的组件: ' + key);
  });
}

/**
 * Opens an interface scene as the first child of the stage's root: its components wake in tree
 * order, parents before children, siblings in child order.
 */
export function openScene2D(engine: Engine, description: UINodeDesc): UINode {
  const scene = buildScene2D(engine, description);
  engine.stage.root.addChild(scene, 0);
  return scene;
}
