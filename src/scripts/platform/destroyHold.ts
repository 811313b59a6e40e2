import type { NodeBase } from './NodeBase';

/**
 * Puts off the destruction of the two nodes of a contact, and of their ancestors, while the
 * contact is reported to both sides, so that each side sees the other as it was (named, in place
 * under its parents); what was asked for is carried out, in the order asked, at the release.
 * Every other node is destroyed at once as usual.
 */
const pending: NodeBase[] = [];
let first: NodeBase | null = null;
let second: NodeBase | null = null;

export function holdDestroys(a: NodeBase, b: NodeBase): void {
  first = a;
  second = b;
}

/** True when the node's destruction is put off until the release. */
export function destroyHeld(node: NodeBase): boolean {
  if (!first || !second) return false;
  if (!isSelfOrAncestor(node, first) && !isSelfOrAncestor(node, second)) return false;
  if (!pending.includes(node)) pending.push(node);
  return true;
}

export function releaseDestroys(): void {
  first = null;
  second = null;
  if (pending.length === 0) return;
  // A destruction may ask for more; those run at once, the hold being over.
  for (let i = 0; i < pending.length; i++) pending[i].destroy();
  pending.length = 0;
}

function isSelfOrAncestor(node: NodeBase, of: NodeBase): boolean {
  for (let n: NodeBase | null = of; n; n = n.parent) if (n === node) return true;
  return false;
}
