import type { EventDetail, EventFields, Position, SingleEventAnswer } from '@/api';
import { categories } from '@/api';
import { Localizer } from '@/i18n/Localizer';
import type { SelectOption } from '@/platform/select';

// The place of an event: a position, or "" / null while none is chosen (a draft without a place
// loads its null as it came).
export type PlaceValue = Position | '' | null;

// Loaded limits and prices go back as the service sent them, so they are texts, numbers or null.
export type Loose = string | number | null;

export type FormValues = {
  event_name: string;
  event_description: string;
  category_id: number;
  location_name: string;
  location_coordinates: PlaceValue;
  attendees: Loose;
  nolimit: boolean;
  date: string;
  price: Loose;
  free: boolean;
  start_time: string;
  end_time: string;
  language: string;
};

export const INITIAL_VALUES: Readonly<FormValues> = {
  event_name: '',
  event_description: '',
  category_id: 1,
  location_name: '',
  location_coordinates: '',
  attendees: '',
  nolimit: false,
  date: '',
  price: '',
  free: false,
  start_time: '',
  end_time: '',
  language: 'lv',
};

export const STATUS_PUBLISHED = 1;
export const STATUS_DRAFT = 2;

export const LATEST_DAY = '6016-06-01';
export const EARLIEST_LOADED_DAY = '2016-05-01';

export function hasPlace(place: PlaceValue): place is Position {
  return place !== '' && place !== null && typeof place === 'object';
}

/** Every field a listed event needs is filled in; limits, prices and times are not checked. */
export function isComplete(v: FormValues): boolean {
  return (
    v.event_name !== '' &&
    v.event_description !== '' &&
    hasPlace(v.location_coordinates) &&
    v.location_name !== '' &&
    v.date !== '' &&
    v.start_time !== '' &&
    v.end_time !== ''
  );
}

// Either a number or its box: the field is locked while the box is ticked, and the box while the
// field holds anything. A loaded null (the service's "no limit" / "free") shows as the empty field,
// so it counts as empty: otherwise the ticked box and the locked field would hold each other fast.
const isEmpty = (value: Loose) => value === '' || value === null;
export const attendeesEditable = (v: FormValues) => !v.nolimit;
export const noLimitEnabled = (v: FormValues) => isEmpty(v.attendees);
export const priceEditable = (v: FormValues) => !v.free;
export const freeEnabled = (v: FormValues) => isEmpty(v.price);

/** The form's fields of createEvent and updateEvent, in their order. */
export function requestFields(v: FormValues, status: number): EventFields {
  return [
    v.event_name,
    v.event_description,
    v.category_id,
    v.location_name,
    v.location_coordinates,
    v.attendees,
    v.nolimit ? 1 : 0,
    v.date,
    v.price,
    v.free,
    v.start_time,
    v.end_time,
    v.language,
    status,
  ];
}

/** Off for 0, "0", false and ""; on for anything else the service may send, null included. */
export function looseFlag(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false || value === '');
}

const SERVICE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/;

function dayOf(time: string | null | undefined): string {
  return (time && SERVICE_TIME.exec(time)?.[1]) || '';
}

function timeOf(time: string | null | undefined): string {
  return (time && SERVICE_TIME.exec(time)?.[2]) || '';
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME_OF_DAY = /^(\d{2}:\d{2})(?::\d{2})?$/;

/** A draft's day and times as they were left: a time may have no day, a day no time. */
function enteredTimes(entered: NonNullable<EventDetail['entered']>) {
  return {
    date: (entered.date && DAY.test(entered.date) && entered.date) || '',
    start_time: (entered.start_time && TIME_OF_DAY.exec(entered.start_time)?.[1]) || '',
    end_time: (entered.end_time && TIME_OF_DAY.exec(entered.end_time)?.[1]) || '',
  };
}

// The service's position text: an object with numeric lat and lng, or nothing at all (null, the
// text null, ""). Anything else is a broken answer.
function readPlace(text: string | null | undefined): PlaceValue {
  if (text === null || text === undefined) return null;
  const read: unknown = JSON.parse(text);
  if (read === null || read === '') return read;
  if (typeof read === 'object' && !Array.isArray(read)) {
    const { lat, lng } = read as Record<string, unknown>;
    if (Number.isFinite(lat) && Number.isFinite(lng))
      return { lat: lat as number, lng: lng as number };
  }
  throw new Error('the event location holds no position');
}

/** The form values of a loaded event; throws when the answer holds no event. */
export function valuesFromAnswer(answer: SingleEventAnswer): FormValues {
  const data = answer.data;
  if (!data) throw new Error('the answer holds no event');
  const category = Math.trunc(Number(data.category_id));
  return {
    event_name: data.name ?? '',
    event_description: data.description ?? '',
    category_id: Number.isFinite(category) ? category : INITIAL_VALUES.category_id,
    attendees: data.attendees ?? null,
    nolimit: looseFlag(data.nolimit),
    price: data.price ?? null,
    free: looseFlag(data.free),
    ...(data.entered
      ? enteredTimes(data.entered)
      : {
          date: dayOf(data.start_time),
          start_time: timeOf(data.start_time),
          end_time: timeOf(data.end_time),
        }),
    language: data.language ?? INITIAL_VALUES.language,
    location_coordinates: readPlace(answer.location?.coordinates),
    location_name: answer.location?.name ?? '',
  };
}

/** A loaded limit or price as its text field shows it. */
export function shownText(value: Loose): string {
  return value === null ? '' : String(value);
}

// Looked up on each render, so they follow the language the user chose.
export function categoryOptions(): SelectOption<number>[] {
  return categories.map((c) => ({ label: Localizer.t(c.name), value: c.id }));
}

export function languageOptions(): SelectOption<string>[] {
  return [
    { label: Localizer.t('latvian'), value: 'lv' },
    { label: Localizer.t('russian'), value: 'ru' },
    { label: Localizer.t('english'), value: 'en' },
  ];
}

/** The form values for the debug log: no token is ever part of them. */
export function logText(v: FormValues): string {
  return JSON.stringify(v);
}
