import {
  type DraftEntry,
  type EventListRow,
  type EventRow,
  STATUS_DRAFT,
  type UserRow,
} from '../store/index.js';
import { positionText } from '../validate.js';

// The shapes the screens read: positions as JSON text of {lat,lng}, times as
// "YYYY-MM-DD HH:mm:ss", flags 0/1, limit and price as the texts that were sent.

/** positionText's answer, built without a JSON.stringify per row of a list. */
function listPositionText(lat: number | null, lng: number | null): string | null {
  // A finite number prints the same through String and JSON.stringify.
  return lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng)
    ? `{"lat":${lat},"lng":${lng}}`
    : positionText(lat, lng);
}

export function eventObject(e: EventListRow) {
  return {
    id: e.id,
    name: e.name,
    description: e.description,
    image_url: `/icons/${e.category_id}.png`,
    category_id: e.category_id,
    location_name: e.location_name,
    coordinates: listPositionText(e.latitude, e.longitude),
    participant_count: e.participant_count,
    start_time: e.start_time,
    end_time: e.end_time,
    is_favorite: e.is_favorite ? 1 : 0,
    attendees: e.attendees,
    price: e.price,
    language: e.language,
    status: e.status,
  };
}

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;

/**
 * The schema of eventObject, for Fastify's compiled serializer: every member in the same order,
 * the nullable ones nullable (a serializer coerces a null string to "" otherwise).
 */
export const eventObjectSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: text,
    description: text,
    image_url: text,
    category_id: integer,
    location_name: text,
    coordinates: textOrNull,
    participant_count: integer,
    start_time: textOrNull,
    end_time: textOrNull,
    is_favorite: integer,
    attendees: textOrNull,
    price: textOrNull,
    language: text,
    status: integer,
  },
} as const;

export const eventListSchema = {
  type: 'object',
  properties: { list: { type: 'array', items: eventObjectSchema } },
} as const;

function draftEntryOf(e: EventRow): DraftEntry | null {
  if (e.status !== STATUS_DRAFT || !e.draft_entry) return null;
  try {
    return JSON.parse(e.draft_entry) as DraftEntry;
  } catch {
    return null;
  }
}

export function eventDetail(e: EventRow, favorite: boolean, attending: boolean) {
  // A draft answers its boxes as they were left, and its day and times as `entered`.
  const entry = draftEntryOf(e);
  return {
    data: {
      id: e.id,
      name: e.name,
      description: e.description,
      category_id: e.category_id,
      attendees: e.attendees,
      nolimit: entry ? entry.nolimit : e.attendees === null ? 1 : 0,
      price: e.price,
      free: entry ? entry.free : e.price === null ? 1 : 0,
      start_time: e.start_time,
      end_time: e.end_time,
      ...(entry
        ? { entered: { date: entry.date, start_time: entry.start_time, end_time: entry.end_time } }
        : {}),
      language: e.language,
      status: e.status,
      participant_count: Number(e.participant_count),
      creator_id: e.creator_id,
    },
    location: {
      name: e.location_name,
      coordinates: positionText(e.latitude, e.longitude),
    },
    favorite: favorite ? 1 : 0,
    attending: attending ? 1 : 0,
  };
}

export function userData(u: UserRow) {
  return {
    id: u.id,
    uid: u.uid,
    name: u.name,
    last_name: u.last_name,
    age: u.age,
    description: u.description,
    user_location_name: u.location_name,
    user_location_coordinates: positionText(u.location_lat, u.location_lng),
  };
}
