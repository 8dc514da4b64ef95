/*
 * Starts the app once and checks that GET /privacy-policy, sent with no token, answers 200 with an
 * HTML page that carries the policy's heading; afterwards the app closes first, then Firebase.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type TestApp, closeFirebase, startApp } from './test/helpers.js';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(async () => {
  await t.close();
  await closeFirebase();
});

describe('the privacy policy page', () => {
  it('answers an HTML page without an identity token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/privacy-policy' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /<h1>Kolvenda privacy policy<\/h1>/);
  });
});
