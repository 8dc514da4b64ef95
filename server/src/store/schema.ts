import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  uid: string;
  email: string | null;
  name: string;
  last_name: string;
  age: string;
  description: string;
  location_name: string | null;
  location_lat: number | null;
  location_lng: number | null;
  created_at: string;
}

export interface PicturesTable {
  user_id: number;
  jpeg: Buffer;
  updated_at: string;
}

export interface EventsTable {
  id: Generated<number>;
  creator_id: number;
  /** 1 published, 2 draft. */
  status: number;
  name: string;
  description: string;
  category_id: number;
  location_name: string;
  latitude: number | null;
  longitude: number | null;
  /** The limit as the creator typed it; null when there is none. */
  attendees: string | null;
  participant_limit: number | null;
  /** The price as typed; null when the event is free. */
  price: string | null;
  start_time: string | null;
  end_time: string | null;
  /** end_time, or start_time when no end was given: what "past" and "upcoming" compare. */
  ends_at: string | null;
  /**
   * A draft's day, times and boxes as its creator left them (JSON of `DraftEntry`): the columns
   * above hold times only with a day, and read an empty limit or price as none. Null when
   * published.
   */
  draft_entry: string | null;
  language: string;
  participant_count: Generated<number>;
  created_at: string;
  updated_at: string;
  /** Spatial keys of the position (grid.ts); null without one. */
  cell: number | null;
  zkey: number | null;
  /** Grows with every change of the row (a trigger): what the lists' kept answers check. */
  version: Generated<number>;
}

export interface ParticipantsTable {
  event_id: number;
  user_id: number;
  joined_at: string;
}

export interface FavoritesTable {
  user_id: number;
  event_id: number;
  created_at: string;
}

export interface HiddenHistoryTable {
  user_id: number;
  event_id: number;
}

export interface ClosedAccountsTable {
  /** sha256 of the account's uid, hex. */
  uid_hash: string;
  closed_at: string;
}

export interface DevicesTable {
  token: string;
  user_id: number;
  /** "android", "ios" or "web". */
  platform: string;
  /** The app's language when the device registered: the reminders' language. */
  language: string;
  updated_at: string;
}

export interface RemindersSentTable {
  event_id: number;
  user_id: number;
  sent_at: string;
}

export interface WaitlistTable {
  /** Arrival order. */
  id: Generated<number>;
  event_id: number;
  user_id: number;
  queued_at: string;
}

/** What a user is told of an event: `topic` "place" (admitted) or "change" (moved, called off). */
export interface EventNoticesTable {
  event_id: number;
  user_id: number;
  topic: string;
  /** "admitted", "moved" or "cancelled". */
  kind: string;
  name: string;
  start_time: string | null;
  end_time: string | null;
  ends_at: string | null;
  location_name: Generated<string>;
  /** What moved since the user last saw the event, 0 or 1 each. */
  moved_date: Generated<number>;
  moved_time: Generated<number>;
  moved_place: Generated<number>;
  /** What moved since the last notice sent: what the pending one tells. */
  told_date: Generated<number>;
  told_time: Generated<number>;
  told_place: Generated<number>;
  /** 1 when the user took part (not only waited) when it was written. */
  participant: Generated<number>;
  seen: Generated<number>;
  /** Grows with each replacement; a sender's claim names the one it sends. */
  generation: Generated<number>;
  /** 1 until a sender has claimed the current generation. */
  pending: Generated<number>;
  updated_at: string;
}

export interface NotificationSettingsTable {
  user_id: number;
  nearby_events: Generated<number>;
  upcoming_events: Generated<number>;
  events_with_friends: Generated<number>;
  upcoming_payments: Generated<number>;
  updated_at: string;
}

export interface CalendarFeedsTable {
  user_id: number;
  secret: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  pictures: PicturesTable;
  events: EventsTable;
  participants: ParticipantsTable;
  favorites: FavoritesTable;
  hidden_history: HiddenHistoryTable;
  closed_accounts: ClosedAccountsTable;
  devices: DevicesTable;
  reminders_sent: RemindersSentTable;
  waitlist: WaitlistTable;
  event_notices: EventNoticesTable;
  notification_settings: NotificationSettingsTable;
  calendar_feeds: CalendarFeedsTable;
}
