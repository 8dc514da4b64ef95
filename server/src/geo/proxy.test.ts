/*
 * Checks the geo routes in forwarding mode against a local HTTP server that plays the upstream.
 * The server starts first, because its port becomes part of the address the app is configured
 * with. Requests are injected into the app, forwarded over real sockets, recorded and answered by
 * a handler that each test may replace. App output is collected so that tests can search it for
 * the configured key.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { geoRoutes } from './plugin.js';

// A stand-in for Google: records what reaches it and answers as told.
let upstream: Server;
let upstreamUrl: string;
let seen: { path: string; query: URLSearchParams }[] = [];
/**
 * The server looks this up on each request, so a test can swap the behaviour without restarting
 * anything.
 */
let respond: (req: IncomingMessage, res: import('node:http').ServerResponse) => void;

// Google's own formatting and non-ASCII texts: the app must get exactly these bytes.
const GOOGLE_BODY = Buffer.from(
  '{\n   "predictions" : [ { "description" : "Rīga, Latvija" } ],\n   "status" : "OK"\n}\n',
);

let app: FastifyInstance;
let logged = '';

/**
 * Closes the previous app, if there is one, before replacing it, so tests can change the upstream
 * address or timeout by calling this again.
 */
async function startApp(url: string, timeoutMs = 5000) {
  await app?.close();
  app = Fastify({
    logger: {
      level: 'info',
      stream: new Writable({
        write(chunk, _encoding, done) {
          logged += String(chunk);
          // Without this call the stream would hold back all later log lines, and the search for
          // the key would miss them.
          done();
        },
      }),
    },
  });
  await app.register(geoRoutes, {
    prefix: '/maps/api',
    google: { key: 'service-secret-key', url, timeoutMs },
  });
  await app.ready();
}

before(async () => {
  upstream = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    seen.push({ path: url.pathname, query: url.searchParams });
    respond(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/maps/api`;
  await startApp(upstreamUrl);
});

after(async () => {
  // The app goes first because the server's close waits for open connections to end.
  await app.close();
  await new Promise((done) => upstream.close(done));
});

// Resets the recordings and the handler but not the app, so a test that restarts the app must
// restore it itself.
beforeEach(() => {
  seen = [];
  logged = '';
  respond = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
    res.end(GOOGLE_BODY);
  };
});

describe('the geo endpoint with a Google key', () => {
  for (const [path, query] of [
    ['/place/autocomplete/json', { input: 'Rīg', types: '(cities)', language: 'lv' }],
    ['/place/details/json', { place_id: 'ChIJ7T0H5bDP7kYRMP7yaM3PAAQ', language: 'lv' }],
    ['/geocode/json', { latlng: '56.95,24.1', language: 'lv' }],
  ] as const) {
    test(`forwards ${path} with the service's key and answers Google's bytes`, async () => {
      const search = new URLSearchParams({ ...query, key: 'key-from-the-app' });
      const reply = await app.inject({ method: 'GET', url: `/maps/api${path}?${search}` });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.rawPayload, GOOGLE_BODY);
      assert.match(String(reply.headers['content-type']), /^application\/json/);

      assert.equal(seen.length, 1);
      assert.equal(seen[0].path, `/maps/api${path}`);
      // Reading all values shows that the app's own key was replaced, not merely joined by a
      // second one.
      assert.deepEqual(seen[0].query.getAll('key'), ['service-secret-key']);
      for (const [name, value] of Object.entries(query)) {
        assert.equal(seen[0].query.get(name), value);
      }
      assert.ok(!logged.includes('service-secret-key'), 'the key never reaches the log');
    });
  }

  test('passes a Google refusal in its own format unchanged', async () => {
    const denied = Buffer.from(
      '{"error_message":"The provided API key is invalid.","predictions":[],"status":"REQUEST_DENIED"}',
    );
    respond = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(denied);
    };
    // This request carries no key, yet the refusal must be the upstream's own bytes and not one
    // made by the offline routes.
    const reply = await app.inject({ url: '/maps/api/place/autocomplete/json?input=x' });
    assert.deepEqual(reply.rawPayload, denied);
  });

  // Each entry pairs a title with a step that sets up the failure, either by swapping the handler
  // or by restarting the app with other settings.
  const failures: [string, () => void | Promise<void>][] = [
    [
      'an HTML error page',
      () => {
        respond = (_req, res) => {
          res.writeHead(500, { 'content-type': 'text/html' });
          res.end('<html>Server Error</html>');
        };
      },
    ],
    [
      'an upstream that never answers',
      async () => {
        // The response is left open, so only the 200 ms timeout set on the next line can end the
        // request.
        respond = () => {};
        await startApp(upstreamUrl, 200);
      },
    ],
    ['an upstream that is not there', () => startApp('http://127.0.0.1:9/maps/api')],
  ];
  for (const [name, arrange] of failures) {
    test(`answers ${name} with a JSON refusal`, async () => {
      await arrange();
      try {
        const reply = await app.inject({ url: '/maps/api/geocode/json?latlng=1,2&key=k' });
        assert.equal(reply.statusCode, 502);
        assert.equal(reply.json().error.code, 'geo_upstream_failed');
        assert.ok(!logged.includes('service-secret-key'));
      } finally {
        // Runs even when an assertion fails; otherwise later tests would inherit the short timeout
        // or the dead address.
        await startApp(upstreamUrl);
      }
    });
  }

  test('keeps the offline gazetteer when no key is given', async () => {
    // A separate instance leaves the shared forwarding app untouched, and the empty recording
    // shows that nothing reached the upstream.
    const offline = Fastify();
    await offline.register(geoRoutes, { prefix: '/maps/api', google: null });
    const reply = await offline.inject({ url: '/maps/api/geocode/json?latlng=56.95,24.1&key=k' });
    assert.equal(reply.json().status, 'OK');
    assert.equal(seen.length, 0);
    await offline.close();
  });
});
