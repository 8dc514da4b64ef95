import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import { cellSql, zkeySql } from './grid.js';

export type DialectName = 'sqlite' | 'postgres';

/** Removals kept for processes catching up; one further behind loads its index afresh. */
export const REMOVALS_KEPT = 10_000;

// Migrations are kept in code, in order; a deployed store only ever gains new ones.
function migrations(dialect: DialectName): Record<string, Migration> {
  const pg = dialect === 'postgres';
  const real = pg ? 'double precision' : 'real';
  const bytes = pg ? 'bytea' : 'blob';
  // Wall-clock times compare as texts: byte order, whatever the database's locale.
  const time = sql.raw(pg ? 'text collate "C"' : 'text');

  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', pg ? 'serial' : 'integer', (c) =>
            pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('uid', 'text', (c) => c.notNull().unique())
          .addColumn('email', 'text')
          .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('age', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('location_name', 'text')
          .addColumn('location_lat', sql.raw(real))
          .addColumn('location_lng', sql.raw(real))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('pictures')
          .addColumn('user_id', 'integer', (c) =>
            c.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('jpeg', sql.raw(bytes), (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('events')
          .addColumn('id', pg ? 'serial' : 'integer', (c) =>
            pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('creator_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('category_id', 'integer', (c) => c.notNull())
          .addColumn('location_name', 'text', (c) => c.notNull())
          .addColumn('latitude', sql.raw(real))
          .addColumn('longitude', sql.raw(real))
          .addColumn('attendees', 'text')
          .addColumn('participant_limit', 'integer')
          .addColumn('price', 'text')
          .addColumn('start_time', time)
          .addColumn('end_time', time)
          .addColumn('ends_at', time)
          .addColumn('language', 'text', (c) => c.notNull())
          .addColumn('participant_count', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        // The map box and the nearest-first search range over latitude and filter longitude
        // and the end inside the index; the time lists walk start_time in order.
        await db.schema
          .createIndex('events_geo')
          .on('events')
          .columns(['status', 'latitude', 'longitude', 'ends_at', 'start_time'])
          .execute();
        await db.schema
          .createIndex('events_start')
          .on('events')
          .columns(['status', 'start_time'])
          .execute();
        await db.schema
          .createIndex('events_category')
          .on('events')
          .columns(['status', 'category_id', 'start_time'])
          .execute();
        await db.schema
          .createIndex('events_creator')
          .on('events')
          .columns(['creator_id', 'status', 'start_time'])
          .execute();

        await db.schema
          .createTable('participants')
          .addColumn('event_id', 'integer', (c) =>
            c.notNull().references('events.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('joined_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('participants_pk', ['event_id', 'user_id'])
          .execute();
        await db.schema
          .createIndex('participants_user')
          .on('participants')
          .columns(['user_id', 'event_id'])
          .execute();

        await db.schema
          .createTable('favorites')
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('event_id', 'integer', (c) =>
            c.notNull().references('events.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'event_id'])
          .execute();
        await db.schema
          .createIndex('favorites_event')
          .on('favorites')
          .columns(['event_id'])
          .execute();

        await db.schema
          .createTable('hidden_history')
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('event_id', 'integer', (c) =>
            c.notNull().references('events.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint('hidden_history_pk', ['user_id', 'event_id'])
          .execute();
        await db.schema
          .createIndex('hidden_history_event')
          .on('hidden_history')
          .columns(['event_id'])
          .execute();
      },
    },

    // Spatial keys for the map lists (see grid.ts), filled for the rows already there. The lists
    // read only these indexes; the latitude-first one ranged over a whole band of the globe.
    '0002_list_keys': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('events').addColumn('cell', 'integer').execute();
        await db.schema
          .alterTable('events')
          .addColumn('zkey', pg ? 'bigint' : 'integer')
          .execute();
        await sql`update events set cell = ${cellSql(pg)}, zkey = ${zkeySql(pg)}
          where latitude is not null and longitude is not null`.execute(db);
        await db.schema.dropIndex('events_geo').execute();
        await db.schema.dropIndex('events_start').execute();
        // Start-time order with the columns the map filters read, so a walk never leaves the
        // index; also serves the day and upcoming lists.
        await db.schema
          .createIndex('events_time')
          .on('events')
          .columns(['status', 'start_time', 'id', 'ends_at', 'latitude', 'longitude'])
          .execute();
        await db.schema
          .createIndex('events_cell')
          .on('events')
          .columns(['status', 'cell', 'start_time', 'id', 'ends_at', 'latitude', 'longitude'])
          .execute();
        await db.schema
          .createIndex('events_near')
          .on('events')
          .columns(['status', 'zkey', 'ends_at', 'latitude', 'longitude', 'start_time', 'id'])
          .execute();
      },
    },

    // Accounts deleted by their owner, as hashes of their uid: a token of such an account that is
    // still valid must not bring a fresh profile back.
    '0003_closed_accounts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('closed_accounts')
          .addColumn('uid_hash', 'text', (c) => c.primaryKey())
          .addColumn('closed_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0004_push_devices': {
      async up(db: Kysely<unknown>) {
        // The installations that receive reminders, by their push token.
        await db.schema
          .createTable('devices')
          .addColumn('token', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('platform', 'text', (c) => c.notNull())
          .addColumn('language', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();
        // One row per reminder claimed: the key makes a second sender's claim fail.
        await db.schema
          .createTable('reminders_sent')
          .addColumn('event_id', 'integer', (c) =>
            c.notNull().references('events.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('sent_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('reminders_sent_key', ['event_id', 'user_id'])
          .execute();
      },
    },
    // A number that grows with every change of an event's row, whoever writes it: the lists keep
    // each event's encoded answer until its number moves, in every process.
    '0005_event_versions': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .alterTable('events')
          .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        if (pg) {
          await sql`create function events_next_version() returns trigger language plpgsql as $$
            begin new.version := old.version + 1; return new; end $$`.execute(db);
          await sql`create trigger events_version before update on events
            for each row execute function events_next_version()`.execute(db);
        } else {
          await sql`create trigger events_version after update on events
            for each row when new.version = old.version
            begin update events set version = old.version + 1 where id = new.id; end`.execute(db);
        }
      },
    },
    // Every change of an event takes the next number of one counter, in commit order, and a
    // deleted event leaves a numbered removal: a process that has seen number n reads what
    // changed since with one index seek (the map lists' in-memory index lives on this).
    '0006_change_numbers': {
      async up(db: Kysely<unknown>) {
        const seq = sql.raw(pg ? 'bigint' : 'integer');
        await sql`create table change_counter (
          id integer primary key check (id = 1),
          seq ${seq} not null,
          removals_from ${seq} not null default 0)`.execute(db);
        // Above every version given so far, so that no row ever gets a version it had before.
        await sql`insert into change_counter (id, seq)
          select 1, coalesce(max(version), 0) from events`.execute(db);
        await sql`create table event_removals (
          seq ${seq} primary key,
          event_id integer not null)`.execute(db);
        if (pg) {
          await sql`alter table events alter column version type bigint`.execute(db);
          await sql`drop trigger events_version on events`.execute(db);
          await sql`drop function events_next_version()`.execute(db);
          // Run at commit (deferred): the counter's row lock is taken last, after every row the
          // transaction changes, and held to its commit, so numbers are committed in order and
          // two writers never wait on each other the other way round.
          await sql`create function events_stamp() returns trigger language plpgsql as $$
            declare n bigint;
            begin
              update change_counter set seq = seq + 1 returning seq into n;
              if tg_op = 'DELETE' then
                insert into event_removals (seq, event_id) values (n, old.id);
                delete from event_removals where seq <= n - ${sql.lit(REMOVALS_KEPT)};
                update change_counter
                  set removals_from = greatest(removals_from, n - ${sql.lit(REMOVALS_KEPT)});
              else
                update events set version = n where id = new.id;
              end if;
              return null;
            end $$`.execute(db);
          // A bulk load writes its rows with a number it took itself (see insertEvents).
          await sql`create constraint trigger events_stamp_insert after insert on events
            deferrable initially deferred for each row when (new.version = 0)
            execute function events_stamp()`.execute(db);
          // The stamp's own update moves the version, and is not stamped again.
          await sql`create constraint trigger events_stamp_update after update on events
            deferrable initially deferred for each row when (old.version = new.version)
            execute function events_stamp()`.execute(db);
          await sql`create constraint trigger events_stamp_delete after delete on events
            deferrable initially deferred for each row execute function events_stamp()`.execute(db);
        } else {
          // One writer at a time: numbers taken in the statement are in commit order already.
          await sql`drop trigger events_version`.execute(db);
          const stamp = sql`update change_counter set seq = seq + 1;
            update events set version = (select seq from change_counter) where id = new.id;`;
          await sql`create trigger events_stamp_insert after insert on events
            when new.version = 0 begin ${stamp} end`.execute(db);
          await sql`create trigger events_stamp_update after update on events
            when new.version = old.version begin ${stamp} end`.execute(db);
          await sql`create trigger events_stamp_delete after delete on events begin
            update change_counter set seq = seq + 1;
            insert into event_removals (seq, event_id) select seq, old.id from change_counter;
            delete from event_removals
              where seq <= (select seq from change_counter) - ${sql.lit(REMOVALS_KEPT)};
            update change_counter
              set removals_from = max(removals_from, seq - ${sql.lit(REMOVALS_KEPT)});
          end`.execute(db);
        }
        await db.schema
          .createIndex('events_version_order')
          .on('events')
          .column('version')
          .execute();
      },
    },
    // The queue of a full event, in arrival order (its id); the notices a participant or a waiting
    // user gets, one row per subject so that a later one replaces one not sent yet; each
    // account's notification switches; the secrets of the calendar feeds.
    '0007_waitlist_notices': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('waitlist')
          .addColumn('id', pg ? 'serial' : 'integer', (c) =>
            pg ? c.primaryKey() : c.primaryKey().autoIncrement(),
          )
          .addColumn('event_id', 'integer', (c) =>
            c.notNull().references('events.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('queued_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('waitlist_once', ['event_id', 'user_id'])
          .execute();
        await db.schema
          .createIndex('waitlist_order')
          .on('waitlist')
          .columns(['event_id', 'id'])
          .execute();
        await db.schema.createIndex('waitlist_user').on('waitlist').columns(['user_id']).execute();

        // No key to the event: a called-off event is gone, its notice stays.
        await db.schema
          .createTable('event_notices')
          .addColumn('event_id', 'integer', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('start_time', time)
          .addColumn('end_time', time)
          .addColumn('ends_at', time)
          .addColumn('location_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('moved_date', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('moved_time', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('moved_place', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('told_date', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('told_time', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('told_place', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('participant', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('generation', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('event_notices_key', ['event_id', 'user_id', 'topic'])
          .execute();
        await db.schema
          .createIndex('event_notices_pending')
          .on('event_notices')
          .columns(['pending', 'updated_at'])
          .execute();
        await db.schema
          .createIndex('event_notices_user')
          .on('event_notices')
          .columns(['user_id', 'kind'])
          .execute();

        await db.schema
          .createTable('notification_settings')
          .addColumn('user_id', 'integer', (c) =>
            c.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('nearby_events', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('upcoming_events', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('events_with_friends', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('upcoming_payments', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('calendar_feeds')
          .addColumn('user_id', 'integer', (c) =>
            c.primaryKey().references('users.id').onDelete('cascade'),
          )
          .addColumn('secret', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    // A draft keeps what its form held where the listed columns cannot (a time without a day).
    '0008_draft_entries': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('events').addColumn('draft_entry', 'text').execute();
      },
    },
    // The notices of events that are over are removed in the sending rounds, by their end.
    '0009_notice_ends': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('event_notices_ends')
          .on('event_notices')
          .column('ends_at')
          .execute();
      },
    },
  };
}

/** Brings the store to the latest version, or only up to the named migration (tests). */
export async function migrateToLatest(
  db: Kysely<unknown>,
  dialect: DialectName,
  schema?: string,
  upTo?: string,
): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // With a schema of its own, the bookkeeping tables live there too (Kysely would otherwise find
  // another schema's and skip creating them).
  const migrator = new Migrator({
    db,
    provider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `store migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
    );
  }
}
