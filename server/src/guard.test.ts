// The service under hostile load: stalled and trickled requests are cut, connections are capped,
// addresses and accounts are rate limited with a JSON refusal, and every answer carries the safe
// headers. Limits are set small here so that each shows within a second or two.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, it } from 'node:test';

import fastifyHelmet from '@fastify/helmet';
import Fastify from 'fastify';

import type { GoogleProxyConfig } from './geo/proxy.js';
import { SAFE_HEADER_OPTIONS } from './guard.js';
import type { ServiceLimits } from './limits.js';
import {
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccounts,
  forgeToken,
  get,
  logLines,
  queryString,
  startApp,
  testPort,
} from './test/helpers.js';

/**
 * Apps started by the tests of this file. A test does not close its own: the `after` hook closes
 * what is listed here, also when an assertion failed half way.
 */
const apps: TestApp[] = [];
/**
 * Starts an app with the limits a test names and records it in `apps` before handing it over.
 * Without `google` the geo endpoint answers offline instead of forwarding.
 */
async function appWith(
  limits: Partial<ServiceLimits>,
  google?: GoogleProxyConfig,
): Promise<TestApp> {
  const t = await startApp({ limits, google });
  apps.push(t);
  return t;
}

// The order matters: the apps go down before Firebase is closed, and the check of the log comes
// last so that it also covers what was logged while closing.
after(async () => {
  for (const t of apps) await t.close();
  await closeFirebase();
  assertNoTokenLogged();
});

interface Client {
  socket: net.Socket;
  /** Everything the server sent. */
  received(): string;
  /** Resolves when the server closed the connection; with false if it is still open by then. */
  closedWithin(ms: number): Promise<boolean>;
}

/** A connection to the service from `from` (any 127.x address is this machine's own). */
function connect(port: number, from = '127.0.0.1'): Promise<Client> {
  // Resolves once the TCP connection stands, which says nothing about the caps: the service can
  // accept a connection and close it right after. Tests of the caps therefore look at
  // `closedWithin`, not at a failed connect.
  return new Promise((resolve, reject) => {
    // `localAddress` sets the source address, which the service sees as `remoteAddress` and counts
    // connections by.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    let data = '';
    let closed = false;
    const waiters: (() => void)[] = [];
    // Reading also keeps the socket flowing; with data left unread, its end and the 'close' after
    // it could be held back.
    socket.on('data', (chunk) => (data += String(chunk)));
    // An 'error' event without a listener would throw and end the test run. A reset by the service
    // is expected here, and 'close' still follows it.
    socket.on('error', () => {});
    socket.on('close', () => {
      // Set before the waiters run, so later calls of `closedWithin` answer at once. `splice(0)`
      // empties the list, so no waiter is called twice.
      closed = true;
      for (const w of waiters.splice(0)) w();
    });
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => data,
        // Three outcomes: already closed gives true at once; a close during the wait gives true
        // through a waiter; otherwise the timer ends the race with the state of `closed` at that
        // moment, normally false.
        closedWithin: (ms) =>
          closed
            ? Promise.resolve(true)
            : Promise.race([
                new Promise<boolean>((r) => waiters.push(() => r(true))),
                sleep(ms).then(() => closed),
              ]),
      }),
    );
    // Matters for a connection that fails before it stands. Once the promise is resolved, a later
    // rejection has no effect.
    socket.once('error', reject);
  });
}

/** Writes `text` one character every `everyMs` until the socket closes or the text ends. */
async function trickle(socket: net.Socket, text: string, everyMs: number) {
  for (const ch of text) {
    // Asked before each character because the service may close during the sleep. Without it a
    // text of 2000 characters at 150 ms would go on for five minutes after the cut.
    if (socket.destroyed || socket.writableEnded) return;
    socket.write(ch);
    await sleep(everyMs);
  }
}

describe('connections', () => {
  it('stalled or trickled requests are closed within seconds, not held', async () => {
    const port = testPort(45);
    // With a headers timeout of 800 ms, `serverOptions` makes node look for late requests every
    // 200 ms (800 / 4, within its bounds of 100 and 1000), so a cut follows soon after the timeout
    // it belongs to.
    const t = await appWith({
      idleTimeoutMs: 400,
      headersTimeoutMs: 800,
      requestTimeoutMs: 1200,
      keepAliveTimeoutMs: 400,
    });
    await t.app.listen({ host: '127.0.0.1', port });
    // The head of a POST that announces `length` bytes of body. The cases send less than that or
    // send it slowly, so the service is left waiting: the first sends 9 of its 1000 bytes.
    const head = (length: number) =>
      `POST /api/v1/event_join HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${length}\r\n\r\n`;
    const cases: [string, (c: Client) => Promise<void>][] = [
      ['a body that stops half way', async (c) => void c.socket.write(`${head(1000)}{"token":`)],
      // Every byte arrives before the idle timeout; only the request timeout ends it.
      [
        'a body trickled a byte at a time',
        (c) => trickle(c.socket, head(2000) + 'x'.repeat(2000), 150),
      ],
      [
        'headers trickled a byte at a time',
        (c) =>
          trickle(
            c.socket,
            `GET /api/v1/category_list HTTP/1.1\r\n${'X-A: b\r\n'.repeat(200)}`,
            100,
          ),
      ],
      ['a connection that never sends', async () => {}],
      [
        'a kept-alive connection left idle after its answer',
        async (c) => void c.socket.write('GET /icons/1.png HTTP/1.1\r\nHost: x\r\n\r\n'),
      ],
    ];
    // The cases run side by side, each on a connection of its own, so the test takes as long as
    // its slowest case and not the sum of them.
    await Promise.all(
      cases.map(async ([name, send]) => {
        const client = await connect(port);
        // Started but not awaited: the close has to be watched while the bytes are still going
        // out. Awaiting it first would sit through the whole trickle.
        const sending = send(client);
        // Far beyond the limits above, far below any default timeout of node or Fastify.
        assert.ok(await client.closedWithin(8000), `${name}: still open`);
        // Lets a trickle notice the closed socket and stop, and brings up an error from sending,
        // before the case counts as done.
        await sending;
      }),
    );
  });

  it('caps the open connections of a process; a freed place serves again', async () => {
    const port = testPort(41);
    const t = await appWith({ maxConnections: 3 });
    await t.app.listen({ host: '127.0.0.1', port });
    const held = await Promise.all([connect(port), connect(port), connect(port)]);
    const extra = await connect(port);
    assert.ok(await extra.closedWithin(3000), 'a connection beyond the cap was kept');
    // The cap turns away the newcomer; the connections that were there first stay.
    for (const c of held) assert.equal(c.socket.destroyed, false);

    held[0].socket.destroy();
    // The service learns of the freed place only when its own side of the socket closes. Asked at
    // once, the next request could still count as one too many.
    await sleep(100);
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/category_list`);
    // No token is sent, so 401 is the route's own answer: the connection was accepted and the
    // request served.
    assert.equal(res.status, 401);
    for (const c of held) c.socket.destroy();
  });

  it('one address holding its most connections leaves the others served', async () => {
    const port = testPort(42);
    // The process cap is far above the handful of connections opened here, so a refusal can only
    // come from the cap of 3 per address.
    const t = await appWith({ maxConnections: 100, maxConnectionsPerAddress: 3 });
    await t.app.listen({ host: '127.0.0.1', port });
    const greedy = '127.0.0.2';
    // Half-sent requests, as a client holding places sends them.
    const held = await Promise.all([1, 2, 3].map(() => connect(port, greedy)));
    // The blank line that ends the headers is left out, so the service keeps waiting and the
    // places stay taken.
    for (const c of held) c.socket.write('GET /api/v1/category_list HTTP/1.1\r\nHost: x\r\n');
    const extra = await connect(port, greedy);
    assert.ok(await extra.closedWithin(3000), 'a fourth connection of one address was kept');

    // Sends one whole request from the given address and returns the status line. `Connection:
    // close` makes the service close after answering, so the wait ends with the complete answer. A
    // connection cut without an answer gives an empty string, which fails the comparison.
    const answered = async (from: string) => {
      const c = await connect(port, from);
      c.socket.write('GET /api/v1/category_list HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await c.closedWithin(3000);
      return c.received().split('\r\n')[0];
    };
    assert.equal(await answered('127.0.0.3'), 'HTTP/1.1 401 Unauthorized');
    assert.equal(await answered('127.0.0.1'), 'HTTP/1.1 401 Unauthorized');
    // The greedy address was still at its limit while the others were served; had its connections
    // been dropped, the answers above would prove nothing.
    for (const c of held) assert.equal(c.socket.destroyed, false);

    // A place freed is the address's again.
    held[0].socket.destroy();
    // The count of the address falls from 3 to 2 when the service sees the close; the next
    // connection is then the third and within the cap.
    await sleep(100);
    assert.equal(await answered(greedy), 'HTTP/1.1 401 Unauthorized');
    for (const c of held) c.socket.destroy();
  });
});

/** The head of an answer written on a raw connection: status line and lower-cased headers. */
function parseHead(text: string) {
  // The first blank line ends the head. The remaining parts are joined again, so a body with a
  // blank line in it comes back whole.
  const [head, ...rest] = text.split('\r\n\r\n');
  const [status, ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cut at the first colon only, since a value may hold colons too.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status, headers, body: rest.join('\r\n\r\n') };
}

describe('requests that cannot be read', () => {
  it('answer in the JSON shape with the safe headers, and say the connection closes', async () => {
    const port = testPort(43);
    const t = await appWith({});
    await t.app.listen({ host: '127.0.0.1', port });
    // The expected headers come from helmet's own plugin, not from the steps guard.ts recorded, so
    // the two ways of setting them are checked against each other.
    const safe = await helmetPluginHeaders();
    // Each case is a name, the raw request, the status line and the error code. The first two go
    // past node's default header limit of 16 KiB: 20,000 characters of address, and 2000 lines of
    // 17 bytes. The first three fail in node's parser; the last is well-formed HTTP whose path
    // ends in a cut-off percent escape, so it is refused later and its connection may stay open.
    const cases: [string, string, string, string][] = [
      [
        'an over-long address',
        `GET /api/v1/events_list?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        'HTTP/1.1 431 Request Header Fields Too Large',
        'headers_too_large',
      ],
      [
        'an over-long header block',
        `GET /icons/1.png HTTP/1.1\r\nHost: x\r\n${'X-Pad: yyyyyyyy\r\n'.repeat(2000)}\r\n`,
        'HTTP/1.1 431 Request Header Fields Too Large',
        'headers_too_large',
      ],
      [
        'a broken request line',
        'NOT HTTP AT ALL\r\n\r\n',
        'HTTP/1.1 400 Bad Request',
        'bad_request',
      ],
      [
        'an undecodable address',
        'GET /api/v1/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
        'HTTP/1.1 400 Bad Request',
        'bad_request',
      ],
    ];
    for (const [name, request, statusLine, code] of cases) {
      // A kept-alive connection that first had an ordinary answer.
      const c = await connect(port);
      c.socket.write('GET /icons/1.png HTTP/1.1\r\nHost: x\r\n\r\n');
      await sleep(100);
      // Marks where the first answer ends, so that `parseHead` below gets the refusal alone. The
      // sleep before it lets that answer arrive in full; a late part of it would be taken for the
      // refusal.
      const before = c.received().length;
      c.socket.write(request);
      const closed = await c.closedWithin(3000);
      const { status, headers, body } = parseHead(c.received().slice(before));
      assert.equal(status, statusLine, name);
      assert.match(headers['content-type'], /^application\/json/, name);
      assert.equal(JSON.parse(body).error.code, code, name);
      // Compared in bytes, as the header counts them; the length of the string would differ as
      // soon as the text held a character outside ASCII.
      assert.equal(Number(headers['content-length']), Buffer.byteLength(body), name);
      for (const [header, value] of Object.entries(safe))
        assert.equal(headers[header], value, name);
      assert.equal(headers['access-control-allow-origin'], '*', name);
      if (statusLine.includes('431')) {
        // The service closes it: the answer says so, so a client does not send on it again.
        assert.equal(headers.connection, 'close', name);
        assert.ok(closed, `${name}: still open`);
      } else if (headers.connection === 'close') {
        assert.ok(closed, `${name}: said close and stayed open`);
      } else {
        // Without a 431 or a `connection: close`, the client may send on the connection again, so
        // it must still be open. The test then has to close it itself.
        assert.ok(!closed, `${name}: closed without saying so`);
        c.socket.destroy();
      }
    }
  });
});

describe('rate limits', () => {
  it('an address gets a JSON 429 on every route past its limit; another address does not', async () => {
    // The account limit is out of reach and the window is a minute, so neither an account refusal
    // nor a fresh window blurs the counts below.
    const t = await appWith({ ratePerAddress: 5, ratePerAccount: 1000, rateWindowMs: 60_000 });
    // `inject` hands the request to the app without a real connection, so any `remoteAddress` can
    // be given and the connection caps play no part.
    const from = (remoteAddress: string, url: string) =>
      t.app.inject({ method: 'GET', url, remoteAddress });
    const urls = [
      '/api/v1/category_list',
      '/icons/1.png',
      '/maps/api/place/autocomplete/json?input=Riga',
      '/no/such/route',
      '/api/v1/location_events',
    ];
    // Five addresses against a limit of 5: this round uses it up exactly, and each request of the
    // next round is refused. Here the answers differ by route, so only 429 is ruled out.
    for (const url of urls) assert.notEqual((await from('203.0.113.7', url)).statusCode, 429, url);
    for (const url of urls) {
      const res = await from('203.0.113.7', url);
      assert.equal(res.statusCode, 429, url);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(res.json().error.code, 'rate_limited', url);
      assert.ok(Number(res.headers['retry-after']) > 0, url);
    }
    assert.equal((await from('203.0.113.8', '/api/v1/category_list')).statusCode, 401);
  });

  it("the geo endpoint forwarding on the service's key has a lower limit of its own", async () => {
    // A stand-in for Google that answers every request.
    let forwarded = 0;
    const google = http.createServer((_req, res) => {
      forwarded += 1;
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end('{"status":"OK","results":[]}');
    });
    await new Promise<void>((done) => google.listen(testPort(44), '127.0.0.1', done));
    try {
      // The geo limit of 3 lies well below the address limit of 10, so the fourth geo request can
      // only be refused by the geo limit.
      const t = await appWith(
        { ratePerAddress: 10, ratePerAddressGeo: 3, rateWindowMs: 60_000 },
        { key: 'service-key', url: `http://127.0.0.1:${testPort(44)}/maps/api`, timeoutMs: 5000 },
      );
      const from = (remoteAddress: string, url: string) =>
        t.app.inject({ method: 'GET', url, remoteAddress });
      const geo = '/maps/api/geocode/json?latlng=56.95,24.1&key=app';
      const statuses: number[] = [];
      // Sent one after the other, so the order of the statuses shows which request was the first
      // refused.
      for (let i = 0; i < 4; i++) statuses.push((await from('203.0.113.30', geo)).statusCode);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      const refused = await from('203.0.113.30', geo);
      assert.equal(refused.json().error.code, 'rate_limited');
      // Five geo requests were sent by now, and the two refused ones never reached the upstream,
      // so they used none of the key's quota.
      assert.equal(forwarded, 3);
      // The address's other requests and other addresses' geo requests go on.
      assert.equal((await from('203.0.113.30', '/api/v1/category_list')).statusCode, 401);
      assert.equal((await from('203.0.113.31', geo)).statusCode, 200);
    } finally {
      // In `finally`, because a server left listening after a failed assertion would keep the test
      // process alive.
      await new Promise((done) => google.close(done));
    }
    // Offline, the gazetteer costs no quota: only the address limit counts.
    const offline = await appWith({
      ratePerAddress: 10,
      ratePerAddressGeo: 3,
      rateWindowMs: 60_000,
    });
    // Six requests are twice the geo limit and still below the address limit, so a geo limit
    // wrongly applied offline would show as a 429.
    for (let i = 0; i < 6; i++) {
      const res = await offline.app.inject({
        method: 'GET',
        url: '/maps/api/geocode/json?latlng=56.95,24.1&key=app',
        remoteAddress: '203.0.113.32',
      });
      assert.equal(res.statusCode, 200);
    }
  });

  it('counts preflights and undecodable addresses against the address', async () => {
    const t = await appWith({ ratePerAddress: 4, rateWindowMs: 60_000 });
    // The origin and the requested method are what make an OPTIONS request a preflight for the
    // CORS plugin.
    const preflight = {
      method: 'OPTIONS' as const,
      url: '/api/v1/event_join',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
    };
    const statuses: number[] = [];
    // Three requests, each sent twice from one address, against a limit of 4: the preflights use
    // it up, so the undecodable address gets 429 where it would otherwise get 400.
    for (const request of [
      preflight,
      preflight,
      { method: 'GET' as const, url: '/api/v1/%E0%A4%A' },
    ]) {
      for (const remoteAddress of ['203.0.113.20', '203.0.113.20']) {
        statuses.push((await t.app.inject({ ...request, remoteAddress })).statusCode);
      }
    }
    assert.deepEqual(statuses, [204, 204, 204, 204, 429, 429]);
    const res = await t.app.inject({ ...preflight, remoteAddress: '203.0.113.20' });
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().error.code, 'rate_limited');
    // The safe headers are put on the raw response in an earlier hook than the limiter's, so a
    // refused preflight carries them too.
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // Bad addresses from elsewhere count there.
    const bad = await t.app.inject({
      method: 'GET',
      url: '/api/v1/%E0%A4%A',
      remoteAddress: '203.0.113.21',
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().error.code, 'bad_request');
    assert.equal(bad.headers['x-content-type-options'], 'nosniff');
    // The limiter's own header on a 400 shows that the request passed through it and was counted.
    assert.equal(bad.headers['x-ratelimit-limit'], '4');
  });

  it('an account is limited wherever it comes from; other accounts and the sign-in go on', async () => {
    const t = await appWith({ ratePerAddress: 1000, ratePerAccount: 4, rateWindowMs: 60_000 });
    const [a, b] = await createAccounts(2, 'limited');
    for (let i = 0; i < 4; i++) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/v1/category_list?${queryString({ token: a.token })}`,
        remoteAddress: `198.51.100.${i + 1}`,
      });
      assert.equal(res.statusCode, 200);
    }
    const refused = await get(t.app, '/category_list', { token: a.token });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error?.code, 'rate_limited');
    // The account limit's own figures, not the address limit's.
    const h = refused.raw.headers;
    // The address limiter has already written its figures, with a limit of 1000, on this answer.
    // Seeing 4 and 0 proves that the account hook replaced them.
    assert.deepEqual(
      [h['x-ratelimit-limit'], h['x-ratelimit-remaining']],
      ['4', '0'],
      JSON.stringify(h),
    );
    assert.ok(Number(h['x-ratelimit-reset']) > 0 && Number(h['retry-after']) > 0);
    // Token in the body counts the same.
    const posted = await t.app.inject({
      method: 'POST',
      url: '/api/v1/event_join',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ token: a.token, event_id: 1 }),
    });
    assert.equal(posted.statusCode, 429);
    assert.equal((await get(t.app, '/category_list', { token: b.token })).status, 200);
    // Requests without a valid token are the address's business: no account is charged.
    const forged = forgeToken('nobody', { exp: 1 });
    // More tries than the account limit of 4. The hook returns before asking the limiter when
    // there is no identity, so the sixth is still a 401 and not a 429.
    for (let i = 0; i < 6; i++) {
      assert.equal((await get(t.app, '/category_list', { token: forged })).status, 401);
    }
  });
});

/** The headers helmet's own Fastify plugin adds to an answer with the service's options. */
async function helmetPluginHeaders(): Promise<Record<string, unknown>> {
  const answer = async (withHelmet: boolean) => {
    const app = Fastify();
    // Awaited before the route is added, since Fastify applies a plugin's hooks to the routes
    // registered after it.
    if (withHelmet) await app.register(fastifyHelmet, SAFE_HEADER_OPTIONS);
    app.get('/', async () => ({ ok: true }));
    const res = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    return res.headers;
  };
  const plain = await answer(false);
  const helmeted = await answer(true);
  // Compared by name, so what Fastify sends anyway, such as the date and the content type, drops
  // out and only helmet's additions remain.
  return Object.fromEntries(Object.entries(helmeted).filter(([name]) => !(name in plain)));
}

describe('answer headers', () => {
  it('every answer carries nosniff and the safe headers, and still serves another origin', async () => {
    const safe = await helmetPluginHeaders();
    // Guards the comparisons below: with an empty set of expected headers each of them would pass
    // without checking anything.
    assert.ok(Object.keys(safe).length >= 10, Object.keys(safe).join());
    // Preflights count against the address like the rest: the ninth request is refused.
    const t = await appWith({ ratePerAddress: 8, rateWindowMs: 60_000 });
    const [a] = await createAccounts(1, 'headers');
    // The order is tied to the list of statuses at the end and to the limit of 8: eight requests
    // are answered in their own way and the ninth is refused.
    const requests: [string, string, Record<string, string>?][] = [
      ['GET', `/api/v1/category_list?${queryString({ token: a.token })}`],
      ['GET', `/api/v1/get_user_image?${queryString({ token: a.token })}`],
      ['GET', '/api/v1/category_list'],
      ['GET', '/icons/1.png'],
      ['GET', '/maps/api/geocode/json?latlng=56.95,24.1'],
      ['GET', '/nowhere'],
      [
        'OPTIONS',
        '/api/v1/event_join',
        { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
      ],
      ['POST', '/api/v1/event_join', { 'content-type': 'application/json' }],
      // Past the address limit: the refusal carries them too.
      ['GET', '/api/v1/category_list'],
    ];
    const statuses: number[] = [];
    for (const [method, url, headers] of requests) {
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        headers: { origin: 'http://127.0.0.1:8081', ...headers },
        payload: method === 'POST' ? '{"token": ' : undefined,
      });
      statuses.push(res.statusCode);
      const h = res.headers;
      // Exactly what helmet itself sets, on every kind of answer.
      const picked = Object.fromEntries(Object.keys(safe).map((name) => [name, h[name]]));
      assert.deepEqual(picked, safe, `${method} ${url.split('?')[0]}`);
      // These values are written out because the comparison above takes its expectation from the
      // same `SAFE_HEADER_OPTIONS`: if those were loosened, both sides would change together and
      // still agree.
      assert.equal(h['x-content-type-options'], 'nosniff', url);
      assert.equal(h['x-frame-options'], 'SAMEORIGIN', url);
      assert.match(String(h['content-security-policy']), /default-src 'none'/, url);
      assert.equal(h['referrer-policy'], 'no-referrer', url);
      // The web app on its own origin reads the JSON and shows the pictures.
      assert.equal(h['access-control-allow-origin'], '*', url);
      assert.equal(h['cross-origin-resource-policy'], 'cross-origin', url);
      assert.equal(h['x-powered-by'], undefined, url);
    }
    assert.deepEqual(statuses, [200, 200, 401, 200, 200, 404, 204, 400, 429]);
  });

  it('logs no geo key and no token sent as a path segment or under another name', async () => {
    const t = await appWith({});
    const token = forgeToken('path-user');
    const [account] = await createAccounts(1, 'named');
    const key = 'AIzaSyLoggedKeyThatMustNotAppear42';
    // `logLines` is shared with the tests before this one; only lines from here on are looked at.
    const before = logLines.length;
    await t.app.inject({
      method: 'GET',
      url: `/maps/api/geocode/json?latlng=56.9,24.1&key=${key}`,
    });
    await t.app.inject({ method: 'GET', url: `/api/v1/${token}` });
    await t.app.inject({ method: 'GET', url: `/api/v1/events_list/${encodeURIComponent(token)}` });
    // Names other than `token`, so the value must be caught without the usual parameter name.
    // `extended` goes along to show that the rest of the query stays readable in the log.
    for (const name of ['idToken', 'jwt', 'auth[bearer]']) {
      await t.app.inject({
        method: 'GET',
        url: `/api/v1/category_list?${queryString({ [name]: account.token, extended: 1 })}`,
      });
    }
    const lines = logLines.slice(before);
    // The brackets appear percent-encoded, as they were sent in the address.
    for (const name of ['idToken', 'jwt', 'auth%5Bbearer%5D']) {
      assert.ok(
        lines.some((l) => l.includes(`category_list?${name}=[redacted]&extended=1`)),
        name,
      );
    }
    // These lines must be found first: they show that the requests were logged at all, so the
    // absence of the key below is not merely an empty log.
    assert.ok(lines.some((l) => l.includes('key=[redacted]')));
    assert.ok(lines.some((l) => l.includes('"url":"/api/v1/[redacted]"')));
    assert.ok(lines.some((l) => l.includes('"url":"/api/v1/events_list/[redacted]"')));
    for (const l of lines) assert.ok(!l.includes(key), 'the geo key was logged');
  });
});
