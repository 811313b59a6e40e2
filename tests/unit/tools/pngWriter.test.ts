/*
 * Checks the PNG encoder by taking its output apart with a small reader, and uses the same reader
 * to inspect two reticle images stored on disk. `readChunks` splits the bytes into chunks, and
 * `decodePixels` joins and inflates the image data and strips the row prefixes to give plain RGBA.
 * The encoder tests compare that with a 3 × 2 source image. The reticle tests measure shape,
 * colour and symmetry from the decoded pixels.
 */
import { crc32, inflateSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../tools/images/pngWriter';

/**
 * One PNG chunk as read from the bytes. The stored and the computed checksum are kept side by side
 * so that a test can compare them, because the reader itself does not reject a mismatch.
 */
interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  /** The CRC over type and data as the reader computes it. */
  expectedCrc: number;
}

function readChunks(png: Buffer): { signature: Buffer; chunks: Chunk[] } {
  const chunks: Chunk[] = [];
  // The first 8 bytes are the signature; chunks start right after it.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
      expectedCrc: crc32(png.subarray(at + 4, at + 8 + length)),
    });
    // A chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the CRC.
    // An IHDR with 13 data bytes moves the position from 8 to 33.
    at += 12 + length;
  }
  return { signature: png.subarray(0, 8), chunks };
}

/** Undoes the rows of an unfiltered, non-interlaced RGBA image. */
function decodePixels(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const { chunks } = readChunks(png);
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // The compressed stream may be split over several IDAT chunks, so they are joined in file order
  // before inflating; a single piece need not be a complete stream.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte in front of its pixels. At width 3 a row takes 13 bytes, so row
    // 1 starts at 13 and its pixels at 14.
    const row = y * (width * 4 + 1);
    // Other filters store differences from neighbouring bytes, which this reader does not undo. It
    // throws so that such an image is not mistaken for wrong pixels.
    if (raw[row] !== 0) throw new Error(`row ${y} uses filter ${raw[row]}`);
    rgba.set(raw.subarray(row + 1, row + 1 + width * 4), y * width * 4);
  }
  return { width, height, rgba };
}

describe('encodePng', () => {
  // 3 × 2 pixels, every channel value distinct, so a swapped row or channel shows.
  const rgba = Uint8Array.from({ length: 24 }, (_, i) => (i * 37 + 11) % 256);
  const png = encodePng(3, 2, rgba);

  it('starts with the PNG signature and has IHDR first, IDAT, then IEND last', () => {
    const { signature, chunks } = readChunks(png);
    expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks[2].data.length).toBe(0);
  });

  it('declares the size as 8-bit RGBA, deflate, no interlace', () => {
    const ihdr = readChunks(png).chunks[0].data;
    expect(ihdr.length).toBe(13);
    // After the two sizes come bit depth 8, colour type 6 (RGBA), then zeros for compression,
    // filter method and interlace.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([3, 2, 8, 6, 0, 0, 0]);
  });

  it('closes every chunk with the CRC of its type and data', () => {
    for (const c of readChunks(png).chunks) expect(c.crc, c.type).toBe(c.expectedCrc);
  });

  it('round-trips the pixels through zlib inflate', () => {
    const back = decodePixels(png);
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.rgba]).toEqual([...rgba]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 3 × 2 pixels of 4 bytes need 24, so 23 is one short.
    expect(() => encodePng(3, 2, new Uint8Array(23))).toThrow();
  });
});

describe('the lock-on reticle frames', () => {
  // Decoded while the suite is being collected, so a file that is absent or uses row filters stops
  // collection instead of failing a single test.
  const frames = ['5.png', '6.png'].map((f) =>
    decodePixels(
      readFileSync(fileURLToPath(new URL(`../../../public/imgs/targetIcon/${f}`, import.meta.url))),
    ),
  );
  // The row length of 64 is fixed here, so the result is only right for images of that width.
  // Pixel (1, 2) starts at byte (2 * 64 + 1) * 4 = 516.
  const at = (img: (typeof frames)[0], x: number, y: number): number[] => [
    ...img.rgba.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4),
  ];

  /** Sum of alpha-weighted brightness, and the radius holding the opaque strokes. */
  function measure(img: (typeof frames)[0]) {
    let light = 0;
    let reach = 0;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let y = 0; y < 64; y++) {
      for (let x = 0; x < 64; x++) {
        const [pr, pg, pb, pa] = at(img, x, y);
        // Brightness counts in proportion to opacity: an opaque white pixel adds 255, and a fully
        // transparent one adds nothing whatever its colour.
        light += ((pr + pg + pb) / 3) * (pa / 255);
        r += pr * pa;
        g += pg * pa;
        b += pb * pa;
        // The centre of 64 pixels lies between 31 and 32, hence 31.5. The larger of the two axis
        // distances is kept, so reach is half the side of a square around the strokes; faint glow
        // with alpha 200 or less is left out.
        if (pa > 200) reach = Math.max(reach, Math.abs(x - 31.5), Math.abs(y - 31.5));
      }
    }
    return { light, reach, r, g, b };
  }

  it('are 64 × 64 with transparent corners and a visible centre', () => {
    for (const img of frames) {
      expect([img.width, img.height]).toEqual([64, 64]);
      for (const [x, y] of [
        [0, 0],
        [63, 0],
        [0, 63],
        [63, 63],
      ])
        expect(at(img, x, y)[3]).toBeLessThan(20);
      expect(Math.max(at(img, 31, 31)[3], at(img, 32, 32)[3])).toBeGreaterThan(200);
    }
  });

  it('are red-orange: red strongest, then green, then blue', () => {
    for (const img of frames) {
      const { r, g, b } = measure(img);
      expect(r).toBeGreaterThan(g * 1.4);
      expect(g).toBeGreaterThan(b);
    }
  });

  it('are mirror-symmetric, so the pulse does not wobble sideways', () => {
    for (const img of frames) {
      for (let y = 0; y < 64; y++) {
        // Column 0 is paired with 63 and 31 with 32, so going through the left half covers the
        // whole row.
        for (let x = 0; x < 32; x++) expect(at(img, x, y)).toEqual(at(img, 63 - x, y));
      }
    }
  });

  it('pulse: frame 6 is larger and brighter than frame 5', () => {
    const [five, six] = frames.map(measure);
    expect(six.reach).toBeGreaterThan(five.reach);
    expect(six.light).toBeGreaterThan(five.light * 1.15);
  });
});
