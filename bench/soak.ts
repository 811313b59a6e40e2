import { runSoak, type SoakSample } from '../tools/soak/soakRun';

/** An hour of play, then an hour in the menus after the game over. */
const MINUTES = 60;
const SAMPLE_EVERY_S = 300;
/**
 * The soak with every weapon plays three hours: its lists and heap must be flat after the first
 * minutes, and its parked explosions take about an hour to reach their level.
 */
const WEAPON_MINUTES = 180;
const WEAPON_SAMPLE_EVERY_S = 300;

function line(s: SoakSample): string {
  return (
    `${s.phase.padEnd(5)} ${s.minutes.toFixed(0).padStart(3)} min: ${String(s.enemies).padStart(3)} enemies ` +
    `(oldest ${s.oldestEnemyS.toFixed(0)} s), ${s.nodes3D} arena nodes, ${s.nodes2D} interface nodes, ` +
    `${s.colliders} colliders, ${s.loops} frame loops, ${s.timers} timers, ${s.tweens} tweens, ` +
    `${s.glassMarks} cracks and ${s.targetMarks} target marks listed, ${s.heapMB.toFixed(1)} MB heap, ` +
    `${s.frameMs.toFixed(2)} ms a frame`
  );
}

/**
 * What the arena holds at a checkpoint, by kind, largest first: the inactive subtrees (templates,
 * the same all game long, and parts the hero does not use now) are summed into one figure, and
 * kinds of a single node are left out.
 */
function kinds(s: SoakSample): string {
  let inactive = 0;
  const shown: string[] = [];
  for (const [kind, n] of s.nodesByKind) {
    if (kind.endsWith(' inactive')) inactive += n;
    else if (n > 1) shown.push(`${kind} ${n}`);
  }
  return `${shown.join(', ')}; inactive ${inactive}`;
}

/**
 * The long soaks: what the arena holds and what a frame costs over an hour of one game kept
 * alive at the top level and an hour in the menus after it, then over three hours of a game
 * with every weapon.
 */
export async function benchSoak(): Promise<void> {
  const { samples, lifetimesS } = await runSoak({
    gameMinutes: MINUTES,
    menuMinutes: MINUTES,
    sampleEveryS: SAMPLE_EVERY_S,
  });
  for (const s of samples) {
    console.log(`soak ${line(s)}`);
    console.log(`  arena nodes by kind: ${kinds(s)}`);
  }
  const armed = await runSoak({
    gameMinutes: WEAPON_MINUTES,
    menuMinutes: 0,
    sampleEveryS: WEAPON_SAMPLE_EVERY_S,
    everyWeapon: true,
  });
  for (const s of armed.samples) {
    console.log(`soak, every weapon: ${line(s)}`);
    console.log(`  arena nodes by kind: ${kinds(s)}`);
  }
  const long = lifetimesS.get('EnemyLong') ?? [];
  const longest = long.reduce((m, v) => Math.max(m, v), 0);
  console.log(`soak: ${long.length} long enemies came and went, the longest stayed ${longest.toFixed(1)} s`);
}
