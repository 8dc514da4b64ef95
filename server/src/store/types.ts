// The store's shared row and query types, and the constants its callers use.
import type { EventsTable, UsersTable } from './schema.js';

export const STATUS_PUBLISHED = 1;
export const STATUS_DRAFT = 2;
/** Upper bound of every list the service answers. */
export const LIST_LIMIT = 200;

export type StoreConfig = (
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number }
) & {
  /** false: the map lists always come from the database, with no index in memory. */
  mapIndex?: boolean;
};

export interface EventInput {
  creatorId: number;
  status: number;
  name: string;
  description: string;
  categoryId: number;
  locationName: string;
  latitude: number | null;
  longitude: number | null;
  attendees: string | null;
  participantLimit: number | null;
  price: string | null;
  startTime: string | null;
  endTime: string | null;
  endsAt: string | null;
  language: string;
  /** JSON of `DraftEntry`, for drafts only. */
  draftEntry?: string | null;
}

/** What a draft's form held of its day, its times and its two boxes. */
export interface DraftEntry {
  date: string | null;
  start_time: string | null;
  end_time: string | null;
  nolimit: 0 | 1;
  free: 0 | 1;
}

/** What became of an update: done, or why the event was left as it was. */
export type UpdateResult = 'updated' | 'missing' | 'joined_by_others' | 'limit_below_going';

export type UserRow = Omit<UsersTable, 'id'> & { id: number };
export type EventRow = Omit<
  EventsTable,
  'id' | 'participant_count' | 'cell' | 'zkey' | 'version'
> & {
  id: number;
  participant_count: number;
};
/** An event as the lists show it, with the viewer's favourite flag. */
export type EventListRow = Pick<
  EventRow,
  | 'id'
  | 'status'
  | 'name'
  | 'description'
  | 'category_id'
  | 'location_name'
  | 'latitude'
  | 'longitude'
  | 'attendees'
  | 'price'
  | 'start_time'
  | 'end_time'
  | 'language'
  | 'participant_count'
> & { is_favorite: number };

export interface ParticipantRow {
  id: number;
  uid: string;
  name: string;
  last_name: string;
}

export type ProfilePatch = Partial<
  Pick<
    UsersTable,
    'name' | 'last_name' | 'age' | 'description' | 'location_name' | 'location_lat' | 'location_lng'
  >
>;

export interface Box {
  north: number;
  south: number;
  east: number;
  west: number;
}

export type EventQuery =
  /** The creator's drafts, newest first. */
  | { kind: 'drafts'; creatorId: number }
  /** The creator's published events starting on or after `from` (a day). */
  | { kind: 'own'; creatorId: number; from: string }
  /** Published events starting on that day. */
  | { kind: 'day'; day: string }
  /** Upcoming published events, soonest first, optionally of one category. */
  | { kind: 'upcoming'; categoryId?: number; now: string; runningSince: string }
  /** Upcoming published events inside the box; west > east crosses the antimeridian. */
  | { kind: 'box'; box: Box; now: string }
  /** Upcoming published events nearest to the point first. */
  | { kind: 'nearest'; lat: number; lng: number; now: string };

/** The map lists, the ones answered from each event's kept encoding. */
export type MapQuery = Extract<EventQuery, { kind: 'box' | 'nearest' }>;

/** The events of a page, in order, in columns: which, at which version, whether the viewer saved it. */
export interface PageColumns {
  ids: number[];
  versions: number[];
  favorite: boolean[];
}

/** Whether an answer holds the event at that version; `at` is its place in the page. */
export type KnownAt = (at: number, id: number, version: number) => boolean;

export type VersionedListRow = EventListRow & { version: number };

/**
 * Whose map list it is: a profile id, or an account by its uid, whose profile id the index's read
 * brings along; `profileId` makes the profile (or refuses a closed account) when there is none.
 */
export type MapViewer = number | { uid: string; profileId: () => Promise<number> };

export type JoinResult = 'joined' | 'already' | 'missing' | 'draft' | 'past' | 'full';
