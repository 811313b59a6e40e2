import { cameraFovFor, CAMERA_DISTANCE } from '../arena/camera';
import { FLOOR_Z } from '../arena/arenaLook';
import type { UINodeDesc } from '../../scripts/platform/ui/prefabSchema';
import { Utils } from '../../scripts/GameMgrs/Utils';
import { STAGE_WIDTH, centredBox } from './sceneParts';

/** The arena's border band stands just in front of the grid, as the arena's look draws it. */
const BORDER_Z = FLOOR_Z - 0.05;
const LINE_WIDTH = 4;
const LINE_COLOR = '#7ff3ff';
const GLOW_COLOR = '#35e0ff';

/**
 * Where the arena's walls fall on a stage of this height, in stage units: [left, top, right,
 * bottom]. The camera shows the walls at the arena bounds of the stage's type (see the arena
 * camera); +x of the arena is on the screen's left, and the walls are symmetric.
 */
export function wallRect(stageHeight: number): [number, number, number, number] {
  const aspect = STAGE_WIDTH / stageHeight;
  const [xLimit, yLimit] = Utils.getScreenLimit(Utils.stageTypeOf(STAGE_WIDTH, stageHeight));
  const halfFov = (cameraFovFor(aspect, xLimit) * Math.PI) / 360;
  const halfHeight = (CAMERA_DISTANCE + BORDER_Z) * Math.tan(halfFov);
  const halfWidth = halfHeight * aspect;
  const x = (STAGE_WIDTH / 2) * (1 - xLimit / halfWidth);
  const y = (stageHeight / 2) * (1 - yLimit / halfHeight);
  return [x, y, STAGE_WIDTH - x, stageHeight - y];
}

/**
 * The walls' lines over the HUD: the life bar, the score and gem rows, the counters and the
 * action buttons keep their places along the screen's edges, where the arena's walls also run,
 * so the walls are drawn again over them, exactly on the arena's own, and the hero's way to a
 * wall is never hidden. They take no presses.
 */
export function wallLines(stageHeight: number): UINodeDesc {
  const [left, top, right, bottom] = wallRect(stageHeight);
  const line = (name: string, x: number, y: number, width: number, height: number) =>
    centredBox(name, x, y, width, height, { background: LINE_COLOR, glowColor: GLOW_COLOR, glowSize: 8 });
  const width = right - left;
  const height = bottom - top;
  return {
    type: 'node',
    name: 'wallLines',
    width: STAGE_WIDTH,
    height: stageHeight,
    alpha: 0.85,
    children: [
      line('wallTop', STAGE_WIDTH / 2, top, width, LINE_WIDTH),
      line('wallBottom', STAGE_WIDTH / 2, bottom, width, LINE_WIDTH),
      line('wallLeft', left, stageHeight / 2, LINE_WIDTH, height),
      line('wallRight', right, stageHeight / 2, LINE_WIDTH, height),
    ],
  };
}
