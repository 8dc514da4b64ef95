import { debugLog, redact, setDebugSink } from './debugLog';

// Shaped like a real identity token: header.payload.signature, base64url.
const token =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEyMyJ9.eyJ1c2VyX2lkIjoiYWJjIiwiZXhwIjoxOTAwMDAwMDAwfQ.c2lnbmF0dXJlLXBhcnQ';
const emulatorToken = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoiYWJjIn0.';

describe('debugLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });

  it.each([
    ['a bare token', [token]],
    ['an unsigned emulator token', [emulatorToken]],
    [
      'a token inside a picture address',
      [`http://h/api/v1/get_user_image?token=${token}&user_id=4`],
    ],
    ['a token in a request record', [{ token, event_id: 3 }]],
    ['a token in an error message', [new Error(`failed for ${token}`)]],
    ['a token field with an opaque value', ['token=opaque-value-123']],
    ['a Twitter credential', [{ provider: 'twitter', token: 't-1', secret: 'opaque-value-123' }]],
    ['a token secret in a query', ['oauth_token=a&oauth_token_secret=opaque-value-123']],
    ['a secret named in camel case', ['{"tokenSecret":"opaque-value-123"}']],
  ])('never prints %s', (_, parts) => {
    debugLog('request', ...parts);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(token);
    expect(lines[0]).not.toContain(emulatorToken.slice(0, 30));
    expect(lines[0]).not.toContain('opaque-value-123');
  });

  it('keeps the rest of the line readable', () => {
    debugLog('join failed', { event_id: 7, token }, new Error('event is full'));
    expect(lines[0]).toContain('join failed');
    expect(lines[0]).toContain('"event_id":7');
    expect(lines[0]).toContain('event is full');
  });

  it('redacts passwords given as fields', () => {
    expect(redact('{"password":"hunter22"}')).not.toContain('hunter22');
  });
});
