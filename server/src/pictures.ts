import fs from 'node:fs/promises';

import sharp from 'sharp';

import { badRequest } from './errors.js';

export { isPictureAddress } from './pictureAddress.js';

/** Largest decoded picture accepted, before re-encoding. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Pictures are stored no larger than this on either side. */
const STORED_SIDE = 512;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function kind(bytes: Buffer): 'jpeg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** The bytes of base64 text (optionally a data: address) of a JPEG or PNG; a 400 otherwise. */
function pictureBytes(text: string): Buffer {
  let b64 = text.trim();
  const dataUri = /^data:image\/(?:jpeg|jpg|png);base64,/i.exec(b64);
  if (dataUri) b64 = b64.slice(dataUri[0].length);
  b64 = b64.replace(/\s+/g, '');
  if (b64.length === 0 || (!BASE64.test(b64) && !BASE64URL.test(b64))) {
    throw badRequest('invalid_picture', 'profile_image is not base64 text');
  }
  if (Math.floor((b64.length * 3) / 4) > MAX_PICTURE_BYTES) {
    throw badRequest('picture_too_large', 'profile_image is larger than 5 MB');
  }
  const bytes = Buffer.from(b64, BASE64.test(b64) ? 'base64' : 'base64url');
  if (kind(bytes) === null) {
    throw badRequest('invalid_picture', 'profile_image must be a JPEG or PNG picture');
  }
  return bytes;
}

export interface PictureDecoder {
  /**
   * Base64 text of a JPEG or PNG → a re-encoded JPEG, so nothing the client sent is stored or
   * served as it came. Refuses anything else with a 400.
   */
  decode(text: string): Promise<Buffer>;
  /** Decodes running now, and the most that ever ran at once. */
  load(): { running: number; peak: number };
}

/**
 * A decoder that reads at most `maxPixels` (the header of a tiny file can claim any size, and
 * the decoder would allocate it all) and runs at most `concurrency` decodes at once; the others
 * wait their turn, so a burst of uploads cannot take the process's memory.
 */
export function pictureDecoder(options: {
  maxPixels: number;
  concurrency: number;
}): PictureDecoder {
  let running = 0;
  let peak = 0;
  const waiting: (() => void)[] = [];

  async function turn(): Promise<void> {
    if (running < options.concurrency) {
      running += 1;
    } else {
      // The finishing decode hands its place over, so running stays counted.
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    peak = Math.max(peak, running);
  }

  function done() {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }

  return {
    async decode(text) {
      const bytes = pictureBytes(text);
      await turn();
      try {
        return await sharp(bytes, { limitInputPixels: options.maxPixels, failOn: 'error' })
          .rotate()
          .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality: 85, mozjpeg: false })
          .toBuffer();
      } catch (err) {
        if (/pixel limit/i.test(String((err as Error).message))) {
          throw badRequest('picture_too_large', 'profile_image has too many pixels');
        }
        throw badRequest('invalid_picture', 'profile_image could not be read as a picture');
      } finally {
        done();
      }
    },
    load: () => ({ running, peak }),
  };
}

const defaults = new Map<string, Promise<Buffer>>();

/** The picture of an account without one: the drawn default, or a plain generated one. */
export function defaultPicture(file: string): Promise<Buffer> {
  let p = defaults.get(file);
  if (!p) {
    p = fs.readFile(file).catch(() =>
      sharp({ create: { width: 128, height: 128, channels: 3, background: '#8a94a6' } })
        .jpeg()
        .toBuffer(),
    );
    defaults.set(file, p);
  }
  return p;
}
