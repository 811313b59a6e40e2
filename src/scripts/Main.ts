import { EnemySpawn } from './enemy/EnemySpawn';
import { GameRoot } from './GameMgrs/GameRoot';
import type { ComponentClass } from './platform/Component';
import type { Engine, StageConfig } from './platform/Engine';
import { startEngine } from './platform/EngineStartup';
import type { Content, Platform } from './platform/Platform';
import { SoundMgr } from './UIMgr/SoundMgr';
import { UIMgr } from './UIMgr/UIMgr';
import { WxOpenView } from './wxCloud/WxOpenView';

/** The stage: 750 units across, fixed width, no forced rotation, no debug overlays. */
export const STAGE_CONFIG: StageConfig = {
  designWidth: 750,
  designHeight: 1334,
  scaleMode: 'fixedwidth',
  screenMode: 'none',
  alignV: 'top',
  alignH: 'left',
  startScene: 'GameRoot',
  debug: false,
};

/** Components named in the 2D start scene are bound to classes by these keys. */
export const COMPONENT_CLASSES: readonly (readonly [string, ComponentClass])[] = [
  ['scripts/GameMgrs/GameRoot', GameRoot],
  ['scripts/enemy/EnemySpawn', EnemySpawn],
  ['scripts/wxCloud/WxOpenView', WxOpenView],
  ['scripts/UIMgr/UIMgr', UIMgr],
  ['scripts/UIMgr/SoundMgr', SoundMgr],
];

/** The game's code: configures the stage, registers its components and starts the engine. */
export function main(platform: Platform, content: Content): Engine {
  return startEngine(STAGE_CONFIG, platform, COMPONENT_CLASSES, content);
}
