import { Mp3Encoder } from '@breezystack/lamejs';

/** Bit rates (kbit/s, mono): effects are short and bright, the music loops carry the most detail. */
export const EFFECT_KBPS = 48;
export const MUSIC_KBPS = 64;

/** Samples an encoder takes at a time (a multiple of the 576-sample frame). */
const CHUNK = 1152 * 8;
/** Samples in one frame at the low sample rates (MPEG-2 layer III). */
const FRAME_SAMPLES = 576;
/** Silence the encoder puts before the signal; the tag tells decoders to drop it. */
const ENCODER_DELAY = 576;
/** Bit rates of MPEG-2 layer III by the header's index, kbit/s. */
const BIT_RATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/**
 * Encodes mono float samples as a constant-bit-rate MP3 file that plays back gaplessly: a first
 * frame carries an Info tag with the encoder's delay and padding, so a decoder yields exactly the
 * original samples (music loops without a gap, and the file's length is the signal's). Samples are
 * clamped to [-1, 1] and rounded to 16 bits.
 */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.sign(s) * Math.round(Math.abs(s) * 32767);
  }
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views of its own buffer: copy their bytes at once.
  const keep = (bytes: Uint8Array | Int8Array): void => {
    if (bytes.length > 0)
      parts.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length)));
  };
  for (let start = 0; start < pcm.length; start += CHUNK)
    keep(encoder.encodeBuffer(pcm.subarray(start, start + CHUNK)));
  keep(encoder.flush());
  const stream = Buffer.concat(parts);
  return Buffer.concat([infoFrame(stream, samples.length, sampleRate), stream]);
}

/** Length of one frame of the stream's bit rate, padding bit aside. */
function frameBytes(bitRateIndex: number, sampleRate: number): number {
  return Math.floor((72 * BIT_RATES[bitRateIndex] * 1000) / sampleRate);
}

/** The Info frame (constant bit rate) with the encoder fields that carry delay and padding. */
function infoFrame(stream: Buffer, sampleCount: number, sampleRate: number): Buffer {
  const bitRateIndex = stream[2] >> 4;
  const length = frameBytes(bitRateIndex, sampleRate);
  let frames = 0;
  for (let at = 0; at + 4 <= stream.length; frames++) at += length + ((stream[at + 2] >> 1) & 1);
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - sampleCount;
  const tag = Buffer.alloc(length);
  stream.copy(tag, 0, 0, 4);
  tag[2] &= ~0x02; // no padding byte in the tag frame
  let at = 4 + 9; // header, then the side information of a mono frame, all zero
  at += tag.write('Info', at);
  at = tag.writeUInt32BE(0x3, at); // fields present: frame count, byte count
  at = tag.writeUInt32BE(frames, at);
  at = tag.writeUInt32BE(stream.length + length, at);
  at += tag.write('LAME3.100', at);
  tag[at++] = 0x01; // constant bit rate
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak, two replay gains, encoding flags: unset
  tag[at++] = BIT_RATES[bitRateIndex];
  tag[at++] = ENCODER_DELAY >> 4;
  tag[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  tag[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, gain, preset
  at = tag.writeUInt32BE(stream.length + length, at);
  at += 2; // music CRC: unset
  tag.writeUInt16BE(crc16(tag.subarray(0, at)), at);
  return tag;
}

/** CRC-16 (polynomial 0x8005, reflected) over the tag, as decoders check it. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}
