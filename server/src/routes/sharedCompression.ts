// Compressed forms of recent map answers. Everyone looking at the same area without favourites
// among its events gets the same bytes, and compressing 80 KB costs about as much as assembling
// it: such an answer is compressed once and its compressed form sent again while it stays the
// same. A kept form is only used after its plain bytes are compared with the answer's, so the
// key only has to find candidates.
import * as zlib from 'node:zlib';

type Compress = (payload: zlib.InputType, options?: object) => Buffer;

interface Kept {
  plain: Buffer;
  packed: Buffer;
}

export class SharedCompression {
  private readonly keys = new WeakMap<Buffer, number>();
  private readonly kept = new Map<string, Kept>();

  constructor(
    /** Compressed answers kept at most (their plain bytes are kept with them). */
    private readonly max = 32,
  ) {}

  /** Says that `answer`'s bytes are those of every answer with the same `key`. */
  mark(answer: Buffer, key: number): void {
    this.keys.set(answer, key);
  }

  /**
   * The compression module for @fastify/compress: its one-shot compressors look a marked answer
   * up first; everything else is node's.
   */
  zlib(): object {
    return {
      ...zlib,
      gzipSync: this.wrap('gzip', zlib.gzipSync),
      brotliCompressSync: this.wrap('br', zlib.brotliCompressSync),
    };
  }

  private wrap(encoding: string, compress: Compress): Compress {
    return (payload, options) => {
      const key = Buffer.isBuffer(payload) ? this.keys.get(payload) : undefined;
      if (key === undefined || !Buffer.isBuffer(payload)) return compress(payload, options);
      const name = `${encoding}:${key}`;
      const hit = this.kept.get(name);
      if (hit !== undefined && hit.plain.equals(payload)) {
        // Most recently used last, so the oldest go first.
        this.kept.delete(name);
        this.kept.set(name, hit);
        return hit.packed;
      }
      const packed = compress(payload, options);
      this.kept.delete(name);
      if (this.kept.size >= this.max) {
        const oldest = this.kept.keys().next().value;
        if (oldest !== undefined) this.kept.delete(oldest);
      }
      // The answer's own buffer is used again for later answers: the kept bytes are a copy.
      this.kept.set(name, { plain: Buffer.from(payload), packed });
      return packed;
    };
  }
}
