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

/** The registrations of one name; removed ones are skipped and swept out in batches. */
interface NameList {
  regs: Registration[];
  removed: number;
}

export class EventBus {
  private readonly byName = new Map<string, NameList>();
  private readonly byOwner = new Map<object, { name: string; reg: Registration }[]>();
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
      list = { regs: [], removed: 0 };
      this.byName.set(name, list);
    }
    list.regs.push(reg);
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
    // Capture the array and its length: registrations added during this dispatch wait for the
    // next one, and a sweep during it makes a new array, leaving this one as it is.
    const regs = list.regs;
    const count = regs.length;
    for (let i = 0; i < count; i++) {
      const reg = regs[i];
      if (reg.removed) continue;
      const call = reg.handler as (...a: unknown[]) => void;
      if (reg.leading) call.apply(reg.owner, [...reg.leading, ...args]);
      else call.apply(reg.owner, args);
    }
  }

  /**
   * Ends every registration of an owner (called when a component is destroyed). It costs what the
   * owner registered: a name's list is swept only once half of it is removed.
   */
  removeOwner(owner: object): void {
    const owned = this.byOwner.get(owner);
    if (!owned) return;
    this.byOwner.delete(owner);
    for (const { name, reg } of owned) {
      reg.removed = true;
      const list = this.byName.get(name);
      if (list && ++list.removed * 2 > list.regs.length) this.sweep(name, list);
    }
  }

  /** Number of live registrations for a name. */
  listenerCount(name: string): number {
    const list = this.byName.get(name);
    return list ? list.regs.length - list.removed : 0;
  }

  /** Live registrations of the whole bus (benchmarks and soak tests watch it). */
  get registrationCount(): number {
    let n = 0;
    for (const list of this.byName.values()) n += list.regs.length - list.removed;
    return n;
  }

  clear(): void {
    this.byName.clear();
    this.byOwner.clear();
  }

  private sweep(name: string, list: NameList): void {
    const kept = list.regs.filter((reg) => !reg.removed);
    if (kept.length === 0) this.byName.delete(name);
    else {
      list.regs = kept;
      list.removed = 0;
    }
  }
}
