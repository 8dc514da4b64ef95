// The service's store: one façade over the resources, which share one database handle.
import type { Kysely } from 'kysely';

import { EventLists } from './eventLists.js';
import { type AroundUpdate, Events } from './events.js';
import { StoreHandle } from './handle.js';
import type { Reader } from './lists.js';
import type { DialectName } from './migrations.js';
import { Participation } from './participation.js';
import { Saved } from './saved.js';
import type { Database } from './schema.js';
import { type GeneratedEvent, Seeding, generatedToInput } from './seeding.js';
import type {
  EventInput,
  EventListRow,
  EventQuery,
  EventRow,
  JoinResult,
  KnownAt,
  MapQuery,
  MapViewer,
  PageColumns,
  ParticipantRow,
  ProfilePatch,
  StoreConfig,
  UpdateResult,
  UserRow,
  VersionedListRow,
} from './types.js';
import { Users } from './users.js';

export type { DialectName } from './migrations.js';
export type { Database } from './schema.js';
export { distanceKm } from './lists.js';
export * from './types.js';
export { ClosedAccountError } from './users.js';
export { eventTimes } from './events.js';
export { type GeneratedEvent, generatedToInput } from './seeding.js';

/** The one repository of the service, over either SQLite or PostgreSQL. */
export class Store implements Reader {
  readonly db: Kysely<Database>;
  readonly dialect: DialectName;
  private readonly users: Users;
  private readonly events: Events;
  private readonly lists: EventLists;
  private readonly participation: Participation;
  private readonly saved: Saved;
  private readonly seeding: Seeding;

  private constructor(
    private readonly h: StoreHandle,
    mapIndex: boolean,
  ) {
    this.db = h.db;
    this.dialect = h.dialect;
    this.users = new Users(h);
    this.events = new Events(h);
    this.lists = new EventLists(h, mapIndex);
    this.participation = new Participation(h);
    this.saved = new Saved(h);
    this.seeding = new Seeding(h);
  }

  static async open(config: StoreConfig): Promise<Store> {
    return new Store(await StoreHandle.open(config), config.mapIndex !== false);
  }

  async close(): Promise<void> {
    await this.lists.close();
    await this.h.close();
  }

  /** "ok" when the store's own consistency check passes. */
  checkIntegrity(): Promise<string> {
    return this.h.checkIntegrity();
  }

  /** Reader of the list paths: rows as arrays, statements keyed by their shape. */
  rows(key: string, text: () => string, params: Record<string, unknown>): Promise<unknown[][]> {
    return this.h.rows(key, text, params);
  }

  // ---- users and pictures ----

  /**
   * The profile of an account, created minimal on its first call. Throws ClosedAccountError for
   * an account that was deleted.
   */
  ensureUser(uid: string, email: string | null, name: string): Promise<UserRow> {
    return this.users.ensureUser(uid, email, name);
  }

  /** The id of the account's profile, created minimal on its first call, as ensureUser. */
  ensureUserId(uid: string, email: string | null, name: string): Promise<number> {
    return this.users.ensureUserId(uid, email, name);
  }

  userByUid(uid: string): Promise<UserRow | undefined> {
    return this.users.userByUid(uid);
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.users.userById(id);
  }

  updateProfile(userId: number, patch: ProfilePatch): Promise<void> {
    return this.users.updateProfile(userId, patch);
  }

  /**
   * Removes everything of a user; their uid is kept only as a hash (see Users.deleteUser). With
   * `now`, their upcoming events are called off with notices, and the places they leave go to
   * the first waiting users.
   */
  deleteUser(userId: number, now?: string): Promise<void> {
    return this.users.deleteUser(userId, now);
  }

  setPicture(userId: number, jpeg: Buffer): Promise<void> {
    return this.users.setPicture(userId, jpeg);
  }

  picture(userId: number): Promise<Buffer | undefined> {
    return this.users.picture(userId);
  }

  // ---- events ----

  createEvent(e: EventInput): Promise<number> {
    return this.events.createEvent(e);
  }

  /** `around`: what else the update's transaction does, before and after the row is written. */
  updateEvent(
    id: number,
    e: Omit<EventInput, 'creatorId'>,
    around?: AroundUpdate,
  ): Promise<UpdateResult> {
    return this.events.updateEvent(id, e, around);
  }

  /** `db`: a transaction of writeTransaction to run in. */
  deleteEvent(id: number, db: Kysely<Database> = this.db): Promise<void> {
    return this.events.deleteEvent(id, db);
  }

  event(id: number): Promise<EventRow | undefined> {
    return this.events.event(id);
  }

  countEvents(): Promise<number> {
    return this.events.countEvents();
  }

  // ---- participation ----

  join(eventId: number, userId: number, now: string): Promise<JoinResult> {
    return this.participation.join(eventId, userId, now);
  }

  /** With `now`, the place that opens goes to the first waiting user. */
  leave(eventId: number, userId: number, now?: string): Promise<void> {
    return this.participation.leave(eventId, userId, now);
  }

  /** The write transaction of join and leave, for the modules that extend them. */
  writeTransaction<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.h.write(fn);
  }

  isParticipant(eventId: number, userId: number): Promise<boolean> {
    return this.participation.isParticipant(eventId, userId);
  }

  participants(eventId: number): Promise<ParticipantRow[]> {
    return this.participation.participants(eventId);
  }

  // ---- favourites, history and a profile's lists ----

  addFavorite(userId: number, eventId: number): Promise<void> {
    return this.saved.addFavorite(userId, eventId);
  }

  removeFavorite(userId: number, eventId: number): Promise<void> {
    return this.saved.removeFavorite(userId, eventId);
  }

  isFavorite(userId: number, eventId: number): Promise<boolean> {
    return this.saved.isFavorite(userId, eventId);
  }

  /** Saved events the user may still see (published, or the user's own drafts). */
  favorites(userId: number): Promise<EventListRow[]> {
    return this.saved.favorites(userId);
  }

  /** Past events the user took part in and has not cleared, newest first. */
  history(userId: number, now: string): Promise<EventListRow[]> {
    return this.saved.history(userId, now);
  }

  clearHistory(userId: number, now: string): Promise<void> {
    return this.saved.clearHistory(userId, now);
  }

  /** Upcoming published events the user takes part in. */
  participatingEvents(userId: number, now: string, viewerId: number): Promise<EventListRow[]> {
    return this.saved.participatingEvents(userId, now, viewerId);
  }

  /** Upcoming published events the user created. */
  createdEvents(userId: number, now: string, viewerId: number): Promise<EventListRow[]> {
    return this.saved.createdEvents(userId, now, viewerId);
  }

  // ---- the lists and the map ----

  listEvents(query: EventQuery, viewerId: number): Promise<EventListRow[]> {
    return this.lists.listEvents(query, viewerId);
  }

  /** One page of a map list as references, with the rows `known` does not hold. */
  mapPage(
    query: MapQuery,
    viewer: MapViewer,
    known: KnownAt,
  ): Promise<{ page: PageColumns; rows: VersionedListRow[] }> {
    return this.lists.mapPage(query, viewer, known);
  }

  /** Loads the map lists' index now rather than at the first map request. */
  prepareMapLists(now: string): Promise<void> {
    return this.lists.prepareMapLists(now);
  }

  /** Whether the map lists are answered from the index (else from the database). */
  get mapListsIndexed(): boolean {
    return this.lists.mapListsIndexed;
  }

  // ---- bulk loading ----

  insertEvents(events: EventInput[]): Promise<number[]> {
    return this.seeding.insertEvents(events);
  }

  /** Adds participants without the join rules (seed data); keeps the counts right. */
  insertParticipants(pairs: { eventId: number; userId: number }[]): Promise<void> {
    return this.seeding.insertParticipants(pairs);
  }
}

export async function openStore(config: StoreConfig): Promise<Store> {
  return Store.open(config);
}

/** Loads generated events in chunks inside one transaction; answers their ids. */
export async function bulkInsertEvents(store: Store, events: GeneratedEvent[]): Promise<number[]> {
  return store.insertEvents(events.map(generatedToInput));
}
