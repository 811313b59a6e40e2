/*
 * Checks the WAV encoder by reading its bytes back with `parseWav`, which uses fixed header
 * offsets and shares no code with the encoder. The tests cover the header fields, the passing on
 * of the sample rate, and the conversion of float samples to 16-bit integers.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from '../../../tools/audio/wavWriter';

/** Reads a WAV back with plain byte offsets, independently of the writer. */
function parseWav(bytes: Buffer) {
  // A Buffer can be a window into a larger block of memory, so its offset and length must be
  // passed on; without them the view could start at unrelated bytes.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number): string => bytes.toString('ascii', at, at + 4);
  // Offset 40 holds the data size only if a 16-byte format block is followed directly by the data
  // chunk, which the test's `fmtSize` and `data` fields confirm.
  const dataLength = view.getUint32(40, true);
  const samples: number[] = [];
  for (let i = 0; i < dataLength / 2; i++) samples.push(view.getInt16(44 + 2 * i, true));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(36),
    dataLength,
    samples,
  };
}

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM RIFF header that reads back', () => {
    // 1001 samples of two bytes give the 2002 data bytes expected below, and 22050 * 2 gives the
    // byte rate of 44100.
    const bytes = encodeWav(new Float32Array(1001), 22050);
    expect(parseWav(bytes)).toMatchObject({
      riff: 'RIFF',
      riffSize: bytes.length - 8,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 22050,
      byteRate: 44100,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataLength: 2002,
    });
    expect(bytes.length).toBe(44 + 2002);
  });

  it('keeps the given sample rate', () => {
    const h = parseWav(encodeWav(new Float32Array(3), 44100));
    expect([h.sampleRate, h.byteRate]).toEqual([44100, 88200]);
  });

  it('quantises samples to signed 16 bit, little-endian, and clamps overshoot instead of wrapping', () => {
    // 1.7 would scale to about 55,700 and, stored in 16 bits without clamping, wrap round to a
    // negative number. Both ends stop at the same size, 32767 and -32767, so -32768 is not
    // expected even for -3.
    const input = Float32Array.from([0, 0.5, -0.5, 1, -1, 1.7, -3, 0.25]);
    expect(parseWav(encodeWav(input, 22050)).samples).toEqual([
      0, 16384, -16384, 32767, -32767, 32767, -32767, 8192,
    ]);
  });
});
