/*
 * Checks that parseReplay accepts a well-formed replay and refuses spoiled ones with an error
 * naming the place at fault. Each refusal starts from a new valid() replay with one thing changed,
 * or from a value that is no replay at all. As the rest stays well-formed, the place in the
 * message shows that the intended rule did the refusing. Many cases sit just past a bound, such as
 * a seed of 2 ** 32 or a level of 13.
 */
import { describe, expect, it } from 'vitest';
import { parseReplay, ReplayFormatError, type Replay } from '../../../src/replay/Replay';

/** The tail fire ready, the rockets 4.5 s into their cool-down. */
const COOLING = { isUseGunFire: true, gunTailFireCurrentTime: 0, isUseGunRocket: false, gunRocketCurrentTime: 4.5 };

/** A well-formed replay of a short game. */
function valid(): Replay {
  // Built anew on each call, since the cases change it in place. It also sits on some edges that
  // must pass: two inputs share step 12, the last input falls on step 30, which is the final step,
  // and the seed is above 2 ** 31 but below 2 ** 32.
  return {
    version: 1,
    build: 'a'.repeat(64),
    stage: { width: 750, height: 1334, type: 0 },
    start: { hero: 3, revive: false, rotateZ: 90, rotateNow: 80, turn: 1.4, x: 0, y: 0, life: 3, tutorial: false, ...COOLING },
    seed: 4000000000,
    ticket: null,
    inputs: [
      [0, '', 375, 600],
      [12, 'TrailBtn'],
      [12, 'RocketBtn', 700, 1200],
      [30, '@revive'],
    ],
    result: { score: 12, gems: 3, level: 2, digest: 'b'.repeat(64), steps: 30 },
  };
}

describe('parseReplay', () => {
  // The trip through JSON gives the parser plain data that shares no object with the original, so
  // equality means every field was read.
  it('reads a well-formed replay into an equal copy', () => {
    const replay = valid();
    const parsed = parseReplay(JSON.parse(JSON.stringify(replay)));
    expect(parsed).toEqual(replay);
    // valid() has a null ticket, so the text form is tried separately.
    expect(parseReplay({ ...replay, ticket: 't.1' }).ticket).toBe('t.1');
  });

  // Each case is a value that is no replay, or a change that spoils a good one.
  it.each<[string, unknown, string]>([
    ['a text', 'replay', 'replay must be an object'],
    ['null', null, 'replay must be an object'],
    ['a list', [], 'replay must be an object'],
    ['another version', (r: Replay) => ((r as { version: number }).version = 2), 'replay.version'],
    ['an unknown field', (r: Record<string, unknown>) => (r.score = 5), 'replay.score is not a field'],
    ['a missing field', (r: Record<string, unknown>) => delete r.inputs, 'replay.inputs is missing'],
    ['a build that is no hash', (r: Replay) => (r.build = 'ABC'), 'replay.build'],
    ['a stage of another width', (r: Replay) => (r.stage.width = 800), 'replay.stage.width'],
    ['a stage too tall', (r: Replay) => (r.stage.height = 2000), 'replay.stage.height'],
    ['a stage type that does not fit the height', (r: Replay) => (r.stage.type = 1), 'replay.stage.type'],
    ['hero 12', (r: Replay) => (r.start.hero = 12), 'replay.start.hero'],
    ['a hero as text', (r: Replay) => ((r.start as { hero: unknown }).hero = '3'), 'replay.start.hero'],
    ['a heading beyond two turns', (r: Replay) => (r.start.rotateZ = 900), 'replay.start.rotateZ'],
    ['a heading that is not a number', (r: Replay) => (r.start.turn = Number.NaN), 'replay.start.turn'],
    ['a cool-down below nothing', (r: Replay) => (r.start.gunRocketCurrentTime = -1), 'replay.start.gunRocketCurrentTime'],
    ['a place outside the arena', (r: Replay) => (r.start.y = 9), 'replay.start.y'],
    ['no life', (r: Replay) => (r.start.life = 0), 'replay.start.life'],
    ['a revive flag as a number', (r: Replay) => ((r.start as { revive: unknown }).revive = 1), 'replay.start.revive'],
    ['a negative seed', (r: Replay) => (r.seed = -1), 'replay.seed'],
    ['a seed past 32 bits', (r: Replay) => (r.seed = 2 ** 32), 'replay.seed'],
    ['an empty ticket', (r: Replay) => (r.ticket = ''), 'replay.ticket'],
    ['inputs that are no list', (r: Replay) => ((r as { inputs: unknown }).inputs = {}), 'replay.inputs must be a list'],
    ['an input of three entries', (r: Replay) => ((r.inputs as unknown[])[1] = [12, 'TrailBtn', 5]), 'replay.inputs[1]'],
    ['an input out of order', (r: Replay) => (r.inputs[1][0] = 40), 'replay.inputs[1][0]'],
    ['an input after the end', (r: Replay) => (r.inputs[3][0] = 31), 'replay.inputs[3][0]'],
    ['an input at a fractional step', (r: Replay) => (r.inputs[1][0] = 12.5), 'replay.inputs[1][0]'],
    ['a press of an unknown button', (r: Replay) => (r.inputs[1][1] = 'HomeBtn'), 'replay.inputs[1][1]'],
    ['a video with a place', (r: Replay) => (r.inputs[3] = [30, '@revive', 1, 1]), 'replay.inputs[3] a video'],
    ['a tap off the stage', (r: Replay) => (r.inputs[0] = [0, '', 751, 600]), 'replay.inputs[0][2]'],
    ['a score past a billion', (r: Replay) => (r.result.score = 1e9 + 1), 'replay.result.score'],
    ['a level past 12', (r: Replay) => (r.result.level = 13), 'replay.result.level'],
    ['a digest in capitals', (r: Replay) => (r.result.digest = 'B'.repeat(64)), 'replay.result.digest'],
    ['steps past three hours', (r: Replay) => (r.result.steps = 3 * 60 * 60 * 60 + 1), 'replay.result.steps'],
  ])('refuses %s', (_what, change, where) => {
    // A case that is not a function is itself the value to parse.
    let value: unknown = change;
    if (typeof change === 'function') {
      const replay = valid();
      // What the change returns is ignored: an assignment gives back the assigned value and delete
      // gives a boolean, while the spoiled replay is the object that was changed.
      (change as (r: Replay) => void)(replay);
      value = replay;
    }
    // Parsed twice because toThrow takes either a class or a text. The class shows that the
    // refusal is deliberate and not, say, a TypeError from reading a missing field.
    expect(() => parseReplay(value)).toThrow(ReplayFormatError);
    // A text matches any part of the message, so the cases give only the path or the start of the
    // wording.
    expect(() => parseReplay(value)).toThrow(where);
  });

  // Only the number of inputs may be at fault here, so the steps are arranged to break no other
  // rule.
  it('refuses more inputs than a replay may hold', () => {
    const replay = valid();
    // Raised from 30 so that no input falls after the end, yet below the bound of 3 * 60 * 60 * 60
    // = 648000 steps.
    replay.result.steps = 200_000;
    // Makes 108001 inputs, two to a step: the indexes run to 108000, so the steps rise in order
    // from 0 to 54000, well within the 200000 above.
    replay.inputs = Array.from({ length: 30 * 60 * 60 + 1 }, (_, i) => [Math.floor(i / 2), ''] as [number, string]);
    expect(() => parseReplay(replay)).toThrow('replay.inputs holds more than');
  });
});
