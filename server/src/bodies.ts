// JSON bodies are bounded in shape before they are parsed: JSON.parse of a deeply nested or
// very wide body holds the event loop for as long as a second, where a body of the same size
// that is mostly one long text (a picture) takes milliseconds. The shape is read as the chunks
// arrive, so a refusal comes at the first chunk past the bound, before the rest is even buffered.
import { Transform, type TransformCallback } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.js';

/** The wire's deepest body is an object holding a position: two levels. */
export const MAX_BODY_DEPTH = 8;
/** Members and array items of a whole body; the longest form has a few dozen fields. */
export const MAX_BODY_ITEMS = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

export const BODY_SHAPE_CODE = 'body_too_complex';

export function bodyTooComplex(): HttpError {
  return new HttpError(
    400,
    BODY_SHAPE_CODE,
    `The request body may nest at most ${MAX_BODY_DEPTH} levels and hold at most ${MAX_BODY_ITEMS} fields and items`,
  );
}

/**
 * Reads JSON text chunk by chunk, keeping only where it is: inside a text or not, after a
 * backslash or not, how deep, how many items so far. Says false once a bound is passed.
 */
export class JsonShape {
  private inText = false;
  private escaped = false;
  private depth = 0;
  private items = 0;

  constructor(
    private readonly maxDepth = MAX_BODY_DEPTH,
    private readonly maxItems = MAX_BODY_ITEMS,
  ) {}

  /** Whether the text so far stays within the bounds. */
  feed(chunk: Buffer): boolean {
    const n = chunk.length;
    // Texts are skipped by the next quote or backslash found natively: a picture's base64 costs
    // next to nothing.
    let nextBackslash = -2;
    let i = 0;
    while (i < n) {
      if (this.escaped) {
        this.escaped = false;
        i += 1;
        continue;
      }
      if (this.inText) {
        const quote = chunk.indexOf(QUOTE, i);
        if (nextBackslash !== -1 && nextBackslash < i) nextBackslash = chunk.indexOf(BACKSLASH, i);
        if (nextBackslash !== -1 && (quote === -1 || nextBackslash < quote)) {
          this.escaped = true;
          i = nextBackslash + 1;
          continue;
        }
        if (quote === -1) return true;
        this.inText = false;
        i = quote + 1;
        continue;
      }
      const c = chunk[i];
      if (c === QUOTE) this.inText = true;
      else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
        this.depth += 1;
        this.items += 1;
        if (this.depth > this.maxDepth || this.items > this.maxItems) return false;
      } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) this.depth -= 1;
      else if (c === COMMA && ++this.items > this.maxItems) return false;
      i += 1;
    }
    return true;
  }
}

function isJson(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Every JSON body passes the shape check on its way to the parser. A refused body's connection
 * is closed after the answer: what is still on its way is not read.
 */
export function registerBodyBounds(app: FastifyInstance) {
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (!isJson(request.headers['content-type'])) return payload;
    const shape = new JsonShape();
    const checked = new Transform({
      transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
        if (shape.feed(chunk)) done(null, chunk);
        else done(bodyTooComplex());
      },
    });
    payload.on('error', (err) => checked.destroy(err));
    checked.on('error', () => payload.unpipe(checked));
    return payload.pipe(checked);
  });
}
