/** Renders a track design to one loop whose last sample flows into its first. */
import { dcBlock } from '../synth/filters';
import { noteHz, transpose } from '../synth/pitch';
import { drive, echo, reverb } from '../synth/processors';
import { normalize, SAMPLE_RATE, type Signal } from '../synth/signal';
import { SeededRandom } from '../SeededRandom';
import { makeDrumKit, type DrumKind } from './drums';
import { arpNote, bassNote, leadNote, padChord } from './instruments';
import { processLooped, wrapMix } from './loop';
import type { TrackDesign } from './TrackDesign';

/**
 * Turns the design's step strings and note lists into samples on separate buses, all exactly one
 * loop long. Notes are added with wrap-around, so a tail past the end lands at the start. Kick
 * positions gathered on the way drive the ducking curve, which has to exist before the buses are
 * combined. Effects that carry state run through the looped processing to keep the seam
 * continuous.
 */
const STEPS = 16;
const DRUM_LEVEL: Readonly<Record<string, number>> = { X: 1, x: 0.7, g: 0.35 };
const DRUM_KINDS: readonly DrumKind[] = ['kick', 'snare', 'hat', 'openHat', 'crash'];

/**
 * Eight bars at 120 bpm give 16 seconds of samples.
 */
function loopLength(design: TrackDesign): number {
  return Math.round((design.bars * 4 * 60 * SAMPLE_RATE) / design.bpm);
}

export function renderTrack(design: TrackDesign): Signal {
  const n = loopLength(design);
  const beatSeconds = 60 / design.bpm;
  const stepSeconds = beatSeconds / 4;
  // Rounds from the loop's start each time, so rounding errors do not add up over the bars.
  const stepStart = (bar: number, step: number): number =>
    Math.round((bar * STEPS + step) * stepSeconds * SAMPLE_RATE);
  const kit = makeDrumKit(SeededRandom.fromText(design.seed));

  const drums = new Float32Array(n);
  const bass = new Float32Array(n);
  const arp = new Float32Array(n);
  const pad = new Float32Array(n);
  const lead = new Float32Array(n);
  const kicks: number[] = [];

  for (let bar = 0; bar < design.bars; bar++) {
    const pattern = design.drums(bar);
    for (const kind of DRUM_KINDS) {
      const steps = pattern[kind] ?? '';
      for (let s = 0; s < steps.length; s++) {
        const level = DRUM_LEVEL[steps[s]];
        if (level === undefined) continue;
        wrapMix(drums, kit[kind], stepStart(bar, s), level * design.mix[kind]);
        if (kind === 'kick') kicks.push(stepStart(bar, s));
      }
    }

    const chord = design.chords[bar % design.chords.length];
    const root = noteHz(chord.bass);
    const bassSteps = design.bass(bar);
    for (let s = 0; s < bassSteps.length; s++) {
      const c = bassSteps[s];
      if (c !== 'R' && c !== 'O' && c !== 'F') continue;
      let len = 1;
      // A hold ends with the bar's string, since reading past it gives undefined. At 120 bpm `R-`
      // is two steps, sounding for 2 × 0.125 × 0.85 = 0.2125 s before its release.
      while (bassSteps[s + len] === '-') len++;
      const f = c === 'R' ? root : c === 'O' ? root * 2 : transpose(root, 7);
      wrapMix(
        bass,
        bassNote(f, len * stepSeconds * 0.85, design.bassBite),
        stepStart(bar, s),
        design.mix.bass,
      );
    }

    const tones = chord.tones.map(noteHz);
    wrapMix(pad, padChord(tones, 4 * beatSeconds), stepStart(bar, 0), design.mix.pad);
    for (let s = 0; s < STEPS; s++) {
      const idx = design.arp[s % design.arp.length];
      // With three tones, index 4 picks tone 1 and doubles it twice: C4 becomes C6.
      const f = tones[idx % tones.length] * 2 ** (1 + Math.floor(idx / tones.length));
      wrapMix(arp, arpNote(f, design.arpWave), stepStart(bar, s), design.mix.arp);
    }
  }

  for (const m of design.melody) {
    const start = Math.round((m.bar * 4 + m.beat) * beatSeconds * SAMPLE_RATE);
    wrapMix(lead, leadNote(noteHz(m.note), m.beats * beatSeconds * 0.92), start, design.mix.lead);
  }

  // Side-chain pumping, computed around the loop so the first bar ducks under the last bar's tails too.
  const duck = new Float32Array(n).fill(1);
  const duckLen = Math.round(beatSeconds * SAMPLE_RATE);
  for (const k of kicks) {
    for (let i = 0; i < duckLen; i++) {
      const j = (k + i) % n;
      // Taking the minimum keeps close kicks from stacking their ducking. A pump of 0.55 drops the
      // gain to 0.45, back to about 0.8 after 0.09 s.
      duck[j] = Math.min(duck[j], 1 - design.pump * Math.exp(-i / (0.09 * SAMPLE_RATE)));
    }
  }

  const arpWet = processLooped(arp, (x) => echo(x, beatSeconds * 0.75, 0.35, 0.4));
  const leadWet = processLooped(lead, (x) => echo(x, beatSeconds * 0.75, 0.25, 0.25));
  const space = new Float32Array(n);
  // The pad ducks before the reverb, so its tail fills the dips; the lead is not ducked.
  for (let i = 0; i < n; i++) space[i] = pad[i] * duck[i] + leadWet[i];
  const spaceWet = processLooped(space, (x) => reverb(x, { room: 0.84, damp: 0.45, wet: 0.35 }));

  const mixBus = new Float32Array(n);
  for (let i = 0; i < n; i++) mixBus[i] = drums[i] + (bass[i] + arpWet[i]) * duck[i] + spaceWet[i];
  const clean = processLooped(mixBus, dcBlock);
  // Saturation depends on level, so the peak is set before the drive and again after it.
  return normalize(drive(normalize(clean, 0), design.drive), design.peakDb);
}
