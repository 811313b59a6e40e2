/** Every effect recipe by file name, gathered from the game areas' tables. */
import type { EffectRecipe } from './EffectRecipe';
import { enemySounds } from './enemySounds';
import { heroSounds } from './heroSounds';
import { pickupSounds } from './pickupSounds';
import { uiSounds } from './uiSounds';
import { weaponSounds } from './weaponSounds';

function merge(...groups: Record<string, EffectRecipe>[]): ReadonlyMap<string, EffectRecipe> {
  const all = new Map<string, EffectRecipe>();
  for (const group of groups) {
    for (const [name, recipe] of Object.entries(group)) {
      // Two areas claiming one file would silently drop a sound.
      if (all.has(name)) throw new Error(`effect ${name} is defined twice`);
      all.set(name, recipe);
    }
  }
  return all;
}

export const effectRecipes = merge(uiSounds, heroSounds, weaponSounds, enemySounds, pickupSounds);
