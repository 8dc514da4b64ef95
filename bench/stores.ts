// The generated stores the benchmarks read: the same events on SQLite and on PostgreSQL.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

import {
  type GeneratedEvent,
  type StoreConfig,
  bulkInsertEvents,
  openStore,
} from '../server/src/store/index.js';
import { seededRandom } from '../server/src/random.js';

export type StoreKind = 'sqlite' | 'postgres';

// A city-sized box around Riga and a point in its centre.
export const RIGA = { lat: 56.9496, lng: 24.1052 };
export const BOX = { north: 57.03, south: 56.88, east: 24.3, west: 23.95 };

const REGIONS = [
  // share, south, north, west, east
  { name: 'Latvia', share: 0.4, box: [55.7, 58.05, 21.0, 28.2] },
  { name: 'Estonia', share: 0.15, box: [57.6, 59.6, 22.0, 28.1] },
  { name: 'Lithuania', share: 0.15, box: [54.0, 56.4, 21.0, 26.7] },
] as const;
const RIGA_SHARE = 0.3;
const PLACES = [
  'Vecrīga',
  'Āgenskalns',
  'Jūrmala',
  'Sigulda',
  'Cēsis',
  'Liepāja',
  'Tartu',
  'Kaunas',
];

function day(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000);
  return d.toISOString().slice(0, 10);
}

export function* generate(count: number, creators: number[]): Generator<GeneratedEvent> {
  // Deterministic, so every run measures the same store.
  const next = seededRandom(count);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());
  for (let i = 0; i < count; i += 1) {
    let lat: number;
    let lng: number;
    let pick = next();
    if (pick < RIGA_SHARE) {
      // About 5 km across: most of these fall inside the map box.
      lat = RIGA.lat + gauss() * 0.03;
      lng = RIGA.lng + gauss() * 0.05;
    } else {
      pick -= RIGA_SHARE;
      const region = REGIONS.find((r) => (pick -= r.share) < 0) ?? REGIONS[0];
      const [south, north, west, east] = region.box;
      lat = south + next() * (north - south);
      lng = west + next() * (east - west);
    }
    const hour = 8 + Math.floor(next() * 13);
    const limited = next() < 0.3;
    const paid = next() < 0.4;
    yield {
      creatorId: creators[i % creators.length],
      name: `Event ${i + 1}`,
      description: 'A generated event for the benchmark, with a description of ordinary length.',
      categoryId: 1 + Math.floor(next() * 5),
      locationName: PLACES[i % PLACES.length],
      latitude: Math.round(lat * 1e6) / 1e6,
      longitude: Math.round(lng * 1e6) / 1e6,
      // From tomorrow on for three months: every event is upcoming.
      date: day(1 + Math.floor(next() * 90)),
      startTime: `${String(hour).padStart(2, '0')}:${next() < 0.5 ? '00' : '30'}`,
      endTime: `${String(hour + 2).padStart(2, '0')}:00`,
      limit: limited ? 5 + Math.floor(next() * 50) : null,
      price: paid ? String(1 + Math.floor(next() * 30)) : null,
    };
  }
}

export interface BenchStore {
  config: StoreConfig;
  /** Removes what the run made. */
  drop(): Promise<void>;
}

/** A store of `count` upcoming events: a SQLite file in `dir`, or a fresh PostgreSQL schema. */
export async function buildStore(
  kind: StoreKind,
  count: number,
  dir: string,
  databaseUrl: string | undefined,
): Promise<BenchStore> {
  let config: StoreConfig;
  let drop: () => Promise<void>;
  if (kind === 'sqlite') {
    config = { kind: 'sqlite', file: path.join(dir, `events-${count}.sqlite`) };
    drop = async () => {};
  } else {
    if (!databaseUrl) throw new Error('the PostgreSQL run needs BENCH_DATABASE_URL');
    const schema = `bench_${count}_${randomBytes(3).toString('hex')}`;
    config = { kind: 'postgres', url: databaseUrl, schema };
    drop = async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    };
  }
  const store = await openStore(config);
  try {
    const creators: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      creators.push((await store.ensureUser(`bench-creator-${i}`, null, `Creator ${i}`)).id);
    }
    let batch: GeneratedEvent[] = [];
    for (const event of generate(count, creators)) {
      batch.push(event);
      if (batch.length === 50_000) {
        await bulkInsertEvents(store, batch);
        batch = [];
      }
    }
    if (batch.length > 0) await bulkInsertEvents(store, batch);
  } finally {
    await store.close();
  }
  if (config.kind === 'postgres') {
    // The planner's statistics and the visibility map, as autovacuum gives a database that has
    // run a while: otherwise autovacuum takes up the million new rows during the measurements.
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`VACUUM ANALYZE ${config.schema}.events`);
    await client.end();
  }
  return { config, drop };
}
