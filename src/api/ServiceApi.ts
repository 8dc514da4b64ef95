import { settings } from '@/settings';

import type { Category } from './categories';
import type { Id, Position } from './Event';
import type { Params } from './queryString';
import { type Method, RestClient } from './RestClient';

// Answers are typed for the members screens read; nothing is checked at run time, so every member
// is optional and loose where the service sends numbers or texts.
export type Flag = number | string;

// An event object of a list answer, before toEvent.
export type RawEvent = {
  id?: Id;
  name?: string | null;
  description?: string | null;
  image_url?: string | null;
  category_id?: Id | null;
  location_name?: string | null;
  coordinates?: string | null;
  participant_count?: number | string | null;
  start_time?: string | null;
  end_time?: string | null;
  is_favorite?: Flag | boolean | null;
};

export type EventDetail = {
  id?: Id;
  name?: string;
  description?: string | null;
  category_id?: Id;
  attendees?: number | string | null;
  nolimit?: Flag;
  price?: number | string | null;
  free?: Flag;
  start_time?: string | null;
  end_time?: string | null;
  language?: string;
  /** 1 published, 2 draft. */
  status?: number | string;
  /** A draft's day and times as they were left ("YYYY-MM-DD", "HH:mm:ss"), each possibly null. */
  entered?: { date?: string | null; start_time?: string | null; end_time?: string | null };
};

export type Participant = { uid?: string; id?: Id; name?: string; last_name?: string };

export type UserData = {
  id?: Id;
  name?: string;
  last_name?: string;
  age?: number | string | null;
  description?: string | null;
  user_location_name?: string | null;
  user_location_coordinates?: string | null;
};

export type Friend = { favorite_person_id?: Id; name?: string; last_name?: string };

// A corner of a map's visible area, as the map views report it.
export type MapCorner = { latitude: number; longitude: number };
export type MapArea = { northEast: MapCorner; southWest: MapCorner };

export type Answer = Record<string, unknown>;
export type EventListAnswer = { list?: RawEvent[] };
export type HistoryAnswer = { data?: { data?: RawEvent[] } };
export type ClearHistoryAnswer = { data?: RawEvent[] };
export type CategoryListAnswer = { list?: Category[] };
export type SingleEventAnswer = {
  data?: EventDetail;
  location?: { name?: string | null; coordinates?: string | null };
  favorite?: Flag;
  attending?: Flag;
};
export type ParticipantsAnswer = { participants?: Participant[] };
export type UserAnswer = {
  data?: UserData;
  participating_events?: RawEvent[];
  created_events?: RawEvent[];
  friends?: Friend[];
};
export type CreateEventAnswer = { event_id?: Id };
/** The caller's place in an event's queue; `waiting` (how many wait) only for its creator. */
export type WaitlistAnswer = { place?: number | null; waiting?: number; attending?: Flag };
/** What moved since the caller joined the event and last marked it seen; absent: nothing. */
export type EventChangesAnswer = { changed?: { date?: Flag; time?: Flag; place?: Flag } };
export type NotificationSwitches = {
  nearby_events?: Flag;
  upcoming_events?: Flag;
  events_with_friends?: Flag;
  upcoming_payments?: Flag;
};
export type NotificationSettingsAnswer = { data?: NotificationSwitches };
/** The calendar feed's path under the service's base address. */
export type CalendarFeedAnswer = { feed_path?: string };
export type SavedEventsAnswer = { notice?: unknown; events?: RawEvent[] };

// A refusal the service reports inside a JSON answer: {"error": {"code", "message"}}.
export class ServiceError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    this.status = status;
  }
}

/**
 * The service has refused the content for good: it would come again on every try. A refused
 * token (401) is renewed and tried again instead.
 */
export function isContentRefusal(error: unknown): error is ServiceError {
  return (
    error instanceof ServiceError &&
    error.status >= 400 &&
    error.status < 500 &&
    ![401, 408, 429].includes(error.status)
  );
}

function refusal(error: unknown, status: number): ServiceError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as Record<string, unknown>;
    return new ServiceError(
      typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown',
      typeof message === 'string' ? message : `service refused the request (status ${status})`,
      status,
    );
  }
  return new ServiceError('unknown', String(error), status);
}

type Text = string | null;
type Num = number | string | null;
// Positions go out as records; a position as loaded from the service (its JSON text) or the empty
// text also go back as they are.
type PositionField = Position | string | null;

export type ProfileFields = [
  name?: Text,
  lastname?: Text,
  age?: Num,
  profile_image?: Text,
  description?: Text,
  user_location_name?: Text,
  user_location_coordinates?: PositionField,
];

export type EventFields = [
  event_name?: Text,
  event_description?: Text,
  category_id?: Id | null,
  location_name?: Text,
  location_coordinates?: PositionField,
  attendees?: Num,
  nolimit?: number | null,
  date?: Text,
  price?: Num,
  free?: boolean | null,
  start_time?: Text,
  end_time?: Text,
  language?: Text,
  status?: number | null,
];

function profileParams(token: string, fields: ProfileFields): Params {
  const [
    name,
    lastname,
    age,
    profile_image,
    description,
    user_location_name,
    user_location_coordinates,
  ] = fields;
  return {
    token,
    name,
    lastname,
    age,
    profile_image,
    description,
    user_location_name,
    user_location_coordinates,
  };
}

function eventParams(fields: EventFields): Params {
  const [
    event_name,
    event_description,
    category_id,
    location_name,
    location_coordinates,
    attendees,
    nolimit,
    date,
    price,
    free,
    start_time,
    end_time,
    language,
    status,
  ] = fields;
  return {
    event_name,
    event_description,
    category_id,
    location_name,
    location_coordinates,
    attendees,
    nolimit,
    date,
    price,
    free,
    start_time,
    end_time,
    language,
    status,
  };
}

// The app's one access point to the service. Each operation sends its fields in a fixed order;
// a field left undefined is not sent, null is sent as an empty value.
//
// Unlike the plain client, an answer carrying the service's `error` member fails the pending
// result with a ServiceError, so a refused join, publish or save never reaches a screen as success.
export class ServiceApi extends RestClient {
  constructor() {
    super(settings.serviceUrl);
  }

  protected override _deliver(answer: unknown, status: number, method: Method, route: string) {
    if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
      const { error } = answer as Record<string, unknown>;
      if (error !== undefined && error !== null && error !== false) throw refusal(error, status);
    }
    return super._deliver(answer, status, method, route);
  }

  register(token: string, ...fields: ProfileFields): Promise<Answer> {
    return this.POST('/auth_token', profileParams(token, fields)) as Promise<Answer>;
  }

  getUser(token: string, user_id?: Id | null, extended?: number | null): Promise<UserAnswer> {
    return this.GET('/get_user_info', { token, user_id, extended }) as Promise<UserAnswer>;
  }

  getUserImage(token: string, user_id?: Id | null): Promise<Answer> {
    return this.GET('/get_user_image', { token, user_id }) as Promise<Answer>;
  }

  updateUser(token: string, ...fields: ProfileFields): Promise<Answer> {
    return this.POST('/update_user_data', profileParams(token, fields)) as Promise<Answer>;
  }

  createEvent(token: string, ...fields: EventFields): Promise<CreateEventAnswer> {
    return this.POST('/create_event', {
      token,
      ...eventParams(fields),
    }) as Promise<CreateEventAnswer>;
  }

  updateEvent(token: string, event_id: Id, ...fields: EventFields): Promise<Answer> {
    return this.POST('/update_event', {
      token,
      event_id,
      ...eventParams(fields),
    }) as Promise<Answer>;
  }

  deleteEvent(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/remove_event', { token, event_id }) as Promise<Answer>;
  }

  getEventList(
    token: string,
    extended?: number | null,
    date?: Text,
    category_id?: Id | null,
    coordinates?: Position | MapArea | null,
    drafts?: number | null,
    own?: number | null,
  ): Promise<EventListAnswer> {
    return this.GET('/events_list', {
      token,
      extended,
      date,
      category_id,
      coordinates,
      drafts,
      own,
    }) as Promise<EventListAnswer>;
  }

  getHistoryList(token: string, extended?: number | null): Promise<HistoryAnswer> {
    return this.GET('/event_history', { token, extended }) as Promise<HistoryAnswer>;
  }

  clearHistory(token: string, extended?: number | null): Promise<ClearHistoryAnswer> {
    return this.POST('/clear_history', { token, extended }) as Promise<ClearHistoryAnswer>;
  }

  getCategoryList(token: string, extended?: number | null): Promise<CategoryListAnswer> {
    return this.GET('/category_list', { token, extended }) as Promise<CategoryListAnswer>;
  }

  getSingleEvent(token: string, event_id: Id): Promise<SingleEventAnswer> {
    return this.GET('/event_item', { token, event_id }) as Promise<SingleEventAnswer>;
  }

  joinEvent(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/event_join', { token, event_id }) as Promise<Answer>;
  }

  unJoinEvent(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/event_unjoin', { token, event_id }) as Promise<Answer>;
  }

  getEventParticipants(token: string, event_id: Id): Promise<ParticipantsAnswer> {
    return this.GET('/event_participants', { token, event_id }) as Promise<ParticipantsAnswer>;
  }

  getEventLocations(user_id?: Id | null, location_id?: Id | null): Promise<Answer> {
    return this.GET('/location_events', { user_id, location_id }) as Promise<Answer>;
  }

  getUserEvents(user_id?: Id | null, person_id?: Id | null): Promise<Answer> {
    return this.GET('/person_events', { user_id, person_id }) as Promise<Answer>;
  }

  saveEvent(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/add_favorite', { token, event_id }) as Promise<Answer>;
  }

  removeEvent(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/remove_favorite', { token, event_id }) as Promise<Answer>;
  }

  getSavedEvents(token: string): Promise<SavedEventsAnswer> {
    return this.GET('/favorite_events', { token }) as Promise<SavedEventsAnswer>;
  }

  /** The installation's push token, so that the service can send reminders to it. */
  registerDevice(
    token: string,
    device_token: string,
    platform: string,
    language: string,
  ): Promise<Answer> {
    return this.POST('/register_device', {
      token,
      device_token,
      platform,
      language,
    }) as Promise<Answer>;
  }

  unregisterDevice(token: string, device_token: string): Promise<Answer> {
    return this.POST('/unregister_device', { token, device_token }) as Promise<Answer>;
  }

  /** Removes everything the service holds of the signed-in user; the account itself stays. */
  deleteUser(token: string): Promise<Answer> {
    return this.POST('/delete_user', { token }) as Promise<Answer>;
  }

  // Beside the routes above: the waiting list, changes since joining, the stored notification
  // switches and the calendar feed.

  joinWaitlist(token: string, event_id: Id): Promise<WaitlistAnswer> {
    return this.POST('/waitlist_join', { token, event_id }) as Promise<WaitlistAnswer>;
  }

  leaveWaitlist(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/waitlist_leave', { token, event_id }) as Promise<Answer>;
  }

  getWaitlist(token: string, event_id: Id): Promise<WaitlistAnswer> {
    return this.GET('/event_waitlist', { token, event_id }) as Promise<WaitlistAnswer>;
  }

  getEventChanges(token: string, event_id: Id): Promise<EventChangesAnswer> {
    return this.GET('/event_changes', { token, event_id }) as Promise<EventChangesAnswer>;
  }

  markEventChangesSeen(token: string, event_id: Id): Promise<Answer> {
    return this.POST('/event_changes_seen', { token, event_id }) as Promise<Answer>;
  }

  getNotificationSettings(token: string): Promise<NotificationSettingsAnswer> {
    return this.GET('/notification_settings', { token }) as Promise<NotificationSettingsAnswer>;
  }

  saveNotificationSettings(
    token: string,
    switches: NotificationSwitches,
  ): Promise<NotificationSettingsAnswer> {
    return this.POST('/notification_settings', {
      token,
      ...switches,
    }) as Promise<NotificationSettingsAnswer>;
  }

  getCalendarFeed(token: string): Promise<CalendarFeedAnswer> {
    return this.GET('/calendar_feed', { token }) as Promise<CalendarFeedAnswer>;
  }

  replaceCalendarFeed(token: string): Promise<CalendarFeedAnswer> {
    return this.POST('/calendar_feed_replace', { token }) as Promise<CalendarFeedAnswer>;
  }
}
