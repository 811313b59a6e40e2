import { closeSync, openSync, readSync } from 'node:fs';

/** Sample rates of MPEG-2 layer III by the header's index. */
const SAMPLE_RATES = [22050, 24000, 16000];
const FRAME_SAMPLES = 576;
/** Where the Info tag starts in a mono MPEG-2 frame: after the header and the side information. */
const TAG_AT = 4 + 9;

/**
 * Length in ms of one of the game's MP3 files, from its Info tag (frame count, encoder delay and
 * padding): what a gapless decoder plays. Undefined when the file is not such a file.
 */
export function mp3DurationMs(file: string): number | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const head = Buffer.alloc(128);
    const read = readSync(fd, head, 0, head.length, 0);
    if (read < 64 || head[0] !== 0xff || (head[1] & 0xe0) !== 0xe0) return undefined;
    const tag = head.toString('ascii', TAG_AT, TAG_AT + 4);
    if (tag !== 'Info' && tag !== 'Xing') return undefined;
    const rate = SAMPLE_RATES[(head[2] >> 2) & 0x3];
    const frames = head.readUInt32BE(TAG_AT + 8);
    // Delay and padding: two 12-bit numbers after the encoder's version and its settings.
    const gapless = TAG_AT + 16 + 21;
    const delay = (head[gapless] << 4) | (head[gapless + 1] >> 4);
    const padding = ((head[gapless + 1] & 0xf) << 8) | head[gapless + 2];
    if (!rate) return undefined;
    return ((frames * FRAME_SAMPLES - delay - padding) / rate) * 1000;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
