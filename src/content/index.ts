import type { Content } from '../scripts/platform/Platform';
import { registerArenaScene } from './arena/buildMainScene';
import { buildGameRootScene } from './ui/buildGameRootScene';
import { buildScene2D } from './ui/openScene2D';

/** The game's scenes: the 3D arena, served by the loader, and the 2D start scene. */
export const content: Content = {
  register(loader) {
    registerArenaScene(loader);
  },
  buildStartScene(engine) {
    return buildScene2D(engine, buildGameRootScene(engine.stageHeight));
  },
};
