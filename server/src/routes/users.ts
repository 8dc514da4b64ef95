/*
 * Profile routes: saving the caller's own profile, reading a user's profile with their events,
 * sending a picture and deleting the caller. Both saving routes share saveProfile, which turns the
 * input into a patch and a decoded picture before the first write. Through all of it an undefined
 * value means the field was not sent and stays as stored, while an empty value is a change.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound, unauthorized } from '../errors.js';
import { type PictureDecoder, defaultPicture, isPictureAddress } from '../pictures.js';
import type { ProfilePatch } from '../store/index.js';
import { type Input, optionalId, optionalPosition, optionalText } from '../validate.js';
import { type Account, type RouteContext, authed } from './context.js';
import { sendCached } from './validators.js';
import { eventObject, userData } from './views.js';

/** Bodies that may carry a picture. */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * Age is kept as text. A number is turned into text first, so 29 and ' 29 ' both give '29', while
 * 29.5, -1 and 151 are refused. Blank text passes, since Number of it is 0, and comes back as '',
 * which clears the age; undefined leaves it alone.
 */
function age(input: Input): string | undefined {
  const v = input.age;
  if (v === undefined || v === null) return undefined;
  const t = typeof v === 'number' ? String(v) : v;
  if (typeof t !== 'string' || !/^\s*\d{0,3}\s*$/.test(t) || Number(t) > 150) {
    throw badRequest('invalid_field', 'age must be a whole number of years');
  }
  return t.trim();
}

/**
 * Holds just the members the request carried, so a partial form does not wipe the rest of the
 * profile.
 */
function profilePatch(input: Input): ProfilePatch {
  const patch: ProfilePatch = {};
  const name = optionalText(input, 'name', 100);
  if (name !== undefined) patch.name = name;
  const lastName = optionalText(input, 'lastname', 100);
  if (lastName !== undefined) patch.last_name = lastName;
  const a = age(input);
  if (a !== undefined) patch.age = a;
  const description = optionalText(input, 'description', 2000);
  if (description !== undefined) patch.description = description;
  const locationName = optionalText(input, 'user_location_name', 300);
  const position = optionalPosition(input, 'user_location_coordinates');
  // An emptied place name is stored as null, unlike the other texts, which keep the empty string.
  if (locationName !== undefined) patch.location_name = locationName === '' ? null : locationName;
  // Latitude and longitude are set together: a position that is null but not undefined clears
  // both, so one is not left without the other.
  if (position !== undefined) {
    patch.location_lat = position?.lat ?? null;
    patch.location_lng = position?.lng ?? null;
  }
  return patch;
}

/** New picture content, or undefined when the field keeps the stored picture. */
async function pictureOf(input: Input, pictures: PictureDecoder): Promise<Buffer | undefined> {
  const v = input.profile_image;
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v !== 'string') throw badRequest('invalid_picture', 'profile_image must be text');
  // The own picture's address comes back unchanged when the picture was not changed.
  if (isPictureAddress(v)) return undefined;
  return pictures.decode(v);
}

export function registerUserRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { store, clock } = ctx;

  async function saveProfile(input: Input, account: Account) {
    // Check everything before writing anything.
    const patch = profilePatch(input);
    const picture = await pictureOf(input, ctx.pictures);
    await store.updateProfile(account.id, patch);
    if (picture) await store.setPicture(account.id, picture);
    // Read again after the writes, so the reply shows what is stored and not what was sent; data
    // is null if the user is gone by then.
    const user = await store.userById(account.id);
    return { ok: 1, data: user ? userData(user) : null };
  }

  app.post(
    '/auth_token',
    { bodyLimit: PICTURE_BODY_LIMIT },
    authed(ctx, async (input, account) => saveProfile(input, account)),
  );

  app.post(
    '/update_user_data',
    { bodyLimit: PICTURE_BODY_LIMIT },
    authed(ctx, async (input, account) => saveProfile(input, account)),
  );

  app.get(
    '/get_user_info',
    authed(ctx, async (input, account) => {
      // Without user_id the caller sees their own profile.
      const user = await store.userById(optionalId(input, 'user_id') ?? account.id);
      if (!user) throw notFound('No such user');
      const now = clock.now();
      // The first id says whose events are read; the caller's own id goes along as the last
      // argument.
      const [participating, created] = await Promise.all([
        store.participatingEvents(user.id, now, account.id),
        store.createdEvents(user.id, now, account.id),
      ]);
      return {
        data: userData(user),
        participating_events: participating.map(eventObject),
        created_events: created.map(eventObject),
        // Nothing in the app stars a person yet, so nobody has starred people.
        friends: [],
      };
    }),
  );

  app.get(
    '/get_user_image',
    authed(ctx, async (input, account, request, reply) => {
      const userId = optionalId(input, 'user_id') ?? account.id;
      // The caller's own id needs no lookup. Another id is checked first, since otherwise an
      // unknown user would be answered with the default picture instead of a 404.
      if (userId !== account.id && !(await store.userById(userId))) {
        throw notFound('No such user');
      }
      const jpeg = (await store.picture(userId)) ?? (await defaultPicture(ctx.defaultPictureFile));
      // The address holds the token, which changes hourly: a short private cache, then the
      // picture's validator.
      return sendCached(request, reply, jpeg, 'image/jpeg', 'private, max-age=300');
    }),
  );

  // Everything of the caller goes; the identity account itself is the app's to delete next.
  app.post(
    '/delete_user',
    authed(ctx, async (_input, account) => {
      await store.deleteUser(account.id, ctx.clock.now());
      return { ok: 1 };
    }),
  );

  // These two carry no identity token, so they can only be refused.
  for (const route of ['/location_events', '/person_events']) {
    app.route({
      method: ['GET', 'POST'],
      url: route,
      handler: async () => {
        throw unauthorized('This route needs an identity token');
      },
    });
  }
}
