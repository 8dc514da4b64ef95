import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * Evaluates `expression` once in each of `zones`, with the module `modulePath` (under src/) in
 * scope as `m`, and returns the JSON values by zone. Jest's sandbox cannot switch the zone of its
 * own process, so this runs in one fresh Node process, which does switch when TZ is assigned. The
 * module may import packages but not the `@/` alias.
 */
export function evaluateInTimeZones(
  zones: readonly string[],
  modulePath: string,
  expression: string,
): Record<string, unknown> {
  const script = [
    `const m = require(${JSON.stringify(join(root, 'src', modulePath))});`,
    'const out = {};',
    `for (const zone of ${JSON.stringify(zones)}) {`,
    '  process.env.TZ = zone;',
    `  out[zone] = ${expression};`,
    '}',
    'process.stdout.write(JSON.stringify(out));',
  ].join('\n');
  const output = execFileSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    encoding: 'utf8',
  });
  return JSON.parse(output) as Record<string, unknown>;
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
