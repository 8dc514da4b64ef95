import { type DestinationStream, type LoggerOptions, destination } from 'pino';

// Identity tokens ride in query strings (GET routes, picture addresses) and bodies (POST routes);
// the geo endpoint gets a Google key as `key`. Bodies are never logged; the URL is logged with
// any such value replaced.
// The token names clients use elsewhere count too: a refresh token or a Google access token is
// no JWT, so the shape below would miss it.
const SECRET_QUERY_NAMES =
  /^(token|id_?token|access_?token|refresh_?token|jwt|password|key|api_?key)([[.].*)?$/i;

// A path segment this long in a token's alphabet is no route name or id: most likely a token or
// key sent in the wrong place (a JWT is three such runs joined by dots).
const TOKEN_MIN = 24;
const TOKEN_SHAPED = new RegExp(`^[A-Za-z0-9._~+/=-]{${TOKEN_MIN},}$`);

// An identity token is a JWT: base64url runs joined by dots, the first of them a JSON object's
// start (`{"` is `eyJ`). Such a value is masked under whatever name, or none, it was sent.
const JWT_SHAPED = /eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g;

function redactTokenShaped(text: string): string {
  return text.indexOf('eyJ') === -1 ? text : text.replace(JWT_SHAPED, '[redacted]');
}

/** A path segment at least as long as a token: shorter ones need no look (decoding only shortens). */
function hasLongSegment(pathText: string): boolean {
  let from = 0;
  for (let slash = pathText.indexOf('/'); slash !== -1; slash = pathText.indexOf('/', from)) {
    if (slash - from >= TOKEN_MIN) return true;
    from = slash + 1;
  }
  return pathText.length - from >= TOKEN_MIN;
}

function redactPath(pathText: string): string {
  if (!hasLongSegment(pathText)) return pathText;
  return pathText
    .split('/')
    .map((segment) => {
      let decoded = segment;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        // Undecodable: judged as it came.
      }
      return TOKEN_SHAPED.test(decoded) || TOKEN_SHAPED.test(segment) ? '[redacted]' : segment;
    })
    .join('/');
}

/** Whether a query name may be a secret's: its first letter is one of theirs, or encoded. */
function mayBeSecretName(firstChar: number): boolean {
  const c = firstChar | 0x20;
  // t, i, a, r, j, p, k, %
  return (
    c === 0x74 ||
    c === 0x69 ||
    c === 0x61 ||
    c === 0x72 ||
    c === 0x6a ||
    c === 0x70 ||
    c === 0x6b ||
    c === 0x25
  );
}

function isSecretName(rawName: string): boolean {
  let name = rawName;
  if (rawName.indexOf('%') !== -1) {
    try {
      name = decodeURIComponent(rawName);
    } catch {
      // A name that does not decode is logged as it came; it cannot be a token name then.
    }
  }
  return SECRET_QUERY_NAMES.test(name);
}

export function redactUrl(url: string): string {
  return redactTokenShaped(redactNamed(url));
}

function redactNamed(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return redactPath(url);
  // The query is copied in runs between the masked values.
  let out = `${redactPath(url.slice(0, q))}?`;
  let copied = q + 1;
  for (let at = q + 1; at <= url.length;) {
    let end = url.indexOf('&', at);
    if (end < 0) end = url.length;
    if (mayBeSecretName(url.charCodeAt(at))) {
      const eq = url.indexOf('=', at);
      const rawName = url.slice(at, eq < 0 || eq > end ? end : eq);
      if (isSecretName(rawName)) {
        out += `${url.slice(copied, at)}${rawName}=[redacted]`;
        copied = end;
      }
    }
    at = end + 1;
  }
  return out + url.slice(copied);
}

interface RequestLike {
  method?: string;
  url?: string;
  ip?: string;
  id?: unknown;
}

export function loggerOptions(level: string, stream?: DestinationStream) {
  const options: LoggerOptions & { stream?: DestinationStream } = {
    level,
    serializers: {
      req(req: RequestLike) {
        return { method: req.method, url: redactUrl(String(req.url ?? '')), ip: req.ip };
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode };
      },
      err(err: Error & { code?: unknown; statusCode?: unknown }) {
        return {
          type: err.name,
          message: err.message,
          code: err.code,
          statusCode: err.statusCode,
          stack: err.stack,
        };
      },
    },
    // Belt and braces: should anything ever put these on a log line, they go out masked. Nested
    // ones need no masking here: every object the service logs passes a serializer above, which
    // keeps only the fields it names (no headers, no body), and a wildcard path would cost more
    // than the rest of the line together.
    redact: { paths: ['token', 'password', 'profile_image', 'body'], censor: '[redacted]' },
  };
  if (stream) options.stream = stream;
  return options;
}

/** Lines are written in runs of about this many bytes, and at least once a second. */
const LOG_RUN = 4096;
const LOG_FLUSH_MS = 1000;

/**
 * Where the service's lines go (stdout by default): gathered into runs and written by the thread
 * pool, not one write on the event loop per answer. Lines wait a second at most, and those still
 * waiting are written out before the process exits.
 */
export function logDestination(fd = 1): DestinationStream {
  return destination({ dest: fd, sync: false, minLength: LOG_RUN, periodicFlush: LOG_FLUSH_MS });
}
