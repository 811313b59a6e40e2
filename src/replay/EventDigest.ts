import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NodeBase } from '../scripts/platform/NodeBase';

const BUFFER_BYTES = 8192;
/** Room a value of fixed size needs; longer texts are written in pieces. */
const FIXED_BYTES = 16;
/** Lists and objects inside arguments are followed this deep (event arguments are shallow). */
const MAX_DEPTH = 4;

const enum Tag {
  Event = 1,
  Number,
  True,
  False,
  Text,
  Undefined,
  Null,
  List,
  Node,
  Vector,
  Other,
  Step,
}

interface Vector3Like {
  x: number;
  y: number;
  z: number;
}

/**
 * SHA-256 of a game's event stream: each event with the step it came in, its name and its
 * arguments, in a fixed binary form (numbers as their 64-bit floats, nodes by name, vectors by
 * their coordinates), and the end of each step with the hero's place and heading. Two runs digest
 * alike only if they sent the same events with the same values on the same steps and the hero
 * took the same path. Events are packed into one reusable buffer: a frame allocates nothing.
 */
export class EventDigest {
  private readonly hash = sha256.create();
  private readonly bytes = new Uint8Array(BUFFER_BYTES);
  private readonly view = new DataView(this.bytes.buffer);
  private readonly encoder = new TextEncoder();
  private used = 0;
  private finished: string | null = null;

  add(step: number, name: string, args: readonly unknown[]): void {
    if (this.finished !== null) throw new Error('The digest is already finished');
    this.room(FIXED_BYTES);
    this.bytes[this.used++] = Tag.Event;
    this.view.setUint32(this.used, step);
    this.used += 4;
    this.text(name);
    this.view.setUint32(this.room(4), args.length);
    this.used += 4;
    for (let i = 0; i < args.length; i++) this.value(args[i], 0);
  }

  /** The end of a step, with where the hero stands and heads: a game that drifts shows at once. */
  addStep(step: number, x: number, y: number, turn: number): void {
    if (this.finished !== null) throw new Error('The digest is already finished');
    this.room(32);
    this.bytes[this.used++] = Tag.Step;
    this.view.setUint32(this.used, step);
    this.view.setFloat64(this.used + 4, x);
    this.view.setFloat64(this.used + 12, y);
    this.view.setFloat64(this.used + 20, turn);
    this.used += 28;
  }

  /** The hex digest; the stream ends here. */
  finish(): string {
    if (this.finished === null) {
      this.flush();
      this.finished = bytesToHex(this.hash.digest());
    }
    return this.finished;
  }

  private value(value: unknown, depth: number): void {
    this.room(FIXED_BYTES);
    switch (typeof value) {
      case 'number':
        this.bytes[this.used++] = Tag.Number;
        this.view.setFloat64(this.used, value);
        this.used += 8;
        return;
      case 'boolean':
        this.bytes[this.used++] = value ? Tag.True : Tag.False;
        return;
      case 'string':
        this.bytes[this.used++] = Tag.Text;
        this.text(value);
        return;
      case 'undefined':
        this.bytes[this.used++] = Tag.Undefined;
        return;
    }
    if (value === null) {
      this.bytes[this.used++] = Tag.Null;
      return;
    }
    if (Array.isArray(value)) {
      this.bytes[this.used++] = Tag.List;
      this.view.setUint32(this.used, value.length);
      this.used += 4;
      if (depth >= MAX_DEPTH) return;
      for (let i = 0; i < value.length; i++) this.value(value[i], depth + 1);
      return;
    }
    if (value instanceof NodeBase) {
      this.bytes[this.used++] = Tag.Node;
      this.text(value.name);
      return;
    }
    if (typeof value === 'object' && isVector(value)) {
      this.bytes[this.used++] = Tag.Vector;
      this.room(24);
      this.view.setFloat64(this.used, value.x);
      this.view.setFloat64(this.used + 8, value.y);
      this.view.setFloat64(this.used + 16, value.z);
      this.used += 24;
      return;
    }
    // Anything else (a component, a function) counts by its kind only.
    this.bytes[this.used++] = Tag.Other;
    this.text(typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value);
  }

  /** A text as its UTF-8 length and bytes. */
  private text(text: string): void {
    // At most 3 bytes a UTF-16 unit; a long text goes through the buffer in pieces.
    const longest = text.length * 3;
    this.room(4);
    if (longest + 4 <= BUFFER_BYTES - this.used) {
      const { written } = this.encoder.encodeInto(text, this.bytes.subarray(this.used + 4));
      this.view.setUint32(this.used, written);
      this.used += 4 + written;
      return;
    }
    const encoded = this.encoder.encode(text);
    this.view.setUint32(this.used, encoded.length);
    this.used += 4;
    this.flush();
    this.hash.update(encoded);
  }

  /** Makes room for `bytes` more bytes; returns where they go. */
  private room(bytes: number): number {
    if (this.used + bytes > BUFFER_BYTES) this.flush();
    return this.used;
  }

  private flush(): void {
    if (this.used === 0) return;
    this.hash.update(this.bytes.subarray(0, this.used));
    this.used = 0;
  }
}

function isVector(value: object): value is Vector3Like {
  const v = value as Partial<Vector3Like>;
  return typeof v.x === 'number' && typeof v.y === 'number' && typeof v.z === 'number';
}
