import { debugLog } from '@/debugLog';

// A position as the service and the app exchange it, in decimal degrees.
export type Position = { lat: number; lng: number };

// Identifiers and counts arrive as numbers or texts, depending on the service's store.
export type Id = number | string;

export type Event = {
  id?: Id;
  name?: string;
  description?: string;
  image_url?: string;
  category_id?: Id;
  location_name?: string;
  coordinates?: Position;
  participant_count?: number | string;
  start_time?: string;
  end_time?: string;
  is_favorite?: number | string | boolean;
};

const TAKEN = [
  'id',
  'name',
  'description',
  'image_url',
  'category_id',
  'location_name',
  'participant_count',
  'start_time',
  'end_time',
  'is_favorite',
] as const;

// Absent, null, false, the number 0 and the empty text all mean "not given" in service objects.
function countsAsSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function looselyZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

function isPosition(value: unknown): value is Position {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return Number.isFinite(lat) && Number.isFinite(lng);
}

// The service sends the position as JSON text. Anything that does not read as an object with
// numeric lat and lng (bad JSON, the text null, a bare number) counts as no position, since map
// screens place markers from it.
export function readCoordinates(text: unknown): Position | undefined {
  if (typeof text !== 'string') {
    debugLog('event coordinates are not a text:', typeof text);
    return undefined;
  }
  let read: unknown;
  try {
    read = JSON.parse(text);
  } catch {
    debugLog('event coordinates are not JSON:', text);
    return undefined;
  }
  if (!isPosition(read)) {
    debugLog('event coordinates hold no position:', text);
    return undefined;
  }
  return read;
}

export function toEvent(obj: unknown): Event {
  const source: Record<string, unknown> =
    typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>) : {};
  const record: Record<string, unknown> = {};
  for (const field of TAKEN) {
    if (countsAsSet(source[field])) record[field] = source[field];
  }
  if (countsAsSet(source.coordinates)) {
    const position = readCoordinates(source.coordinates);
    if (position) record.coordinates = position;
  }
  if (!('participant_count' in record)) record.participant_count = 0;
  if (looselyZero(source.is_favorite)) record.is_favorite = 0;
  return record as Event;
}

type MaybeSaved = { is_favorite?: unknown };

export function isSaved(e: MaybeSaved): boolean {
  return e.is_favorite === 1 || e.is_favorite === '1';
}

export function isNotSaved(e: MaybeSaved): boolean {
  return looselyZero(e.is_favorite);
}
