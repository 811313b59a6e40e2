import type { Prefab2D } from '../platform/ui/Prefab2D';

/** The set-up an armed kind runs last in its enemy's set-up: its parts and its timeline. */
export interface ArmedKind {
  setInfoPlus(enemyRadarTargetIcon: readonly (Prefab2D | null)[]): void;
}
