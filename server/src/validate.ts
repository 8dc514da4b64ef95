/*
 * Reads named fields out of a request and returns them as typed values, or throws a bad-request
 * error with a code and a message naming the field. A request first becomes a plain record through
 * `asInput`; the readers then take that record and a field name, so they can be called in any
 * order. A blank field is not an error for the optional readers: they return undefined, null or a
 * default, and anything malformed is refused rather than repaired.
 */
import { badRequest } from './errors.js';
import { isValidDay, normalizeTimeOfDay } from './time.js';

export type Input = Record<string, unknown>;

/**
 * The largest signed 32-bit integer, 2 ** 31 - 1.
 */
const MAX_ID = 2_147_483_647;

/**
 * The `never` return type lets the compiler narrow after a call: past the type check in
 * `optionalText`, the value is known to be a string.
 */
function fail(name: string, what: string): never {
  throw badRequest('invalid_field', `${name} ${what}`);
}

/** A request's fields as a plain record; anything else is refused. */
export function asInput(value: unknown): Input {
  // A request without a body reads as one without fields, so a required field is then reported by
  // its own name.
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('invalid_body', 'The request body must be a JSON object');
  }
  return value as Input;
}

/** Absent, null and the empty text all mean "not given" in query strings and bodies alike. */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/**
 * Unlike the readers using `isBlank`, this returns empty text as it is, so a caller can tell a
 * cleared field from an absent one. Finite numbers are turned into text: 12 gives "12".
 */
export function optionalText(input: Input, name: string, max: number): string | undefined {
  const v = input[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') fail(name, 'must be text');
  if (v.length > max) fail(name, `must be at most ${max} characters`);
  return v;
}

export function text(input: Input, name: string, max: number): string {
  return optionalText(input, name, max) ?? '';
}

export function optionalId(input: Input, name: string): number | undefined {
  const v = input[name];
  if (isBlank(v)) return undefined;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\d{1,10}$/.test(v)) n = Number(v);
  else fail(name, 'must be a whole number');
  if (!Number.isInteger(n) || n < 1 || n > MAX_ID) fail(name, 'must be a positive whole number');
  return n;
}

export function id(input: Input, name: string): number {
  const n = optionalId(input, name);
  // Null and empty text come back as undefined too, so they are reported as missing.
  if (n === undefined) fail(name, 'is required');
  return n;
}

/** 0/1 flags arrive as numbers, texts or booleans; absent is `fallback`. */
export function flag(input: Input, name: string, fallback = false): boolean {
  const v = input[name];
  if (isBlank(v)) return fallback;
  // The comparisons are strict, so 2, "yes" or "TRUE" match neither list and are refused instead
  // of being read as true or false.
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  fail(name, 'must be 0 or 1');
}

export const CATEGORIES = [
  { id: 1, name: 'sport' },
  { id: 2, name: 'business' },
  { id: 3, name: 'education' },
  { id: 4, name: 'culture' },
  { id: 5, name: 'social' },
] as const;

export function optionalCategory(input: Input, name = 'category_id'): number | undefined {
  const v = input[name];
  if (isBlank(v)) return undefined;
  // Whatever is neither a number nor one to three digits becomes NaN, which equals no id, so the
  // one check below refuses it along with ids such as 6.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : NaN;
  if (!CATEGORIES.some((c) => c.id === n)) {
    throw badRequest('unknown_category', `${name} must be one of 1 to 5`);
  }
  return n;
}

export const LANGUAGES = ['lv', 'ru', 'en'] as const;

export function language(input: Input, name = 'language'): string {
  const v = input[name];
  if (isBlank(v)) return 'lv';
  if (typeof v !== 'string' || !(LANGUAGES as readonly string[]).includes(v)) {
    throw badRequest('unknown_language', `${name} must be one of lv, ru, en`);
  }
  return v;
}

/** "YYYY-MM-DD" or not given. */
export function optionalDay(input: Input, name: string): string | undefined {
  const v = input[name];
  if (isBlank(v)) return undefined;
  // The calendar is checked as well as the shape: "2027-02-30" is refused.
  if (typeof v !== 'string' || !isValidDay(v)) fail(name, 'must be a date YYYY-MM-DD');
  return v;
}

/** "HH:mm" (or with seconds) or not given. */
export function optionalTimeOfDay(input: Input, name: string): string | undefined {
  const v = input[name];
  if (isBlank(v)) return undefined;
  // The result has seconds even when the request did not: "18:00" becomes "18:00:00".
  const t = typeof v === 'string' ? normalizeTimeOfDay(v) : null;
  if (t === null) fail(name, 'must be a time HH:mm');
  return t;
}

export interface Position {
  lat: number;
  lng: number;
}

function coordinate(v: unknown, name: string, limit: number): number {
  // `Number` would turn blank text into 0, a valid coordinate. Blank text therefore stays text and
  // fails the type check below. Both limits are themselves allowed.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < -limit || n > limit) {
    throw badRequest('invalid_position', `${name} must be a number from ${-limit} to ${limit}`);
  }
  return n;
}

export function positionOf(v: unknown, name: string, latKey = 'lat', lngKey = 'lng'): Position {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw badRequest('invalid_position', `${name} must have ${latKey} and ${lngKey}`);
  }
  const r = v as Record<string, unknown>;
  return {
    lat: coordinate(r[latKey], `${name}.${latKey}`, 90),
    lng: coordinate(r[lngKey], `${name}.${lngKey}`, 180),
  };
}

/**
 * A position given as an object with lat/lng, or as the JSON text of one (what the service
 * answered earlier and the app sends back unchanged), or not given ("" / null / JSON null).
 */
export function optionalPosition(input: Input, name: string): Position | null | undefined {
  // Undefined means the field was not sent and null that it was sent empty; callers can treat the
  // two differently.
  const v = input[name];
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  if (typeof v === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      throw badRequest('invalid_position', `${name} must be a position with lat and lng`);
    }
    if (parsed === null || parsed === '') return null;
    return positionOf(parsed, name);
  }
  return positionOf(v, name);
}

/**
 * Compared with null, not by truthiness, so a coordinate of 0 is kept. The text can be read back
 * by `optionalPosition`.
 */
export function positionText(lat: number | null, lng: number | null): string | null {
  return lat === null || lng === null ? null : JSON.stringify({ lat, lng });
}
