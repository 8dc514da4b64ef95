import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Evaluates `expression` in a fresh Node process whose local time zone is `zone`, with the module
 * `modulePath` (under src/) in scope as `m`, and returns its JSON value. Jest's sandbox cannot
 * switch the zone of its own process, so a zone-dependent result is only seen this way. The
 * module may import packages but not the `@/` alias.
 */
export function evaluateInTimeZone(zone: string, modulePath: string, expression: string): unknown {
  const script = [
    `const m = require(${JSON.stringify(join(root, 'src', modulePath))});`,
    `process.stdout.write(JSON.stringify(${expression}));`,
  ].join('\n');
  const output = execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

/** Zones on both sides of UTC, with and without summer time, and far from it. */
export const SAMPLE_ZONES = [
  'UTC',
  'America/Los_Angeles',
  'America/Sao_Paulo',
  'Europe/Riga',
  'Asia/Kolkata',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
] as const;
