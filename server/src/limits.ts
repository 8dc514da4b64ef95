// What one service process grants any single client: how long it waits for a request, how many
// connections it holds, how many requests an address or an account may send, how large a picture
// it decodes. Each is a setting (environment variable in brackets).

export interface ServiceLimits {
  /** A connection that sends nothing for this long is closed (KOLVENDA_IDLE_TIMEOUT_MS). */
  idleTimeoutMs: number;
  /** The request line and headers must arrive within this (KOLVENDA_HEADERS_TIMEOUT_MS). */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this (KOLVENDA_REQUEST_TIMEOUT_MS). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this (KOLVENDA_KEEP_ALIVE_TIMEOUT_MS). */
  keepAliveTimeoutMs: number;
  /** Open connections of one process; further ones are closed at once (KOLVENDA_MAX_CONNECTIONS). */
  maxConnections: number;
  /** Open connections of one address in one process (KOLVENDA_MAX_CONNECTIONS_ADDRESS). */
  maxConnectionsPerAddress: number;
  /** Requests of one address per window, every route (KOLVENDA_RATE_LIMIT_ADDRESS). */
  ratePerAddress: number;
  /** Requests of one signed-in account per window (KOLVENDA_RATE_LIMIT_ACCOUNT). */
  ratePerAccount: number;
  /**
   * Geo requests of one address per window while they go to Google on the service's key
   * (KOLVENDA_RATE_LIMIT_GEO): a share of the key's quota, not all of it.
   */
  ratePerAddressGeo: number;
  /** Length of the rate window (KOLVENDA_RATE_WINDOW_MS). */
  rateWindowMs: number;
  /** Pictures whose header claims more pixels are refused undecoded (KOLVENDA_PICTURE_MAX_PIXELS). */
  pictureMaxPixels: number;
  /** Pictures decoded at once by one process; the rest wait (KOLVENDA_PICTURE_DECODERS). */
  pictureDecoders: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  idleTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
  // An 8 MB picture over a slow mobile link still fits.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 4096,
  // A browser opens six at most, an office behind one address a few hundred.
  maxConnectionsPerAddress: 256,
  // A person using the app sends a few requests a screen; an office behind one address, more.
  ratePerAddress: 1200,
  ratePerAccount: 600,
  // Place search sends a request a pause in typing; a few a minute per person.
  ratePerAddressGeo: 120,
  rateWindowMs: 60_000,
  // A 24-megapixel photo (6000 × 4000); profile pictures are stored at 512 pixels a side.
  pictureMaxPixels: 24_000_000,
  pictureDecoders: 2,
};

const ENV_NAMES: Record<keyof ServiceLimits, string> = {
  idleTimeoutMs: 'KOLVENDA_IDLE_TIMEOUT_MS',
  headersTimeoutMs: 'KOLVENDA_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'KOLVENDA_REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KOLVENDA_KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'KOLVENDA_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'KOLVENDA_MAX_CONNECTIONS_ADDRESS',
  ratePerAddress: 'KOLVENDA_RATE_LIMIT_ADDRESS',
  ratePerAccount: 'KOLVENDA_RATE_LIMIT_ACCOUNT',
  ratePerAddressGeo: 'KOLVENDA_RATE_LIMIT_GEO',
  rateWindowMs: 'KOLVENDA_RATE_WINDOW_MS',
  pictureMaxPixels: 'KOLVENDA_PICTURE_MAX_PIXELS',
  pictureDecoders: 'KOLVENDA_PICTURE_DECODERS',
};

export function readLimits(env: NodeJS.ProcessEnv): ServiceLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(ENV_NAMES) as (keyof ServiceLimits)[]) {
    const name = ENV_NAMES[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(`bad ${name} ${text}: a whole number of at least 1`);
    }
    limits[key] = value;
  }
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('KOLVENDA_HEADERS_TIMEOUT_MS must not exceed KOLVENDA_REQUEST_TIMEOUT_MS');
  }
  return limits;
}
