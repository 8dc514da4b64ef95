/*
 * Checks the profile, picture and icon routes of one app started over a temporary assets folder.
 * The accounts a and b are shared by the tests, which run in order and leave their changes behind,
 * so some of them rest on what an earlier one saved or did not save. Changes are sent with post
 * and then read back through profile() for the text fields and picture() for the image bytes, so
 * the checks cover what the service answers later and not just the status of the save.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { pictureDecoder } from './pictures.js';
import {
  type TestAccount,
  type TestApp,
  assertNoTokenLogged,
  closeFirebase,
  createAccount,
  get,
  post,
  queryString,
  startApp,
} from './test/helpers.js';
import { wallClock } from './time.js';

let t: TestApp;
let assets: string;
let a: TestAccount;
let b: TestAccount;

/**
 * Written after a JPEG's own bytes as the tail of the default picture. An answer that ends in
 * these bytes is that file, served without being encoded again.
 */
const DEFAULT_JPEG_MARK = Buffer.from('default-user-test-mark');
let png: Buffer;
let jpeg: Buffer;

before(async () => {
  assets = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvenda-assets-'));
  fs.mkdirSync(path.join(assets, 'icons'));
  // 900 × 600 is beyond the 512 pixels allowed for a stored picture, so storing this one has to
  // shrink it, and its alpha channel has no place in a JPEG. The 64 × 64 JPEG below already fits.
  png = await sharp({
    create: {
      width: 900,
      height: 600,
      channels: 4,
      background: { r: 200, g: 30, b: 30, alpha: 1 },
    },
  })
    .png()
    .toBuffer();
  jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3050c0' } })
    .jpeg()
    .toBuffer();
  fs.writeFileSync(path.join(assets, 'icons', '1.png'), png);
  // Lies beside the icons folder, not in it. The path tests aim at this file, which must exist for
  // their 404 to mean anything.
  fs.writeFileSync(path.join(assets, 'secret.png'), png);
  // A recognisable default picture: served as it is, whatever its content.
  fs.writeFileSync(path.join(assets, 'default-user.jpg'), Buffer.concat([jpeg, DEFAULT_JPEG_MARK]));
  // The folder is complete before the app starts, so the tests do not depend on when the app reads
  // it.
  t = await startApp({ assetsDir: assets });
  a = await createAccount('profile-a');
  b = await createAccount('profile-b');
});

after(async () => {
  // The app closes before its assets folder is deleted. The token check comes last, after the
  // requests and the shutdown.
  await t.close();
  fs.rmSync(assets, { recursive: true, force: true });
  await closeFirebase();
  assertNoTokenLogged();
});

/**
 * Without userId the user_id parameter is left out and the answer is the token's own picture. The
 * raw payload is returned because the tests compare pictures byte for byte, which a body read as
 * text would spoil.
 */
async function picture(token: string, userId?: number) {
  const q = queryString({ token, ...(userId === undefined ? {} : { user_id: userId }) });
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/get_user_image?${q}` });
  return { status: res.statusCode, type: res.headers['content-type'], bytes: res.rawPayload };
}

/**
 * Without userId, user_id is passed as null and the answer is about the token's own account. The
 * whole body comes back, since the participating events stand beside data and not inside it.
 */
const profile = async (token: string, userId?: number) =>
  (await get(t.app, '/get_user_info', { token, user_id: userId ?? null, extended: 1 })).body;

describe('profiles', () => {
  it('a map list as the first call makes the minimal profile too', async () => {
    // The lists are prepared, and asserted to be, before the account exists, so its very first
    // call is a map list answered in that state.
    await t.store.prepareMapLists(wallClock(new Date(), 'Europe/Riga'));
    assert.ok(t.store.mapListsIndexed);
    const fresh = await createAccount('profile-map');
    const res = await get(t.app, '/events_list', {
      token: fresh.token,
      coordinates: { lat: 56.95, lng: 24.1 },
    });
    assert.equal(res.status, 200);
    // Read straight from the database: asking through profile() would be another call, which could
    // itself create the row being looked for.
    const row = await t.store.db
      .selectFrom('users')
      .select('name')
      .where('uid', '=', fresh.uid)
      .executeTakeFirst();
    assert.equal(row?.name, fresh.email.split('@')[0]);
  });

  // Needs account a without any earlier request: the empty last name and the null position hold
  // only until auth_token saves the fields below.
  it('an account gets a minimal profile on its first call, filled in by auth_token', async () => {
    const first = await profile(a.token);
    const data = first.data as Record<string, unknown>;
    assert.equal(data.name, a.email.split('@')[0]);
    assert.equal(data.last_name, '');
    assert.equal(data.user_location_coordinates, null);
    assert.deepEqual(first.participating_events, []);

    // Names and forms differ between the two directions: lastname comes back as last_name, and the
    // position sent as a record comes back as JSON text.
    const res = await post(t.app, '/auth_token', {
      token: a.token,
      name: 'Anna',
      lastname: 'Bērziņa',
      age: '34',
      profile_image: '',
      description: 'Hi',
      user_location_name: 'Riga, Latvia',
      user_location_coordinates: { lat: 56.95, lng: 24.1 },
    });
    assert.equal(res.status, 200);
    const after = (await profile(a.token)).data as Record<string, unknown>;
    assert.deepEqual(
      {
        name: after.name,
        last_name: after.last_name,
        age: after.age,
        description: after.description,
        city: after.user_location_name,
        position: after.user_location_coordinates,
      },
      {
        name: 'Anna',
        last_name: 'Bērziņa',
        age: '34',
        description: 'Hi',
        city: 'Riga, Latvia',
        position: JSON.stringify({ lat: 56.95, lng: 24.1 }),
      },
    );
    // The same id comes back whoever asks.
    const seen = (await profile(b.token, after.id as number)).data as Record<string, unknown>;
    assert.equal(seen.name, 'Anna');
  });

  it('update_user_data takes the position back as the loaded text, or cleared', async () => {
    // This is the position saved by the test before, 56.95 and 24.1. Without that test a has no
    // position yet, and the first case below would not hold.
    const loaded = ((await profile(a.token)).data as Record<string, unknown>)
      .user_location_coordinates;
    // Each pair is what is sent and what is read back: the service's own JSON text, a record, and
    // an empty text that clears the position. The clearing case comes after a saved position, so
    // the null is a real change.
    const cases: [unknown, string | null][] = [
      [loaded, JSON.stringify({ lat: 56.95, lng: 24.1 })],
      [{ lat: -33.9, lng: 151.2 }, JSON.stringify({ lat: -33.9, lng: 151.2 })],
      ['', null],
    ];
    for (const [sent, expected] of cases) {
      const res = await post(t.app, '/update_user_data', {
        token: a.token,
        name: 'Anna',
        lastname: 'B',
        age: '',
        profile_image: '',
        description: '',
        user_location_name: '',
        user_location_coordinates: sent,
      });
      assert.equal(res.status, 200, JSON.stringify(sent));
      const data = (await profile(a.token)).data as Record<string, unknown>;
      assert.equal(data.user_location_coordinates, expected);
    }
  });

  it('refuses malformed profile fields', async () => {
    // Each case breaks a single field. Position and picture have error codes of their own, the
    // others share invalid_field; a latitude of 100 fails because latitudes end at 90.
    const cases: [Record<string, unknown>, string][] = [
      [{ age: 'old' }, 'invalid_field'],
      [{ age: '999' }, 'invalid_field'],
      [{ name: ['x'] }, 'invalid_field'],
      [{ user_location_coordinates: { lat: 100, lng: 0 } }, 'invalid_position'],
      [{ profile_image: 42 }, 'invalid_picture'],
    ];
    for (const [fields, code] of cases) {
      const res = await post(t.app, '/update_user_data', { token: b.token, ...fields });
      assert.equal(res.status, 400, JSON.stringify(fields));
      assert.equal(res.body.error?.code, code);
    }
  });
});

describe('pictures', () => {
  // Must run while b has no picture, so before the tests that store one. It also shows that the
  // refused profile_image of 42 above left nothing behind.
  it('answers the default picture until one is stored', async () => {
    const res = await picture(b.token);
    assert.equal(res.status, 200);
    assert.equal(res.type, 'image/jpeg');
    assert.ok(res.bytes.subarray(-DEFAULT_JPEG_MARK.length).equals(DEFAULT_JPEG_MARK));
  });

  it('stores a PNG or JPEG re-encoded as a bounded JPEG, and refuses other content', async () => {
    // Each row is a label, the content sent, the expected status and the expected error code. The
    // GIF and the script are valid base64, so it is their decoded content that is refused. The
    // truncated PNG keeps its signature and header chunk (8 + 25 of the 40 bytes), so looking at
    // the first bytes is not enough to refuse it.
    const cases: [string, string, number, string | null][] = [
      ['png', png.toString('base64'), 200, null],
      ['data address', `data:image/jpeg;base64,${jpeg.toString('base64')}`, 200, null],
      ['not base64', 'this is !!! not base64', 400, 'invalid_picture'],
      ['a GIF', Buffer.from('GIF89a-not-allowed-here').toString('base64'), 400, 'invalid_picture'],
      [
        'a script',
        Buffer.from('<script>alert(1)</script>').toString('base64'),
        400,
        'invalid_picture',
      ],
      ['a truncated PNG', png.subarray(0, 40).toString('base64'), 400, 'invalid_picture'],
    ];
    for (const [name, content, status, code] of cases) {
      const res = await post(t.app, '/update_user_data', {
        token: b.token,
        profile_image: content,
      });
      assert.equal(res.status, status, name);
      assert.equal(res.body.error?.code ?? null, code, name);
      // A refused picture has no stored result to examine.
      if (status !== 200) continue;
      const stored = await picture(b.token);
      // A JPEG starts with the bytes ff d8, so the PNG upload too must have come out as a JPEG.
      assert.equal(stored.bytes[0], 0xff, name);
      assert.equal(stored.bytes[1], 0xd8, name);
      const meta = await sharp(stored.bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.ok((meta.width ?? 0) <= 512 && (meta.height ?? 0) <= 512, name);
      // Even the JPEG that already fits must differ from what was sent: the service stores its own
      // encoding, never the client's bytes.
      assert.ok(!stored.bytes.equals(png) && !stored.bytes.equals(jpeg), `${name} re-encoded`);
    }
  });

  it('keeps the picture when its address comes back, and serves it to others by user id', async () => {
    await post(t.app, '/update_user_data', {
      token: b.token,
      profile_image: png.toString('base64'),
    });
    const before = await picture(b.token);
    // The address of b's own picture, sent back in the field that otherwise carries picture data.
    // It has to be taken as "unchanged", neither refused as bad base64 nor stored.
    const address = `http://127.0.0.1:8080/api/v1/get_user_image?token=${b.token}`;
    const res = await post(t.app, '/update_user_data', {
      token: b.token,
      name: 'B',
      profile_image: address,
    });
    assert.equal(res.status, 200);
    const after = await picture(b.token);
    assert.ok(after.bytes.equals(before.bytes));

    const bId = ((await profile(b.token)).data as { id: number }).id;
    const seen = await picture(a.token, bId);
    assert.ok(seen.bytes.equals(before.bytes));
    // An id without an account gets 404, whereas an account without a picture gets the default one
    // with 200.
    assert.equal((await picture(a.token, 987654)).status, 404);
  });

  it('a save without a new picture keeps it and saves the other fields; a new one replaces it', async () => {
    // The two pictures differ in colour, so that the stored bytes differ once one replaces the
    // other.
    const first = await sharp({
      create: { width: 40, height: 40, channels: 3, background: '#c03030' },
    })
      .jpeg()
      .toBuffer();
    const second = await sharp({
      create: { width: 40, height: 40, channels: 3, background: '#30c030' },
    })
      .png()
      .toBuffer();
    const own = `/get_user_image?token=${a.token}`;
    // Each row is a label, the picture field, a name and the expected outcome. The name changes in
    // each row, so a save that keeps the picture still proves that the other fields were written.
    const cases: [string, string, string, 'kept' | 'replaced'][] = [
      ['first picture', first.toString('base64'), 'One', 'replaced'],
      ['its address back', `http://127.0.0.1:8080/api/v1${own}`, 'Two', 'kept'],
      ['an https address', `https://kolvenda.example/api/v1${own}`, 'Three', 'kept'],
      ['empty text', '', 'Four', 'kept'],
      ['a new picture', second.toString('base64'), 'Five', 'replaced'],
    ];
    // Account a has stored no picture so far, so this is the default one and the first case counts
    // as replaced. Each later case is compared with the bytes left by the case before it.
    let stored = (await picture(a.token)).bytes;
    for (const [label, profileImage, name, outcome] of cases) {
      const res = await post(t.app, '/update_user_data', {
        token: a.token,
        name,
        lastname: 'L',
        age: '30',
        profile_image: profileImage,
        description: 'd',
        user_location_name: 'Riga, Latvia',
        user_location_coordinates: { lat: 56.95, lng: 24.1 },
      });
      assert.equal(res.status, 200, label);
      assert.equal(((await profile(a.token)).data as { name: string }).name, name, label);
      const now = (await picture(a.token)).bytes;
      assert.equal(now.equals(stored), outcome === 'kept', label);
      assert.equal(now[0], 0xff, `${label}: a JPEG is served`);
      stored = now;
    }
  });

  it('refuses undecoded a small file whose header claims more pixels than a photo', async () => {
    // 6000 × 6000 of one colour compresses to some 100 KB, well inside the byte bounds.
    const claims = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: '#000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // picture_too_large also answers too many bytes, as a later test shows. Being under 1 MB, this
    // file can owe the refusal to its 36 million pixels.
    assert.ok(claims.length < 1024 * 1024);
    const res = await post(t.app, '/update_user_data', {
      token: b.token,
      profile_image: claims.toString('base64'),
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error?.code, 'picture_too_large');
  });

  it('decodes at most its bound of pictures at once; the others wait and all succeed', async () => {
    // A decoder of the test's own, so its counters see no pictures from requests. Each picture
    // below has 2000 × 2000 = 4 million pixels, well under the 24 million allowed.
    const decoder = pictureDecoder({ maxPixels: 24_000_000, concurrency: 2 });
    const big = await sharp({
      create: { width: 2000, height: 2000, channels: 3, background: '#a33' },
    })
      .jpeg()
      .toBuffer();
    // Six decodes start together for two places, so four have to wait. A peak of exactly 2 shows
    // that both places were used at once and the bound held; running at 0 shows that the places
    // were given back.
    const out = await Promise.all(
      Array.from({ length: 6 }, () => decoder.decode(big.toString('base64'))),
    );
    assert.ok(out.every((j) => j[0] === 0xff && j[1] === 0xd8));
    assert.deepEqual(decoder.load(), { running: 0, peak: 2 });
    // A refused picture gives its place back too.
    await assert.rejects(decoder.decode(png.subarray(0, 40).toString('base64')));
    assert.equal(decoder.load().running, 0);
  });

  it('refuses a picture body beyond its bound', async () => {
    // Two bounds with two codes: 9 MB is refused as a body, while 7 MB passes that bound and is
    // refused as a picture.
    const huge = 'A'.repeat(9 * 1024 * 1024);
    const res = await post(t.app, '/update_user_data', { token: b.token, profile_image: huge });
    assert.equal(res.status, 413);
    assert.equal(res.body.error?.code, 'body_too_large');
    const large = 'A'.repeat(7 * 1024 * 1024);
    const res2 = await post(t.app, '/update_user_data', { token: b.token, profile_image: large });
    assert.equal(res2.body.error?.code, 'picture_too_large');
  });
});

describe('category icons', () => {
  it('serves the files of the icons folder and nothing outside it', async () => {
    // %2F is a slash and %2e a dot, so three cases name secret.png one folder up, in encoded and
    // plain form. The %00 case would name 1.png to code that ends a text at a zero byte, and the
    // last one names the folder itself.
    const cases: [string, number][] = [
      ['/icons/1.png', 200],
      ['/icons/2.png', 404],
      ['/icons/..%2Fsecret.png', 404],
      ['/icons/../secret.png', 404],
      ['/icons/%2e%2e%2fsecret.png', 404],
      ['/icons/1.png%00.txt', 404],
      ['/icons/', 404],
    ];
    for (const [url, status] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      if (status === 200) {
        assert.equal(res.headers['content-type'], 'image/png');
        // Icons come back byte for byte, unlike uploaded pictures, which are encoded again.
        assert.ok(res.rawPayload.equals(png));
      }
    }
  });
});
