import { FIELDS_BY_TYPE, type UINodeDesc } from './prefabSchema';
import { UIButton } from './UIButton';
import { UIFrameAnimation } from './UIFrameAnimation';
import { UIImage } from './UIImage';
import { UINode } from './UINode';
import { UIProgressBar } from './UIProgressBar';
import { UIText } from './UIText';

/** Called for every node whose description names a component key, parents before children. */
export type ComponentBinder = (node: UINode, key: string) => void;

/** Builds a fresh node tree from a (checked) description. */
export function buildUINode(desc: UINodeDesc, bind?: ComponentBinder): UINode {
  const node = makeNode(desc);
  const fields = FIELDS_BY_TYPE[desc.type];
  // Every field key was checked to be a property of the node's class (see the schema tables).
  const props = node as unknown as Record<string, unknown>;
  const values = desc as unknown as Record<string, unknown>;
  for (const key of Object.keys(desc)) {
    if (Object.hasOwn(fields, key)) props[key] = values[key];
  }
  if (desc.component !== undefined) bind?.(node, desc.component);
  for (const child of desc.children ?? []) node.addChild(buildUINode(child, bind));
  return node;
}

function makeNode(desc: UINodeDesc): UINode {
  const name = desc.name ?? '';
  switch (desc.type) {
    case 'node':
      return new UINode(name);
    case 'text':
      return new UIText(name);
    case 'image':
      return new UIImage(name);
    case 'button':
      return new UIButton(name);
    case 'progress':
      return new UIProgressBar(name);
    case 'frames':
      return new UIFrameAnimation(name);
  }
}
