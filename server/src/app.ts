import path from 'node:path';
import { fileURLToPath } from 'node:url';

import compress from '@fastify/compress';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import type { DestinationStream } from 'pino';
import { constants as zlibConstants } from 'node:zlib';

import type { TokenVerifier } from './auth.js';
import { BODY_SHAPE_CODE, registerBodyBounds } from './bodies.js';
import { HttpError, errorBody } from './errors.js';
import { geoRoutes } from './geo/plugin.js';
import type { GoogleProxyConfig } from './geo/proxy.js';
import {
  clientErrorHandler,
  limitedNotFound,
  registerAccountLimit,
  registerGuards,
  registerPreflights,
  serverOptions,
  setSafeHeaders,
  tooManyRequests,
} from './guard.js';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits.js';
import { logDestination, loggerOptions } from './logging.js';
import { pictureDecoder } from './pictures.js';
import { parseQuery } from './query.js';
import { registerIconRoutes } from './routes/assets.js';
import { type RouteContext, identityOf, registerIdentitySlot } from './routes/context.js';
import { registerCalendarRoutes } from './routes/calendar.js';
import { registerDeviceRoutes } from './routes/devices.js';
import { registerEventListRoutes } from './routes/eventLists.js';
import { SharedCompression } from './routes/sharedCompression.js';
import { registerEventRoutes } from './routes/events.js';
import { registerFavoriteRoutes } from './routes/favorites.js';
import { registerParticipationRoutes } from './routes/participation.js';
import { registerNotificationSettingsRoutes } from './routes/notificationSettings.js';
import { registerPrivacyRoute } from './routes/privacy.js';
import { registerUserRoutes } from './routes/users.js';
import { registerWaitlistRoutes } from './routes/waitlist.js';
import type { Store } from './store/index.js';
import type { TileCacheOptions } from './tiles/cache.js';
import { tileRoutes } from './tiles/plugin.js';
import { zoneClock } from './time.js';

export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets');

export interface AppOptions {
  store: Store;
  verifier: TokenVerifier;
  /** Zone of the events' wall-clock times and of "today"; default Europe/Riga. */
  timeZone?: string;
  /** The current instant; tests move it. */
  currentTime?: () => Date;
  /** false: no logs. Otherwise the level (default info) and where lines go (default stdout). */
  logger?: false | { level?: string; stream?: DestinationStream };
  /** Folder with icons/ and default-user.jpg; default server/assets. */
  assetsDir?: string;
  /** Timeouts, connection cap, rate limits, picture limits; default DEFAULT_LIMITS. */
  limits?: Partial<ServiceLimits>;
  /** Where and how much of the rendered map tiles are kept; default memory only. */
  tileCache?: Partial<TileCacheOptions>;
  /** Google's web services behind the geo endpoint; default none: the offline gazetteer. */
  google?: GoogleProxyConfig | null;
}

/** Bound of ordinary request bodies; the picture routes have their own. */
const BODY_LIMIT = 64 * 1024;

const FRAMEWORK_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'invalid_body',
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
};

/** One log line per request, when it has been answered, instead of one at each end. */
class OneLinePerRequest extends LogController {
  override incomingRequest() {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export function buildApp(options: AppOptions): FastifyInstance {
  const assetsDir = options.assetsDir ?? ASSETS_DIR;
  const logger =
    options.logger === false
      ? false
      : loggerOptions(options.logger?.level ?? 'info', options.logger?.stream ?? logDestination());

  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  // The address limit, for requests refused before any hook runs; set once the limiter is.
  let limitAddress: ((request: FastifyRequest, reply: FastifyReply) => Promise<unknown>) | null =
    null;

  const app = Fastify({
    logger,
    ...serverOptions(limits),
    bodyLimit: BODY_LIMIT,
    routerOptions: {
      querystringParser: parseQuery,
      maxParamLength: 200,
    },
    logController: new OneLinePerRequest(),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    clientErrorHandler,
    // Bad addresses: the message would quote the address, token and all. No hook has run: the
    // safe headers and the address limit are applied here.
    frameworkErrors(_err, rawRequest, rawReply) {
      const request = rawRequest as unknown as FastifyRequest;
      const reply = rawReply as unknown as FastifyReply;
      setSafeHeaders(reply.raw);
      const refuse = () =>
        reply.status(400).send(errorBody('bad_request', 'The request address could not be read'));
      if (!limitAddress) return refuse();
      limitAddress(request, reply).then(refuse, (err: unknown) => {
        if (err instanceof HttpError)
          reply.status(err.statusCode).send(errorBody(err.code, err.message));
        else reply.status(429).send(errorBody('rate_limited', tooManyRequests(1).message));
      });
    },
  });

  const timeZone = options.timeZone ?? 'Europe/Riga';
  const ctx: RouteContext = {
    store: options.store,
    verifier: options.verifier,
    clock: zoneClock(timeZone, options.currentTime),
    timeZone,
    defaultPictureFile: path.join(assetsDir, 'default-user.jpg'),
    iconsDir: path.join(assetsDir, 'icons'),
    pictures: pictureDecoder({
      maxPixels: limits.pictureMaxPixels,
      concurrency: limits.pictureDecoders,
    }),
  };

  registerIdentitySlot(app);
  registerGuards(app, limits);
  app.after(() => {
    limitAddress = app.rateLimit();
  });
  registerPreflights(app);
  registerBodyBounds(app);
  const sharedCompression = new SharedCompression();
  // JSON and other text answers, compressed for clients that ask, at the fastest levels: a list
  // answer shrinks about twelvefold for some 0.1 ms of CPU. Below a kilobyte it is not worth it.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Answers up to this size are compressed at once rather than through a stream.
    syncThreshold: 1024 * 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    zlib: sharedCompression.zlib(),
  });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      // The rest of a refused body is not read: the connection goes after the answer.
      if (err.code === BODY_SHAPE_CODE) reply.header('connection', 'close');
      return reply.status(err.statusCode).send(errorBody(err.code, err.message));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Framework refusals of bad input; their messages may quote the body, so they are not
      // passed on or logged.
      const code = FRAMEWORK_CODES[err.code] ?? 'bad_request';
      return reply.status(status).send(errorBody(code, 'The request could not be read'));
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send(errorBody('internal', 'The service failed to answer'));
  });

  app.after(() => {
    app.setNotFoundHandler(limitedNotFound(app), (_request, reply) => {
      reply.status(404).send(errorBody('route_not_found', 'No such route'));
    });
  });

  app.register(
    async (api) => {
      registerAccountLimit(api, limits, (request) => identityOf(ctx, request));
      registerEventListRoutes(api, ctx, sharedCompression);
      registerEventRoutes(api, ctx);
      registerParticipationRoutes(api, ctx);
      registerFavoriteRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerDeviceRoutes(api, ctx);
      registerWaitlistRoutes(api, ctx);
      registerNotificationSettingsRoutes(api, ctx);
      registerCalendarRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  app.register(async (icons) => registerIconRoutes(icons, ctx));
  app.register(async (page) => registerPrivacyRoute(page));
  app.register(geoRoutes, {
    prefix: '/maps/api',
    google: options.google,
    rateLimit: { max: limits.ratePerAddressGeo, timeWindow: limits.rateWindowMs },
  });
  app.register(tileRoutes, {
    prefix: '/maps/tiles',
    cache: options.tileCache,
    // One map view takes a few dozen tiles: they count apart from the rest, with more room.
    rateLimit: { max: limits.ratePerAddress * 10, timeWindow: limits.rateWindowMs },
  });

  return app;
}
