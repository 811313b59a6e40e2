import type { NodeBase } from './NodeBase';

/**
 * Puts off the destruction of nodes for a stretch of work that several parties must see alike
 * (the report of one contact to both its sides), so that each of them sees the nodes as they were;
 * what was asked for is carried out, in the order asked, at the release.
 */
const pending: NodeBase[] = [];
let holding = false;

export function holdDestroys(): void {
  holding = true;
}

/** True when the node's destruction is put off until the release. */
export function destroyHeld(node: NodeBase): boolean {
  if (!holding) return false;
  if (!pending.includes(node)) pending.push(node);
  return true;
}

export function releaseDestroys(): void {
  holding = false;
  if (pending.length === 0) return;
  // A destruction may ask for more; those run at once, the hold being over.
  for (let i = 0; i < pending.length; i++) pending[i].destroy();
  pending.length = 0;
}
