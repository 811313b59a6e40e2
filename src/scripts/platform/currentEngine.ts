import type { Engine } from './Engine';

// The running engine, kept apart from Engine.ts so that components can reach it without importing
// the engine module (which imports most of the platform, components among them).
let current: Engine | null = null;

export function setCurrentEngine(engine: Engine | null): void {
  current = engine;
}

export function currentEngine(): Engine {
  if (!current) throw new Error('The engine is not running');
  return current;
}

export function tryCurrentEngine(): Engine | null {
  return current;
}
