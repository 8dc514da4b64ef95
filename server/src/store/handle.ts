// The one database handle every part of the store shares: the connections, the statement cache
// of the hot paths, and the write transaction.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { numberedParams } from './pgParams.js';
import { type DialectName, migrateToLatest } from './migrations.js';
import type { Database } from './schema.js';
import type { StoreConfig } from './types.js';

export const isoNow = () => new Date().toISOString();

// PostgreSQL's code for a transaction failed to break a deadlock.
const DEADLOCK_DETECTED = '40P01';
const WRITE_TRIES = 5;

/**
 * The store's connections over either SQLite or PostgreSQL. Queries go through Kysely, so the two
 * dialects share the code; the few differences (row locks, pragmas) are switched on `dialect`.
 * The hot paths (the caller's profile, the map lists) are SQL texts of their own, kept as
 * prepared statements on SQLite.
 */
export class StoreHandle {
  /** SQLite statements of the hot paths, prepared once. */
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly readerStatements = new Map<string, BetterSqlite3.Statement>();
  /** PostgreSQL texts of the list paths, @names turned into $n once. */
  private readonly pgTexts = new Map<string, { text: string; names: string[] }>();

  private constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    readonly sqlite: BetterSqlite3.Database | null,
    /** SQLite: a second connection for the hot reads, never inside a write transaction. */
    readonly reader: BetterSqlite3.Database | null,
    /** PostgreSQL: Kysely's pool, which the hot reads use directly. */
    readonly pool: pg.Pool | null,
  ) {}

  static async open(config: StoreConfig): Promise<StoreHandle> {
    let handle: StoreHandle;
    if (config.kind === 'sqlite') {
      // The hot reads use a second connection, which only a file can have.
      if (config.file === '' || config.file === ':memory:') {
        throw new Error('the SQLite store needs a file');
      }
      fs.mkdirSync(path.dirname(path.resolve(config.file)), { recursive: true });
      const database = new BetterSqlite3(config.file);
      // WAL with synchronous=NORMAL: a commit is written to the WAL (handed to the OS) before it
      // returns, and only checkpoints wait for fsync. A killed process therefore loses nothing it
      // answered, since the OS still holds the written pages; only a power cut may drop the
      // last commits, and never corrupts the file.
      database.pragma('journal_mode = WAL');
      database.pragma('synchronous = NORMAL');
      database.pragma('foreign_keys = ON');
      database.pragma('busy_timeout = 5000');
      // Deleted rows are overwritten with zeros, in their pages and in freed pages, rather than
      // left in the file until the space is used again: an erased account's bytes go with it.
      database.pragma('secure_delete = ON');
      const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
      try {
        // The tables must exist before the reader prepares its statements.
        await migrateToLatest(kysely as unknown as Kysely<unknown>, 'sqlite');
      } catch (err) {
        await kysely.destroy();
        throw err;
      }
      const reader = new BetterSqlite3(config.file);
      reader.pragma('query_only = 1');
      reader.pragma('busy_timeout = 5000');
      return new StoreHandle(kysely, 'sqlite', database, reader, null);
    } else {
      const pool = new pg.Pool({
        connectionString: config.url,
        max: config.poolSize ?? 10,
        ...(config.schema ? { options: `-c search_path=${config.schema}` } : {}),
      });
      if (config.schema) {
        if (!/^[a-z_][a-z0-9_]*$/.test(config.schema)) throw new Error('invalid schema name');
        const client = await pool.connect();
        try {
          await client.query(`CREATE SCHEMA IF NOT EXISTS ${config.schema}`);
        } finally {
          client.release();
        }
      }
      handle = new StoreHandle(
        new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
        'postgres',
        null,
        null,
        pool,
      );
    }
    try {
      await migrateToLatest(
        handle.db as unknown as Kysely<unknown>,
        handle.dialect,
        config.kind === 'postgres' ? config.schema : undefined,
      );
    } catch (err) {
      await handle.close();
      throw err;
    }
    return handle;
  }

  async close(): Promise<void> {
    this.reader?.close();
    await this.db.destroy();
  }

  /** "ok" when the store's own consistency check passes. */
  async checkIntegrity(): Promise<string> {
    if (this.sqlite) {
      const rows = this.sqlite.pragma('integrity_check') as { integrity_check: string }[];
      return rows.map((r) => r.integrity_check).join('\n');
    }
    await sql`select 1`.execute(this.db);
    return 'ok';
  }

  /** Runs fn while holding the SQLite connection Kysely shares between requests. */
  async onSqlite<T>(fn: () => T | Promise<T>): Promise<T> {
    return this.db.connection().execute(async () => fn());
  }

  readerStatement(key: string, text: string): BetterSqlite3.Statement {
    let s = this.readerStatements.get(key);
    if (!s) {
      if (!this.reader) throw new Error('not a SQLite store');
      s = this.reader.prepare(text);
      this.readerStatements.set(key, s);
    }
    return s;
  }

  /** Reader of the list paths: rows as arrays, statements keyed by their shape. */
  async rows(
    key: string,
    text: () => string,
    params: Record<string, unknown>,
  ): Promise<unknown[][]> {
    if (this.sqlite) {
      let s = this.statements.get(key);
      if (!s) {
        s = this.sqlite.prepare(text()).raw(true);
        this.statements.set(key, s);
      }
      return s.all(params) as unknown[][];
    }
    let compiled = this.pgTexts.get(key);
    if (!compiled) {
      compiled = numberedParams(text());
      this.pgTexts.set(key, compiled);
    }
    const result = await this.db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(
        compiled.text,
        compiled.names.map((n) => params[n]),
      ),
    );
    return result.rows.map((r) => Object.values(r));
  }

  /**
   * SQLite: moves the log into the file and empties it, so that what the log still held of
   * deleted rows (their earlier pages) is gone from both. Never waits for a reader of another
   * connection or process: while one reads an older snapshot the log cannot be emptied, so it
   * is tried again a few times, some tenths of a second apart. Resolves with whether it was.
   */
  async eraseLog(tries = 20, everyMs = 100): Promise<boolean> {
    const database = this.sqlite;
    if (!database) return true;
    for (let i = 0; i < tries; i += 1) {
      const emptied = await this.onSqlite(() => {
        database.pragma('busy_timeout = 0');
        try {
          const [result] = database.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
          return result?.busy === 0;
        } catch {
          // SQLITE_BUSY: another connection writes right now.
          return false;
        } finally {
          database.pragma('busy_timeout = 5000');
        }
      });
      if (emptied) return true;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
    return false;
  }

  /**
   * A write transaction. On SQLite it takes the write lock at its start (BEGIN IMMEDIATE): with
   * several processes on one file, a transaction that read first could not upgrade to writing
   * once another process has committed, and would fail instead of waiting.
   */
  async write<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    if (!this.sqlite) return this.pgWrite(fn);
    return this.db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      try {
        const result = await fn(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (err) {
        await sql`rollback`.execute(conn);
        throw err;
      }
    });
  }

  /**
   * PostgreSQL ends a deadlock by failing one of the transactions in it (two account deletions
   * whose users joined each other's events lock the same rows in opposite order). That one has
   * changed nothing, so it is run again, after a short wait of its own.
   */
  private async pgWrite<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.db.transaction().execute(fn);
      } catch (err) {
        if (attempt >= WRITE_TRIES || (err as { code?: unknown }).code !== DEADLOCK_DETECTED) {
          throw err;
        }
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 50 * attempt));
      }
    }
  }
}
