// The fields of an event as a request gives them, checked and turned into what the store keeps.
import { badRequest } from '../errors.js';
import {
  type DraftEntry,
  type EventInput,
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  eventTimes,
} from '../store/index.js';
import {
  type Input,
  flag,
  language,
  optionalCategory,
  optionalDay,
  optionalPosition,
  optionalTimeOfDay,
  text,
} from '../validate.js';

const LIMIT_TEXT = /^\s*\d{1,6}\s*$/;
const PRICE_TEXT = /^\s*\d{1,7}(?:[.,]\d{1,2})?\s*$/;

function status(input: Input): number {
  const v = input.status;
  if (v === 1 || v === '1') return STATUS_PUBLISHED;
  if (v === 2 || v === '2') return STATUS_DRAFT;
  throw badRequest('invalid_field', 'status must be 1 (publish) or 2 (draft)');
}

/** The editable fields of an event, checked; a published event must be complete enough to list. */
export function readEventFields(input: Input): Omit<EventInput, 'creatorId'> {
  const st = status(input);
  const name = text(input, 'event_name', 200);
  const description = text(input, 'event_description', 5000);
  const categoryId = optionalCategory(input) ?? (st === STATUS_DRAFT ? 1 : undefined);
  if (categoryId === undefined) throw badRequest('unknown_category', 'category_id is required');
  const locationName = text(input, 'location_name', 300);
  const position = optionalPosition(input, 'location_coordinates') ?? null;

  // A limit or price typed before its "no limit" / "free" box was ticked still arrives; the box
  // wins. An empty field means no limit / free as well.
  const attendeesText = text(input, 'attendees', 20);
  const noLimit = flag(input, 'nolimit') || attendeesText.trim() === '';
  let attendees: string | null = null;
  let participantLimit: number | null = null;
  if (!noLimit) {
    if (!LIMIT_TEXT.test(attendeesText) || Number(attendeesText) < 1) {
      throw badRequest('invalid_field', 'attendees must be a whole number of at least 1');
    }
    participantLimit = Number(attendeesText);
    // Kept as the plain number: the event detail finds a full event by comparing this text
    // with the count of participants, which " 10" or "010" would never equal.
    attendees = String(participantLimit);
  }
  const priceText = text(input, 'price', 20);
  const free = flag(input, 'free') || priceText.trim() === '';
  let price: string | null = null;
  if (!free) {
    if (!PRICE_TEXT.test(priceText)) {
      throw badRequest('invalid_field', 'price must be an amount in euro, e.g. 5 or 7.50');
    }
    price = priceText;
  }

  const date = optionalDay(input, 'date') ?? null;
  let start = optionalTimeOfDay(input, 'start_time') ?? null;
  const end = optionalTimeOfDay(input, 'end_time') ?? null;
  const lang = language(input);
  const entry: DraftEntry = {
    date,
    start_time: start,
    end_time: end,
    nolimit: flag(input, 'nolimit') ? 1 : 0,
    free: flag(input, 'free') ? 1 : 0,
  };

  if (st === STATUS_PUBLISHED) {
    const missing = [
      name.trim() === '' && 'event_name',
      date === null && 'date',
      start === null && 'start_time',
      position === null && 'location_coordinates',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw badRequest('incomplete_event', `A published event needs ${missing.join(', ')}`);
    }
  } else if (date !== null && start === null) {
    // The day of a draft lives in its start; keep the day even before a time was chosen.
    start = '00:00:00';
  }
  const times = eventTimes(date, start, end);

  return {
    status: st,
    name,
    description,
    categoryId,
    locationName,
    latitude: position?.lat ?? null,
    longitude: position?.lng ?? null,
    attendees,
    participantLimit,
    price,
    ...times,
    language: lang,
    draftEntry: st === STATUS_DRAFT ? JSON.stringify(entry) : null,
  };
}
