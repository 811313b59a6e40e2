/**
 * The game's one event bus: named events, dispatched synchronously in registration order.
 *
 * - `emit` runs every handler of the name before it returns; a handler may emit again and the
 *   nested event completes first (request / answer pairs rely on this).
 * - Registrations belong to an owner and live until the owner ends (`removeOwner`); deactivating
 *   or hiding the owner's node does not remove them.
 * - A handler registered during a dispatch of its name is not called by that dispatch.
 */

/** Any handler shape: events carry numbers, texts, vectors, nodes or lists. */
// The bivariance form lets typed handlers such as `(level: number) => void` be registered.
export type BusHandler = { bivarianceHack(...args: never[]): void }['bivarianceHack'];

interface Registration {
  readonly owner: object;
  readonly handler: BusHandler;
  readonly leading: readonly unknown[] | null;
  removed: boolean;
}

export class EventBus {
  private readonly byName = new Map<string, Registration[]>();
  private readonly byOwner = new Map<object, { name: string; reg: Registration }[]>();
  private dispatchDepth = 0;
  private needsCompaction = false;
  /** Called with every emitted event before dispatch (the headless game records them). */
  onEmit: ((name: string, args: readonly unknown[]) => void) | null = null;

  /** Adds a registration at the end of the name's list; `leading` arguments come before the event's. */
  listen(name: string, owner: object, handler: BusHandler, ...leading: unknown[]): void {
    const reg: Registration = {
      owner,
      handler,
      leading: leading.length > 0 ? leading : null,
      removed: false,
    };
    let list = this.byName.get(name);
    if (!list) {
      list = [];
      this.byName.set(name, list);
    }
    list.push(reg);
    let owned = this.byOwner.get(owner);
    if (!owned) {
      owned = [];
      this.byOwner.set(owner, owned);
    }
    owned.push({ name, reg });
  }

  emit(name: string, ...args: unknown[]): void {
    this.onEmit?.(name, args);
    const list = this.byName.get(name);
    if (!list) return;
    this.dispatchDepth++;
    try {
      // Capture the length: registrations added during this dispatch wait for the next one.
      const count = list.length;
      for (let i = 0; i < count; i++) {
        const reg = list[i];
        if (reg.removed) continue;
        const call = reg.handler as (...a: unknown[]) => void;
        if (reg.leading) call.apply(reg.owner, [...reg.leading, ...args]);
        else call.apply(reg.owner, args);
      }
    } finally {
      this.dispatchDepth--;
      if (this.dispatchDepth === 0 && this.needsCompaction) this.compact();
    }
  }

  /** Ends every registration of an owner (called when a component is destroyed). */
  removeOwner(owner: object): void {
    const owned = this.byOwner.get(owner);
    if (!owned) return;
    this.byOwner.delete(owner);
    for (const { reg } of owned) reg.removed = true;
    if (this.dispatchDepth > 0) this.needsCompaction = true;
    else this.compact();
  }

  /** Number of live registrations for a name. */
  listenerCount(name: string): number {
    const list = this.byName.get(name);
    if (!list) return 0;
    let n = 0;
    for (const reg of list) if (!reg.removed) n++;
    return n;
  }

  clear(): void {
    this.byName.clear();
    this.byOwner.clear();
  }

  private compact(): void {
    this.needsCompaction = false;
    for (const [name, list] of this.byName) {
      const kept = list.filter((reg) => !reg.removed);
      if (kept.length === 0) this.byName.delete(name);
      else if (kept.length !== list.length) this.byName.set(name, kept);
    }
  }
}
