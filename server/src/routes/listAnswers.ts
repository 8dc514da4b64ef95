// The map lists' answers, assembled from each event's encoded JSON kept in memory: a list of 200
// events is then a copy of 200 byte runs and the viewer's favourite flags, not 200 rows read,
// turned into objects, serialised and encoded. An event's bytes are kept until its version moves
// (any change of its row, in any process), so an answer is byte for byte what serialising the
// rows afresh would give.
import fastJson from 'fast-json-stringify';

import type { KnownAt, PageColumns, VersionedListRow } from '../store/index.js';
import { AnswerBuffers } from './answerBuffers.js';
import type { SharedCompression } from './sharedCompression.js';
import { eventObject, eventObjectSchema } from './views.js';

const serializeEvent = fastJson(eventObjectSchema);

const FLAG = '"is_favorite":';
const OPEN = Buffer.from('{"list":[');
const CLOSE = Buffer.from(']}');
const ONE = 0x31;
const COMMA = 0x2c;

interface Encoded {
  version: number;
  /** The event's JSON with the favourite flag 0. */
  bytes: Buffer;
  /** Where the flag's digit is. */
  flagAt: number;
}

export class ListAnswers {
  private readonly events = new Map<number, Encoded>();
  private readonly buffers = new AnswerBuffers();

  /** Bound on the events kept (some 400 bytes each); the oldest go first. */
  constructor(
    private readonly maxEvents = 100_000,
    /** Told each answer's content key, so that equal answers are compressed once. */
    private readonly shared?: SharedCompression,
  ) {}

  /**
   * The answer of one page: `load` reads the page's references and the rows of the events not
   * kept at their version (it asks `known`); those are encoded and kept for the next answers.
   */
  async answer(
    load: (known: KnownAt) => Promise<{ page: PageColumns; rows: VersionedListRow[] }>,
    /** false: the client takes no compressed answer, so none is looked up for it. */
    compressible = true,
  ): Promise<Buffer> {
    // Entries are taken when checked, by their place in the page: keeping new ones may push old
    // ones out meanwhile, and another answer may keep a newer version.
    const parts: (Encoded | undefined)[] = [];
    const missingAt = new Map<number, number>();
    const { page, rows } = await load((at, id, version) => {
      const e = this.events.get(id);
      if (e?.version !== version) {
        missingAt.set(id, at);
        return false;
      }
      parts[at] = e;
      return true;
    });
    for (const row of rows) {
      const e = this.keep(row);
      const at = missingAt.get(row.id);
      if (at !== undefined) parts[at] = e;
    }
    const { bytes, key } = assemble(page, parts, (length) => this.buffers.take(length));
    if (compressible) this.shared?.mark(bytes, key);
    return bytes;
  }

  /** Gives back an answer's buffer once it has been written out (never before). */
  written(answer: Buffer): void {
    this.buffers.release(answer);
  }

  private keep(row: VersionedListRow): Encoded {
    const text = serializeEvent(eventObject({ ...row, is_favorite: 0 }));
    // Every quote inside a JSON string is escaped, so the member's own text is the first match.
    const at = text.indexOf(`,${FLAG}0,`) + 1 + FLAG.length;
    const entry = {
      version: row.version,
      bytes: Buffer.from(text),
      flagAt: Buffer.byteLength(text.slice(0, at)),
    };
    this.events.delete(row.id);
    if (this.events.size >= this.maxEvents) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
    this.events.set(row.id, entry);
    return entry;
  }
}

/**
 * `{"list":[...]}` of the page with the viewer's flags, and a key that is the same for every
 * answer of the same kept encodings and flags (and rarely for others).
 */
function assemble(
  page: PageColumns,
  parts: (Encoded | undefined)[],
  take: (length: number) => Buffer,
): { bytes: Buffer; key: number } {
  const n = page.ids.length;
  let length = OPEN.length + CLOSE.length;
  let count = 0;
  for (let i = 0; i < n; i += 1) {
    const e = parts[i];
    // Deleted between the page's read and its rows' read: the page goes without it.
    if (e === undefined) continue;
    length += e.bytes.length;
    count += 1;
  }
  length += Math.max(0, count - 1);
  const out = take(length);
  out.set(OPEN, 0);
  let at = OPEN.length;
  let first = true;
  let key = length;
  for (let i = 0; i < n; i += 1) {
    const e = parts[i];
    if (e === undefined) continue;
    if (!first) out[at++] = COMMA;
    first = false;
    out.set(e.bytes, at);
    const favorite = page.favorite[i] ? 1 : 0;
    if (favorite) out[at + e.flagAt] = ONE;
    at += e.bytes.length;
    key = Math.imul(key ^ page.ids[i], 0x9e3779b1);
    key = Math.imul(key ^ (e.version * 2 + favorite), 0x85ebca6b);
  }
  out.set(CLOSE, at);
  return { bytes: out, key: key >>> 0 };
}
