import fs from 'node:fs/promises';

import sharp from 'sharp';

import { badRequest } from './errors.js';

/** Largest decoded picture accepted, before re-encoding. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Pictures are stored no larger than this on either side. */
const STORED_SIDE = 512;
// Bounds the decoder's work on a small file that claims a huge size.
const MAX_INPUT_PIXELS = 40_000_000;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** True for a text the picture fields accept as a picture address rather than new content. */
export function isPictureAddress(text: string): boolean {
  return /^https?:\/\//i.test(text) || text.includes('/get_user_image');
}

function kind(bytes: Buffer): 'jpeg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/**
 * Base64 text (optionally a data: address) of a JPEG or PNG → a re-encoded JPEG, so nothing the
 * client sent is stored or served as it came. Refuses anything else with a 400.
 */
export async function decodePicture(text: string): Promise<Buffer> {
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
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: false })
      .toBuffer();
  } catch {
    throw badRequest('invalid_picture', 'profile_image could not be read as a picture');
  }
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
