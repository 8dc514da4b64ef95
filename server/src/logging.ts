import type { DestinationStream, LoggerOptions } from 'pino';

// Identity tokens ride in query strings (GET routes, picture addresses) and bodies (POST routes);
// the geo endpoint gets a Google key as `key`. Bodies are never logged; the URL is logged with
// any such value replaced.
const SECRET_QUERY_NAMES = /^(token|id_token|access_token|password|key|api_key)([[.].*)?$/i;

// A path segment this long in a token's alphabet is no route name or id: most likely a token or
// key sent in the wrong place (a JWT is three such runs joined by dots).
const TOKEN_SHAPED = /^[A-Za-z0-9._~+/=-]{24,}$/;

function redactPath(pathText: string): string {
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

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return redactPath(url);
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName);
      } catch {
        // A name that does not decode is logged as it came; it cannot be a token name then.
      }
      return SECRET_QUERY_NAMES.test(name) ? `${rawName}=[redacted]` : pair;
    })
    .join('&');
  return `${redactPath(url.slice(0, q))}?${query}`;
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
    // Belt and braces: should anything ever put these on a log line, they go out masked.
    redact: {
      paths: [
        'token',
        'password',
        'profile_image',
        '*.token',
        '*.password',
        '*.profile_image',
        'req.headers.authorization',
        'body',
        '*.body',
      ],
      censor: '[redacted]',
    },
  };
  if (stream) options.stream = stream;
  return options;
}
