// With a Google key of its own the geo endpoint forwards place search, place details and
// geocoding to Google and hands back Google's answer as it came. The app's browsers cannot call
// Google themselves (no CORS), and the key stays on the service.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../errors.js';

export interface GoogleProxyConfig {
  /** Google's key, added to every forwarded request; whatever key the app sent is dropped. */
  key: string;
  /** Google's maps web services, e.g. https://maps.googleapis.com/maps/api (a stand-in in tests). */
  url: string;
  timeoutMs: number;
}

// Google's answers to these requests are a few kilobytes.
const MAX_ANSWER_BYTES = 1024 * 1024;

function forwardedQuery(rawUrl: string, key: string): string {
  const q = rawUrl.indexOf('?');
  const params = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
  params.delete('key');
  params.append('key', key);
  return params.toString();
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(502).send(errorBody('geo_upstream_failed', message));
}

/** Forwards one request to `path` (e.g. "/geocode/json") and answers with Google's bytes. */
export async function forwardToGoogle(
  config: GoogleProxyConfig,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const target = `${config.url.replace(/\/+$/, '')}${path}?${forwardedQuery(request.url, config.key)}`;
  let answer: Response;
  let body: Buffer;
  try {
    answer = await fetch(target, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(config.timeoutMs),
      redirect: 'error',
    });
    body = Buffer.from(await answer.arrayBuffer());
  } catch (error) {
    // The target holds the key: only the path is logged.
    request.log.warn({ path, reason: (error as Error).name }, 'geo upstream unreachable');
    return refuse(reply, 'The place service did not answer');
  }
  const type = answer.headers.get('content-type') ?? '';
  if (!answer.ok || !/^application\/json\b/i.test(type) || body.length > MAX_ANSWER_BYTES) {
    request.log.warn({ path, status: answer.status, type }, 'geo upstream refused');
    return refuse(reply, `The place service answered HTTP ${answer.status}`);
  }
  return reply.code(answer.status).header('content-type', type).send(body);
}
