/*
 * Verifies the table of generated sounds against the list of files the game loads, against the
 * compressed files in the public folder, and against rules on how the effects should sound. Each
 * asset is rendered once in `beforeAll` into the shared `rendered` map, and nearly all later tests
 * read from it. The acoustic checks rest on level windows, pitch tracks and correlation, so they
 * judge the samples and not the recipe behind them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { soundAssets } from '../../../tools/audio/soundTable';
import { EFFECT_KBPS, encodeMp3, MUSIC_KBPS } from '../../../tools/audio/mp3Writer';
import { mp3DurationMs } from '../../../src/scripts/platform/node/mp3Duration';
import { soundFileOf } from '../../../src/scripts/platform/soundFiles';
import { mean, median, peak, pitchTrack, RATE, windowRms } from './audioMeasures';

// Every file the game loads by path: the 58 preloaded at start-up and the 3 loaded on first play.
const GAME_SOUNDS = [
  'sounds/angularPlusSD.wav',
  'sounds/arrow.wav',
  'sounds/arrowGunBullet.wav',
  'sounds/arrowGunBullet1.wav',
  'sounds/arrowGunBullet2.wav',
  'sounds/bgMusic.wav',
  'sounds/BubbleDie.wav',
  'sounds/bullet.wav',
  'sounds/button.wav',
  'sounds/clock.wav',
  'sounds/cubeGunBullet1.wav',
  'sounds/cubeGunBullet2.wav',
  'sounds/cubePlus.wav',
  'sounds/eatSpecialFood.wav',
  'sounds/enemyDieReward.wav',
  'sounds/enemyEightSD.wav',
  'sounds/enemyFireSD.wav',
  'sounds/enemyLongSD.wav',
  'sounds/flametGunBullet.wav',
  'sounds/flametGunBullet2.wav',
  'sounds/gameOver.wav',
  'sounds/glassBroken.wav',
  'sounds/gunBulletFood.wav',
  'sounds/gunExtendSD.wav',
  'sounds/hitWall.wav',
  'sounds/homeFood1.wav',
  'sounds/homeFood2.wav',
  'sounds/icon.wav',
  'sounds/keyBoardHit.wav',
  'sounds/laser.wav',
  'sounds/lfeFood.wav',
  'sounds/lightningBuff.wav',
  'sounds/lightningDivision.wav',
  'sounds/lightningStart.wav',
  'sounds/mechineGunBullet.wav',
  'sounds/miss.wav',
  'sounds/moveQuick.wav',
  'sounds/pickNormalFood1.wav',
  'sounds/pickNormalFood2.wav',
  'sounds/player10.wav',
  'sounds/player10System.wav',
  'sounds/player11KeyBoard.wav',
  'sounds/player5Kill.wav',
  'sounds/player7HitWall.wav',
  'sounds/playerMask.wav',
  'sounds/playerMask2.wav',
  'sounds/playerSelect.wav',
  'sounds/playerUpdate.wav',
  'sounds/refuse.wav',
  'sounds/rocket.wav',
  'sounds/rocketExplosion1.wav',
  'sounds/rocketExplosion2.wav',
  'sounds/sawAttack.wav',
  'sounds/sawStart.wav',
  'sounds/shotBullet.wav',
  'sounds/tanhaoAlarm.wav',
  'sounds/timeEnemy.wav',
  'sounds/tool.wav',
  'sounds/BgMusic5.wav',
  'sounds/gemReward.wav',
  'sounds/jinBi1.wav',
];

/**
 * Samples by asset path. The map is empty while the suites are being collected, so it may only be
 * read inside a running test.
 */
const rendered = new Map<string, Float32Array>();
/**
 * The `!` only quiets the type checker: a name that is not in the table gives `undefined`, and the
 * caller then fails on it.
 */
const effect = (name: string): Float32Array => rendered.get(`sounds/${name}.wav`)!;

beforeAll(() => {
  for (const a of soundAssets) rendered.set(a.path, a.render());
}, 60_000);

describe('the sound table', () => {
  it('makes exactly the files the game loads, spelled as the game spells them', () => {
    expect(GAME_SOUNDS).toHaveLength(61);
    // Comparing sorted lists ignores order but still catches a duplicate, a missing entry or a
    // difference in letter case. The constant is copied first because `sort` works in place.
    expect(soundAssets.map((a) => a.path).sort()).toEqual([...GAME_SOUNDS].sort());
  });

  it('has the two music loops as music and everything else as short effects', () => {
    const music = soundAssets.filter((a) => a.kind === 'music').map((a) => a.path);
    // The default sort goes by character code, so the capital B comes before the small b.
    expect(music.sort()).toEqual(['sounds/BgMusic5.wav', 'sounds/bgMusic.wav']);
  });

  it('renders the same samples every time (seeded, so regenerating changes nothing)', () => {
    for (const a of soundAssets.filter((x) => x.kind === 'effect'))
      expect(a.render(), a.path).toEqual(rendered.get(a.path));
  }, 60_000);

  it('matches the committed compressed files in public/ byte for byte, and public/sounds holds nothing else', () => {
    const dir = fileURLToPath(new URL('../../../public/', import.meta.url));
    for (const a of soundAssets) {
      const file = dir + soundFileOf(a.path);
      expect(existsSync(file), `${file} is missing: run npm run gen:assets`).toBe(true);
      const kbps = a.kind === 'music' ? MUSIC_KBPS : EFFECT_KBPS;
      // Encodes the fresh samples again and compares the bytes, so a change in the synthesis, the
      // encoder or the bit rate makes the stored file count as stale until it is regenerated.
      const same = readFileSync(file).equals(encodeMp3(rendered.get(a.path)!, RATE, kbps));
      expect(same, `${file} is stale: run npm run gen:assets`).toBe(true);
    }
    // `slice(7)` cuts off the leading `sounds/`, leaving bare names like those the directory
    // listing returns. A leftover file in the folder makes the lists differ.
    expect(readdirSync(dir + 'sounds').sort()).toEqual(
      GAME_SOUNDS.map((p) => soundFileOf(p).slice(7)).sort(),
    );
  }, 60_000);

  it('gives every file the exact length of its sound, so music loops without a gap', () => {
    const dir = fileURLToPath(new URL('../../../public/', import.meta.url));
    for (const a of soundAssets) {
      const ms = (rendered.get(a.path)!.length / RATE) * 1000;
      // Six decimals of a millisecond leave no room for extra encoder padding in the reported
      // length: even one sample, about 0.045 ms, would fail.
      expect(mp3DurationMs(dir + soundFileOf(a.path)), a.path).toBeCloseTo(ms, 6);
    }
  });

  it('keeps the sound folder small', () => {
    const dir = fileURLToPath(new URL('../../../public/sounds/', import.meta.url));
    let bytes = 0;
    for (const f of readdirSync(dir)) bytes += readFileSync(dir + f).length;
    expect(bytes).toBeLessThan(600 * 1024);
  });
});

describe('every effect', () => {
  // A function and not a constant, because the samples exist only after `beforeAll` has run.
  const effects = (): [string, Float32Array][] =>
    soundAssets.filter((a) => a.kind === 'effect').map((a) => [a.path, rendered.get(a.path)!]);

  it('is short, audible, below full scale and peaks near −3 dBFS', () => {
    for (const [path, s] of effects()) {
      const seconds = s.length / RATE;
      expect(seconds, path).toBeGreaterThanOrEqual(0.05);
      expect(seconds, path).toBeLessThan(2.5);
      expect(peak(s), path).toBeGreaterThan(0.1);
      expect(peak(s), path).toBeLessThanOrEqual(1);
      // Allows peaks from -3.5 to -2.5 dB, amplitudes of roughly 0.67 to 0.75.
      expect(Math.abs(20 * Math.log10(peak(s)) + 3), path).toBeLessThan(0.5);
      // A NaN or an infinite sample would spoil any later sum, so each value is tested.
      expect(s.every(Number.isFinite), path).toBe(true);
    }
  });

  it('starts and ends at silence (no click) and carries no DC offset', () => {
    for (const [path, s] of effects()) {
      expect(Math.abs(s[0]), path).toBeLessThan(0.01);
      expect(Math.abs(s[s.length - 1]), path).toBeLessThan(0.01);
      expect(Math.abs(mean(s)), path).toBeLessThan(0.01);
    }
  });

  it('sounds different from every other effect', () => {
    const all = effects();
    for (let i = 0; i < all.length; i++) {
      // Starting at `i + 1` compares each pair once and never a sound with itself; 59 effects make
      // 1711 pairs.
      for (let j = i + 1; j < all.length; j++) {
        const [a, sa] = all[i];
        const [b, sb] = all[j];
        // Over the common start: a copy, a gain change or a merely lengthened copy correlates near 1.
        const n = Math.min(sa.length, sb.length);
        let ab = 0;
        let aa = 0;
        let bb = 0;
        for (let k = 0; k < n; k++) {
          ab += sa[k] * sb[k];
          aa += sa[k] * sa[k];
          bb += sb[k] * sb[k];
        }
        // Dividing by both energies cancels loudness: for a copy at half gain, `ab` is 0.5 and
        // `bb` 0.25 of `aa`, which gives 0.5 / 0.5 = 1. The absolute value also catches a copy
        // with its sign flipped.
        expect(Math.abs(ab) / Math.sqrt(aa * bb), `${a} vs ${b}`).toBeLessThan(0.8);
      }
    }
  });
});

describe('effects that move in pitch', () => {
  // [file, direction, ratio of the last third's pitch to the first third's]
  const cases: [string, 'up' | 'down', number][] = [
    ['laser', 'down', 0.25],
    ['gameOver', 'down', 0.6],
    ['timeEnemy', 'down', 0.75],
    ['homeFood2', 'down', 0.7],
    ['homeFood1', 'up', 1.4],
    ['playerUpdate', 'up', 2],
    ['sawStart', 'up', 1.8],
    ['player10', 'up', 2],
    ['angularPlusSD', 'up', 2],
    ['enemyLongSD', 'up', 1.2],
  ];

  it.each(cases)('%s goes %s', (name, direction, ratio) => {
    const track = pitchTrack(effect(name));
    // With fewer than three pitches `third` would be 0; the first slice would be empty and
    // `slice(-0)` would return the whole track.
    expect(track.length).toBeGreaterThanOrEqual(3);
    const third = Math.floor(track.length / 3);
    // With ten pitches `third` is 3, so the median of the last three is divided by that of the
    // first three. Medians keep one misread window from deciding the result; a ratio of 2 is a
    // rise of one octave.
    const change = median(track.slice(-third)) / median(track.slice(0, third));
    if (direction === 'up') expect(change).toBeGreaterThan(ratio);
    else expect(change).toBeLessThan(ratio);
  });
});

describe('effects built of separate hits', () => {
  /** Start times (s) of bursts: runs of 10 ms windows above a third of the loudest window. */
  function bursts(s: Float32Array): number[] {
    const levels = windowRms(s, 0.01);
    const loudest = Math.max(...levels);
    const starts: number[] = [];
    // Starting at infinity lets a sound that is loud from its very first window count as a burst
    // at time 0.
    let quietFor = Infinity;
    levels.forEach((level, i) => {
      if (level > loudest / 3) {
        // At least two quiet windows must come before a new burst, so a dip of a single window
        // within one hit does not split it. The time uses the window length rounded to whole
        // samples, as `windowRms` does; a plain 0.01 per window would drift.
        if (quietFor >= 2) starts.push((i * Math.round(0.01 * RATE)) / RATE);
        quietFor = 0;
      } else {
        quietFor++;
      }
    });
    return starts;
  }

  it.each([
    ['refuse', 2],
    ['tanhaoAlarm', 2],
    ['clock', 2],
    ['mechineGunBullet', 3],
  ] as const)('%s has %i hits', (name, count) => {
    expect(bursts(effect(name))).toHaveLength(count);
  });

  it('clock is one second, a tick on the second and a tock half a second later, silent between', () => {
    const s = effect('clock');
    expect(s.length / RATE).toBeCloseTo(1, 2);
    const [tick, tock] = bursts(s);
    // Only a burst in the very first window passes, because the second one already starts just
    // after 0.01 s.
    expect(tick).toBeLessThan(0.01);
    expect(tock).toBeGreaterThan(0.48);
    expect(tock).toBeLessThan(0.51);
    const levels = windowRms(s, 0.01);
    const loudest = Math.max(...levels);
    // Played back to back it must tick evenly: nothing audible between the two hits or at the end.
    for (const i of [15, 30, 45, 65, 80, 97]) expect(levels[i]).toBeLessThan(loudest * 0.02);
  });

  it('refuse is a low buzz', () => {
    // The pitch search goes no lower than about 80 Hz, so passing means a median between there and
    // 150 Hz. If no window is clearly pitched the median is `undefined` and the check fails.
    expect(median(pitchTrack(effect('refuse')))).toBeLessThan(150);
  });
});
