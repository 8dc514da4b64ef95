// Runs the service tests with Node's test runner: once on a temporary SQLite store and, when
// TEST_DATABASE_URL is set, once more on PostgreSQL (each test file makes its own fresh
// database file or schema). The Auth emulator comes from FIREBASE_AUTH_EMULATOR_HOST.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

// Node 20's runner takes no glob: collect every *.test.ts under server/src.
function testFiles(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true })
    .flatMap((d) =>
      d.isDirectory()
        ? testFiles(join(dir, d.name))
        : d.name.endsWith('.test.ts')
          ? [join(dir, d.name)]
          : [],
    )
    .sort();
}
const files = testFiles('server/src');

const only = process.argv.slice(2);
const selected = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;

const stores = ['sqlite'];
if (process.env.TEST_DATABASE_URL) stores.push('postgres');
else console.log('TEST_DATABASE_URL is not set: the PostgreSQL run is skipped.');

// The PostgreSQL schemas of one run share a prefix and are dropped when the run has ended.
const runId = `r${Date.now().toString(36)}${process.pid.toString(36)}`;

async function dropSchemasOfRun() {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query('select nspname from pg_namespace where nspname like $1', [
      `t\\_${runId}\\_%`,
    ]);
    for (const { nspname } of rows)
      await client.query(`DROP SCHEMA IF EXISTS "${nspname}" CASCADE`);
  } finally {
    await client.end();
  }
}

let failed = false;
for (const store of stores) {
  const dir = mkdtempSync(join(tmpdir(), `kolvenda-server-${store}-`));
  console.log(`\n--- service tests on ${store}`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', ...selected],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'test',
        KOLVENDA_TEST_STORE: store,
        KOLVENDA_TEST_RUN: runId,
        KOLVENDA_TEST_TMP: dir,
        FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
      },
    },
  );
  rmSync(dir, { recursive: true, force: true });
  if (store === 'postgres') await dropSchemasOfRun();
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
