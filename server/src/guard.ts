// What keeps one client from taking the service for everyone else: timeouts and a connection cap
// on the socket, rate limits per address and per account, and the usual safe answer headers.
import { type IncomingMessage, STATUS_CODES, type ServerResponse } from 'node:http';
import type { Server, Socket } from 'node:net';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import type { Identity } from './auth.js';
import { HttpError, errorBody } from './errors.js';
import type { ServiceLimits } from './limits.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the per-account limit counts the request against; '' before it is known. */
    limitedAccount: string;
  }
}

/** Fastify's server options for the limits on each connection. */
export function serverOptions(limits: ServiceLimits) {
  return {
    // A connection silent for this long is closed, whether mid-body or idle between requests.
    connectionTimeout: limits.idleTimeoutMs,
    // The whole request must arrive in time: a body trickled a byte at a time is cut too.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often node looks for requests past these timeouts (default every 30 s).
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
  };
}

export function tooManyRequests(seconds: number): HttpError {
  return new HttpError(
    429,
    'rate_limited',
    `Too many requests; try again in ${Math.max(1, seconds)} s`,
  );
}

export const SAFE_HEADER_OPTIONS = {
  // Answers are JSON and pictures, never pages: nothing in them may run or frame anything.
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  // The web app, served from another origin, shows the icons and pictures.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies HelmetOptions;

/** The web app is served from another origin. */
export const CORS_OPTIONS = { origin: '*', methods: ['GET', 'POST', 'OPTIONS'] } satisfies {
  origin: string;
  methods: string[];
};

/**
 * What the CORS plugin puts on an answer that is not a preflight, with a fixed origin and no
 * credentials or exposed headers: the origin, nothing else.
 */
export const CROSS_ORIGIN_STEP: HeaderStep = ['access-control-allow-origin', CORS_OPTIONS.origin];

type HeaderStep = [name: string, value: string] | [name: string];

/**
 * What helmet does to a response with these options, recorded once. The options hold no
 * functions of the request, so every answer gets the same headers; replaying them costs far less
 * than running helmet's middlewares on each request.
 */
export function safeHeaderSteps(options: HelmetOptions = SAFE_HEADER_OPTIONS): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader(name: string, value: string) {
      steps.push([name, value]);
    },
    removeHeader(name: string) {
      steps.push([name]);
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return steps;
}

const ANSWER_STEPS = [...safeHeaderSteps(), CROSS_ORIGIN_STEP];

/** The safe headers (with the cross-origin one), on the raw response as helmet sets them. */
export function setSafeHeaders(res: ServerResponse) {
  for (const step of ANSWER_STEPS) {
    if (step.length === 2) res.setHeader(step[0], step[1]);
    else res.removeHeader(step[0]);
  }
}

/** The safe headers as header lines, for answers written straight to a socket. */
const SAFE_HEADER_LINES = ANSWER_STEPS.filter((s) => s.length === 2)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * Node's answer to a request it could not read (an over-long address or header block, a broken
 * request line, a timeout): the JSON shape and safe headers of every other answer, and the
 * connection closed after it, as the answer says.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let body = errorBody('bad_request', 'The request could not be read');
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    body = errorBody('headers_too_large', 'The request address or headers are too long');
  } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    body = errorBody('request_timeout', 'The request did not arrive in time');
  }
  const text = JSON.stringify(body);
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `content-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(text)}\r\n` +
        SAFE_HEADER_LINES +
        `connection: close\r\n\r\n${text}`,
      () => socket.destroy(),
    );
  } else {
    socket.destroy();
  }
}

/**
 * At most `max` open connections from one address: one client holding half-sent requests takes
 * that many of the process's places and no more, so other addresses are still served.
 */
export function limitConnectionsPerAddress(server: Server, max: number) {
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Registers the guards on the whole app: before any route, so that every route gets the
 * per-address limit and the safe headers (with the cross-origin one). The connection caps are set
 * on the server itself.
 */
export function registerGuards(app: FastifyInstance, limits: ServiceLimits) {
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);

  // On the raw response, as helmet does: they stay on every answer, refusals and 404s included.
  app.addHook('onRequest', (_request, reply, done) => {
    setSafeHeaders(reply.raw);
    done();
  });

  app.register(rateLimit, {
    global: true,
    max: limits.ratePerAddress,
    timeWindow: limits.rateWindowMs,
    errorResponseBuilder: (_request, context) => tooManyRequests(Math.ceil(context.ttl / 1000)),
  });
}

/**
 * Preflights, answered by the CORS plugin in a scope of their own: it holds only the plugin's
 * OPTIONS route, so the plugin's hook (which costs more per request than all the safe headers
 * together) runs for preflights only; every other answer gets its one header above.
 */
export function registerPreflights(app: FastifyInstance) {
  app.register(async (preflights) => {
    // Counted against the address like every other request, before the plugin answers.
    preflights.addHook('onRequest', preflights.rateLimit());
    await preflights.register(cors, CORS_OPTIONS);
  });
}

/** Address-limited 404s: unknown addresses are what a scan sends most. */
export function limitedNotFound(app: FastifyInstance) {
  return { preHandler: app.rateLimit() };
}

/**
 * The per-account limit of a scope whose routes carry identity tokens. Requests without a valid
 * token count only against their address (and are refused by the route).
 */
export function registerAccountLimit(
  scope: FastifyInstance,
  limits: ServiceLimits,
  identity: (request: FastifyRequest) => Promise<Identity | null>,
) {
  // The account is known before the limit is asked: the limiter reads its key from the request.
  scope.decorateRequest('limitedAccount', '');
  const check = scope.createRateLimit({
    max: limits.ratePerAccount,
    timeWindow: limits.rateWindowMs,
    keyGenerator: (request) => request.limitedAccount,
  });
  scope.addHook('preHandler', async (request, reply) => {
    const id = await identity(request);
    if (id === null) return;
    request.limitedAccount = `account:${id.uid}`;
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      // The account's figures, in place of the address limit's set before.
      reply
        .header('x-ratelimit-limit', limits.ratePerAccount)
        .header('x-ratelimit-remaining', 0)
        .header('x-ratelimit-reset', result.ttlInSeconds)
        .header('retry-after', result.ttlInSeconds);
      throw tooManyRequests(result.ttlInSeconds);
    }
  });
}
