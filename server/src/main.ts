import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { buildApp } from './app.js';
import { cachedVerifier, firebaseVerifier } from './auth.js';
import { configProblem, readConfig } from './config.js';
import { seedDemo } from './seed/index.js';
import { openStore } from './store/index.js';

const config = readConfig(process.env);
const problem = configProblem(config);
if (problem) {
  console.error(`kolvenda service refuses to start: ${problem}`);
  process.exit(1);
}

const firebase = initializeApp({ projectId: config.firebaseProjectId });
const store = await openStore(config.store);

if (config.seedDemo) {
  await seedDemo({
    store,
    auth: config.authEmulatorHost ? getAuth(firebase) : null,
    timeZone: config.timeZone,
    password: config.demoPassword,
  });
}

const app = buildApp({
  store,
  verifier: cachedVerifier(firebaseVerifier(firebase)),
  timeZone: config.timeZone,
  logger: { level: config.logLevel },
});

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  await app.close();
  await store.close();
  process.exit(0);
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);

await app.listen({ port: config.port, host: config.host });
