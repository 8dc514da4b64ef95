// The app's one log. Lines are free-form, but nothing shaped like an identity token (a JWT: three
// base64url parts joined by dots) or a bearer credential ever reaches the console.

const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g;
// Any field named like a token or a secret (idToken, oauth_token, secret, tokenSecret) or a password.
const TOKEN_FIELD = /((?:[a-z_]*(?:token|secret)|password)["']?\s*[:=]\s*["']?)[^\s"'&,}]+/gi;

export function redact(text: string): string {
  return text.replace(JWT, '[token]').replace(TOKEN_FIELD, '$1[redacted]');
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

type Sink = (line: string) => void;

// eslint-disable-next-line no-console -- the single place the app writes to the console
let sink: Sink = (line) => console.log(line);

export function setDebugSink(next: Sink): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  if (!__DEV__ && process.env.NODE_ENV === 'production') return;
  sink(redact(parts.map(describe).join(' ')));
}
