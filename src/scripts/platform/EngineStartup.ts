import type { ComponentClass } from './Component';
import { Engine, type StageConfig } from './Engine';
import type { Content, Platform } from './Platform';

/**
 * Initialises the engine with the stage configuration and opens the start scene. The stage is
 * always `designWidth` units wide; its height follows the screen's aspect ratio.
 */
export function startEngine(
  config: StageConfig,
  platform: Platform,
  classes: readonly (readonly [string, ComponentClass])[],
  content: Content,
): Engine {
  const stageWidth = config.designWidth;
  const stageHeight = stageHeightFor(config, platform.screenWidth, platform.screenHeight);
  const { screenWidth: _w, screenHeight: _h, ...services } = platform;
  const engine = new Engine({ ...services, stageWidth, stageHeight });
  engine.config = config;
  for (const [key, cls] of classes) engine.registerClass(key, cls);
  content.register(engine.loader);
  const scene = content.buildStartScene(engine, config.startScene);
  engine.stage.root.addChild(scene, 0);
  return engine;
}

/**
 * The stage height in units for a screen: fixed width, height by the aspect ratio. It is not
 * rounded: the stage type is read from this ratio, and a rounded height can cross a class
 * boundary (a 1.9999 screen would become 2.0).
 */
export function stageHeightFor(
  config: Pick<StageConfig, 'designWidth' | 'designHeight'>,
  screenWidth: number,
  screenHeight: number,
): number {
  if (screenWidth <= 0 || screenHeight <= 0) return config.designHeight;
  return (config.designWidth * screenHeight) / screenWidth;
}
