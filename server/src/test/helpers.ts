// Shared pieces of the service tests: a fresh store of the kind under test, accounts in the Auth
// emulator, an in-process app whose log lines are kept, and a check that no token reached them.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import qs from 'qs';

import { buildApp } from '../app.js';
import { REPO_ROOT } from '../config.js';
import { cachedVerifier, firebaseVerifier } from '../auth.js';
import type { GoogleProxyConfig } from '../geo/proxy.js';
import type { ServiceLimits } from '../limits.js';
import { type Store, openStore } from '../store/index.js';

export const PROJECT_ID = 'demo-kolvenda';
export const EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
// firebase-admin reads the emulator address from the environment.
process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR_HOST;

export const STORE_KIND: 'sqlite' | 'postgres' =
  process.env.KOLVENDA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** Moves every test port, so that two checkouts can run their suites side by side. */
export const PORT_SHIFT = Number(process.env.KOLVENDA_TEST_PORT_SHIFT ?? 0);

/** Port base for servers that really listen: 18100-18299, a separate block for each store. */
export function testPort(offset: number): number {
  return (STORE_KIND === 'postgres' ? 18200 : 18100) + offset + PORT_SHIFT;
}

/**
 * Rate limits the suites cannot reach: a fuzz run sends thousands of requests from one address
 * and account in seconds. The limits themselves are tested with small values of their own.
 */
export const TEST_RATE_LIMITS = { ratePerAddress: 1_000_000, ratePerAccount: 1_000_000 };
export const TEST_RATE_ENV = {
  KOLVENDA_RATE_LIMIT_ADDRESS: String(TEST_RATE_LIMITS.ratePerAddress),
  KOLVENDA_RATE_LIMIT_ACCOUNT: String(TEST_RATE_LIMITS.ratePerAccount),
};

const unique = () => `${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;

export interface TestStore {
  store: Store;
  /** For SQLite: the file; lets a test open it itself. */
  file?: string;
  /** For PostgreSQL: the schema of this store, for another process to open. */
  schema?: string;
  cleanup(): Promise<void>;
}

export async function testStore(): Promise<TestStore> {
  if (STORE_KIND === 'postgres') {
    const url = process.env.TEST_DATABASE_URL;
    if (!url) throw new Error('KOLVENDA_TEST_STORE=postgres needs TEST_DATABASE_URL');
    // Under the test runner the schemas of a run are dropped together once it has ended: a drop
    // while another test file migrates makes that file's catalog scan (every schema's tables)
    // fail with "schema does not exist".
    const run = process.env.KOLVENDA_TEST_RUN;
    const schema = run ? `t_${run}_${unique()}` : `t_${unique()}`;
    const store = await openStore({ kind: 'postgres', url, schema });
    return {
      store,
      schema,
      async cleanup() {
        await store.close();
        if (run) return;
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await client.end();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-test-'));
  const file = path.join(dir, 'store.sqlite');
  const store = await openStore({ kind: 'sqlite', file });
  return {
    store,
    file,
    async cleanup() {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- accounts ----

/** Every token handed out in this process, for the log check. */
export const issuedTokens = new Set<string>();

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  token: string;
}

async function emulatorCall(endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(
    `http://${EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/${endpoint}?key=any`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`emulator ${endpoint} answered ${res.status}`);
  return json;
}

export async function createAccount(prefix = 'user'): Promise<TestAccount> {
  const email = `${prefix}-${unique()}@kolvenda.test`;
  const password = `pw-${unique()}`;
  const json = await emulatorCall('accounts:signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  const token = String(json.idToken);
  issuedTokens.add(token);
  return { uid: String(json.localId), email, password, token };
}

export async function createAccounts(n: number, prefix = 'user'): Promise<TestAccount[]> {
  return Promise.all(Array.from({ length: n }, () => createAccount(prefix)));
}

export async function deleteAccount(idToken: string): Promise<void> {
  await emulatorCall('accounts:delete', { idToken });
}

function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An unsigned token in the emulator's form, with claims laid over the valid ones. */
export function forgeToken(uid: string, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  const token = [
    b64url({ alg: 'none', typ: 'JWT' }),
    b64url({
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      auth_time: now - 10,
      user_id: uid,
      sub: uid,
      iat: now - 10,
      exp: now + 3600,
      email: `${uid}@kolvenda.test`,
      firebase: { identities: {}, sign_in_provider: 'password' },
      ...claims,
    }),
    '',
  ].join('.');
  issuedTokens.add(token);
  return token;
}

// ---- the app ----

/** Log lines of every app built in this process. */
export const logLines: string[] = [];

export function logStream(): Writable {
  return new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
}

let firebase: App | null = null;

export function firebaseApp(): App {
  firebase ??= initializeApp({ projectId: PROJECT_ID }, `test-${unique()}`);
  return firebase;
}

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  /** For SQLite: the store's file (its log and index beside it). */
  file?: string;
  /** Moves the service's clock by this much from the real time. */
  shiftClock(ms: number): void;
  close(): Promise<void>;
}

export async function startApp(
  options: {
    assetsDir?: string;
    timeZone?: string;
    limits?: Partial<ServiceLimits>;
    google?: GoogleProxyConfig;
  } = {},
): Promise<TestApp> {
  const ts = await testStore();
  let offset = 0;
  const app = buildApp({
    store: ts.store,
    verifier: cachedVerifier(firebaseVerifier(firebaseApp())),
    timeZone: options.timeZone ?? 'Europe/Riga',
    currentTime: () => new Date(Date.now() + offset),
    logger: { level: 'info', stream: logStream() },
    assetsDir: options.assetsDir,
    limits: { ...TEST_RATE_LIMITS, ...options.limits },
    google: options.google,
  });
  await app.ready();
  return {
    app,
    store: ts.store,
    file: ts.file,
    shiftClock(ms) {
      offset = ms;
    },
    async close() {
      await app.close();
      await ts.cleanup();
    },
  };
}

export async function closeFirebase(): Promise<void> {
  if (firebase) await deleteApp(firebase);
  firebase = null;
}

// ---- requests ----

export interface Answer {
  status: number;
  // JSON answers are checked member by member in the tests.
  body: Record<string, unknown> & { error?: { code: string; message: string } };
  raw: LightMyRequestResponse;
}

function answer(raw: LightMyRequestResponse): Answer {
  let body = {};
  if (String(raw.headers['content-type'] ?? '').includes('json')) body = raw.json();
  return { status: raw.statusCode, body, raw };
}

/** The query string as the app's client builds it: bracketed records, RFC 3986. */
export function queryString(fields: Record<string, unknown>): string {
  return qs.stringify(fields, {
    format: 'RFC3986',
    encodeValuesOnly: false,
    strictNullHandling: false,
  });
}

export async function get(
  app: FastifyInstance,
  route: string,
  fields: Record<string, unknown>,
): Promise<Answer> {
  const q = queryString(fields);
  return answer(await app.inject({ method: 'GET', url: `/api/v1${route}${q ? `?${q}` : ''}` }));
}

export async function post(app: FastifyInstance, route: string, fields: unknown): Promise<Answer> {
  return answer(
    await app.inject({
      method: 'POST',
      url: `/api/v1${route}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(fields),
    }),
  );
}

// ---- the log check ----

/**
 * No token of this process appears in any captured log line; the lines must exist and show the
 * token field masked, so the check cannot pass by logging nothing.
 */
export function assertNoTokenLogged(extraLines: string[] = []): void {
  const lines = [...logLines, ...extraLines];
  assert.ok(lines.length > 0, 'no log lines were captured');
  assert.ok(
    lines.some((l) => l.includes('token=[redacted]')),
    'no request line showed a masked token',
  );
  assert.ok(issuedTokens.size > 0, 'no tokens were issued');
  for (const token of issuedTokens) {
    // The signature-free middle part is what a leak would most likely contain too.
    const payload = token.split('.')[1] ?? token;
    for (const line of lines) {
      assert.ok(!line.includes(token), 'a log line holds an identity token');
      if (payload.length > 20) assert.ok(!line.includes(payload), 'a log line holds a token part');
    }
  }
}

// ---- events ----

export function day(offsetDays: number, timeZone = 'Europe/Riga'): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(d);
}

export function eventBody(token: string, overrides: Record<string, unknown> = {}) {
  return {
    token,
    event_name: 'Board games night',
    event_description: 'Bring a game',
    category_id: 5,
    location_name: 'Vecrīga',
    location_coordinates: { lat: 56.9496, lng: 24.1052 },
    attendees: '',
    nolimit: 1,
    date: day(3),
    price: '',
    free: true,
    start_time: '18:00',
    end_time: '21:00',
    language: 'lv',
    status: 1,
    ...overrides,
  };
}

export async function createEvent(
  app: FastifyInstance,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const res = await post(app, '/create_event', eventBody(token, overrides));
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return Number(res.body.event_id);
}

/**
 * Starts the service as a deployment would (`main.ts` in its own process) on a SQLite file in
 * `dataDir`, collecting everything it prints into `output`.
 */
export function spawnService(
  port: number,
  dataDir: string,
  output: string[],
  extraEnv: Record<string, string> = {},
): ChildProcess {
  const env = { ...process.env };
  delete env.DATABASE_URL;
  delete env.KOLVENDA_SEED_DEMO;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'test',
      KOLVENDA_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST,
      ...TEST_RATE_ENV,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (c) => output.push(String(c)));
  child.stderr?.on('data', (c) => output.push(String(c)));
  return child;
}
