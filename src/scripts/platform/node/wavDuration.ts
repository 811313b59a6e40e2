/*
 * Walks the RIFF chunks within a file's first 512 bytes, keeping the byte rate from `fmt ` until
 * `data` supplies the byte count to divide by it; a failed open or read gives undefined.
 */
import { openSync, readSync, closeSync } from 'node:fs';

/** Length in ms of a PCM WAV file, read from its header; undefined when it is not one. */
export function wavDurationMs(file: string): number | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    const header = Buffer.alloc(512);
    const read = readSync(fd, header, 0, header.length, 0);
    if (read < 44 || header.toString('ascii', 0, 4) !== 'RIFF' || header.toString('ascii', 8, 12) !== 'WAVE')
      return undefined;
    let offset = 12;
    let byteRate = 0;
    while (offset + 8 <= read) {
      const id = header.toString('ascii', offset, offset + 4);
      const size = header.readUInt32LE(offset + 4);
      if (id === 'fmt ') byteRate = header.readUInt32LE(offset + 16);
      if (id === 'data') return byteRate > 0 ? (size / byteRate) * 1000 : undefined;
      // Chunks are padded to an even length: a size of 5 advances 8 + 5 + 1 = 14 bytes.
      offset += 8 + size + (size % 2);
    }
    return undefined;
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
