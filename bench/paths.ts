// The work of one map-list answer inside one process, three paths alternating in the same run so
// that the machine's other load touches them alike: the page's ids read and then the full rows
// read, turned into objects, serialised and encoded (the first path); the ids and the page's
// references read and the answer assembled from the kept encodings (the second); the page taken
// from the in-memory index after one read of what changed, and assembled (now).
//
//   npx tsx bench/paths.ts          (npm run bench runs it too)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fastJson from 'fast-json-stringify';

import { ListAnswers } from '../server/src/routes/listAnswers.js';
import { eventListSchema, eventObject } from '../server/src/routes/views.js';
import { type MapQuery, openStore } from '../server/src/store/index.js';
import { boxIds, nearestIds } from '../server/src/store/lists.js';
import { writeResults } from './readme.js';
import { BOX, RIGA, type StoreKind, buildStore } from './stores.js';

const SIZE = Number(process.env.BENCH_PATH_SIZE ?? 100_000);
const ROUNDS = 400;
const DATABASE_URL = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
const serializeList = fastJson(eventListSchema);

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1000;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runPaths(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-paths-'));
  const lines = [
    `Median µs per answer over ${ROUNDS} alternating rounds, one process, ${SIZE} events, 200 rows a page.`,
    '',
    '| store | query | ids from the database | first: ids + rows + objects + serialise + encode | second: ids + references + assemble | now: index + assemble | first / now | second / now |',
    '|---|---|---|---|---|---|---|---|',
  ];
  try {
    const kinds: StoreKind[] = DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
    for (const kind of kinds) {
      const built = await buildStore(kind, SIZE, dir, DATABASE_URL);
      const store = await openStore({ ...built.config, mapIndex: false });
      const indexed = await openStore(built.config);
      try {
        const viewer = (await store.ensureUser('bench-user', null, 'Bench')).id;
        const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
        await indexed.prepareMapLists(now);
        if (!indexed.mapListsIndexed) throw new Error('the map index did not load');
        const queries: [string, MapQuery][] = [
          ['box', { kind: 'box', box: BOX, now }],
          ['nearest', { kind: 'nearest', lat: RIGA.lat, lng: RIGA.lng, now }],
        ];
        for (const [name, query] of queries) {
          const answers = new ListAnswers();
          const fromIndex = new ListAnswers();
          const ids = () =>
            query.kind === 'box'
              ? boxIds(store, query.box, now, 200)
              : nearestIds(store, query.lat, query.lng, now, 200);
          const before = async () =>
            Buffer.from(
              serializeList({ list: (await store.listEvents(query, viewer)).map(eventObject) }),
            );
          const kept = () => answers.answer((known) => store.mapPage(query, viewer, known));
          const fromTheIndex = () =>
            fromIndex.answer((known) => indexed.mapPage(query, viewer, known));
          // Same bytes, or the comparison means nothing.
          const want = await before();
          if (!want.equals(await kept()) || !want.equals(await fromTheIndex())) {
            throw new Error(`${name}: answers differ`);
          }
          const t = {
            ids: [] as number[],
            first: [] as number[],
            kept: [] as number[],
            now: [] as number[],
          };
          for (let i = 0; i < ROUNDS; i++) {
            t.ids.push(await timed(ids));
            t.first.push(await timed(before));
            t.kept.push(await timed(kept));
            t.now.push(await timed(fromTheIndex));
          }
          const [idsUs, firstUs, keptUs, nowUs] = [t.ids, t.first, t.kept, t.now].map(median);
          lines.push(
            `| ${kind} | ${name} | ${idsUs.toFixed(0)} | ${firstUs.toFixed(0)} | ${keptUs.toFixed(0)} | ${nowUs.toFixed(0)} | ${(firstUs / nowUs).toFixed(1)} | ${(keptUs / nowUs).toFixed(1)} |`,
          );
          console.log(lines[lines.length - 1]);
        }
      } finally {
        await store.close();
        await indexed.close();
        await built.drop();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await writeResults('paths', await runPaths());
}
