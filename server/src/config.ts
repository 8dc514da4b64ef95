import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { GoogleProxyConfig } from './geo/proxy.js';
import { type ServiceLimits, readLimits } from './limits.js';
import type { StoreConfig } from './store/index.js';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServiceConfig {
  port: number;
  host: string;
  store: StoreConfig;
  timeZone: string;
  firebaseProjectId: string;
  authEmulatorHost: string | null;
  nodeEnv: string;
  seedDemo: boolean;
  demoPassword: string;
  logLevel: string;
  /** The disk cache of rendered map tiles. */
  tileCacheDir: string;
  push: PushConfig;
  limits: ServiceLimits;
  /** Set with KOLVENDA_GOOGLE_API_KEY: the geo endpoint then forwards to Google. */
  google: GoogleProxyConfig | null;
}

export interface PushConfig {
  /** Firebase Cloud Messaging's address; a stand-in in tests. */
  url: string;
  projectId: string;
  /** A bearer token given as is (a stand-in, a token-minting proxy); else the credentials. */
  accessToken: string | null;
  /** A service account file (GOOGLE_APPLICATION_CREDENTIALS): the usual way in production. */
  credentialsFile: string | null;
  reminderMinutes: number;
  intervalSeconds: number;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`bad ${name} ${raw}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv): ServiceConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad PORT ${env.PORT}`);
  const dataDir = path.resolve(REPO_ROOT, env.KOLVENDA_DATA_DIR || '.data');
  return {
    port,
    host: env.HOST || '127.0.0.1',
    store: {
      ...(env.DATABASE_URL
        ? { kind: 'postgres' as const, url: env.DATABASE_URL }
        : { kind: 'sqlite' as const, file: path.join(dataDir, 'kolvenda.sqlite') }),
      // 0: no map index in memory (each map list then reads the database).
      mapIndex: env.KOLVENDA_MAP_INDEX !== '0',
    },
    timeZone: env.KOLVENDA_TIME_ZONE || 'Europe/Riga',
    firebaseProjectId: env.FIREBASE_PROJECT_ID || 'demo-kolvenda',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || null,
    nodeEnv: env.NODE_ENV || 'production',
    seedDemo: env.KOLVENDA_SEED_DEMO === '1',
    demoPassword: env.KOLVENDA_DEMO_PASSWORD || 'kolvenda-demo',
    logLevel: env.LOG_LEVEL || 'info',
    tileCacheDir: path.join(dataDir, 'tiles'),
    push: {
      url: env.KOLVENDA_PUSH_URL || 'https://fcm.googleapis.com',
      projectId: env.KOLVENDA_PUSH_PROJECT_ID || env.FIREBASE_PROJECT_ID || 'demo-kolvenda',
      accessToken: env.KOLVENDA_PUSH_ACCESS_TOKEN || null,
      credentialsFile: env.GOOGLE_APPLICATION_CREDENTIALS || null,
      reminderMinutes: positiveNumber(env, 'KOLVENDA_REMINDER_MINUTES', 120),
      intervalSeconds: positiveNumber(env, 'KOLVENDA_REMINDER_INTERVAL_SECONDS', 60),
    },
    limits: readLimits(env),
    google: env.KOLVENDA_GOOGLE_API_KEY
      ? {
          key: env.KOLVENDA_GOOGLE_API_KEY,
          url: env.KOLVENDA_GOOGLE_MAPS_URL || 'https://maps.googleapis.com/maps/api',
          timeoutMs: positiveNumber(env, 'KOLVENDA_GOOGLE_TIMEOUT_MS', 10_000),
        }
      : null,
  };
}

/** Why the service must not start with this configuration, or null. */
export function configProblem(config: ServiceConfig): string | null {
  if (config.authEmulatorHost && !['development', 'test'].includes(config.nodeEnv)) {
    return (
      'FIREBASE_AUTH_EMULATOR_HOST is set: the emulator accepts unsigned tokens, so the service ' +
      'only runs against it with NODE_ENV=development or NODE_ENV=test'
    );
  }
  return null;
}
