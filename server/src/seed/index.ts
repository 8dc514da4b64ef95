/*
 * Fills a local stack with demo accounts and, when the store has no events, with events,
 * participants and favourites. Accounts come first, because their store ids become the creators
 * and participants. Events are then planned in memory and inserted together, and the returned ids
 * are matched to the plans by position. One seeded random source feeds all the choices, so adding,
 * removing or moving a draw changes everything drawn after it.
 */
import type { Auth } from 'firebase-admin/auth';

import {
  STATUS_DRAFT,
  STATUS_PUBLISHED,
  type EventInput,
  type Store,
  eventTimes,
} from '../store/index.js';
import { wallClock } from '../time.js';
import { seededRandom } from '../random.js';

export interface DemoAccount {
  uid: string;
  email: string;
  name: string;
  lastName: string;
  age: string;
  description: string;
  city: string;
  position: { lat: number; lng: number };
}

const RIGA = { lat: 56.9496, lng: 24.1052 };

/**
 * The first entry has to stay the demo user: seedEvents takes the first id as the owner of drafts,
 * and the closing line prints the first email.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    uid: 'demo-user',
    email: 'demo@kolvenda.test',
    name: 'Demo',
    lastName: 'User',
    age: '29',
    description: 'Trying out Kolvenda around Riga.',
    city: 'Riga, Latvia',
    position: RIGA,
  },
  ...[
    ['anna', 'Anna', 'Bērziņa', '34', 'Runs a board-game club on Thursdays.'],
    ['janis', 'Jānis', 'Kalniņš', '41', 'Cyclist, coffee lover, meetup organiser.'],
    ['olga', 'Olga', 'Ivanova', '27', 'Teaches Russian and loves open-air cinema.'],
    ['maris', 'Māris', 'Ozols', '38', 'Startup mentor. Ask me about pitch decks.'],
    ['liga', 'Līga', 'Liepa', '23', 'Student of architecture; sketching walks.'],
    ['dmitrijs', 'Dmitrijs', 'Petrovs', '45', 'Football on weekends, chess on weekdays.'],
    ['ieva', 'Ieva', 'Krūmiņa', '31', 'Volunteer at the city library.'],
  ].map(([key, name, lastName, age, description]) => ({
    uid: `demo-${key}`,
    email: `${key}@kolvenda.test`,
    name,
    lastName,
    age,
    description,
    city: 'Riga, Latvia',
    position: RIGA,
  })),
];

/**
 * These are labels only. Coordinates are drawn separately around RIGA, up to 0.06 degrees of
 * latitude and 0.12 of longitude away, so an event's pin need not lie in the district it names.
 */
const PLACES = [
  'Vecrīga',
  'Āgenskalns',
  'Mežaparks',
  'Ķīpsala',
  'Teika',
  'Pārdaugava',
  'Centrs',
  'Sarkandaugava',
  'Ziepniekkalns',
  'Purvciems',
  'Imanta',
  'Grīziņkalns',
];

/**
 * Keyed by category id, 1 to 5. A new category also needs the modulus in seedEvents and the list
 * of words in the description to grow.
 */
const TITLES: Record<number, string[]> = {
  1: [
    'Morning run',
    'Beach volleyball',
    'Five-a-side football',
    'Yoga in the park',
    'Cycling tour',
  ],
  2: ['Startup breakfast', 'Pitch night', 'Networking evening', 'Freelancers meetup'],
  3: ['Latvian for beginners', 'Coding workshop', 'Photography basics', 'Public speaking club'],
  4: ['Open-air cinema', 'Jazz evening', 'Gallery walk', 'Poetry reading', 'Choir rehearsal'],
  5: ['Board games night', 'Picnic by the river', 'Language exchange', 'Coffee and chat'],
};

/**
 * Listed twice, 'lv' is drawn about half the time.
 */
const LANGUAGES = ['lv', 'lv', 'en', 'ru'];
/**
 * '0' is still a price text, distinct from the null of an event that has no price.
 */
const PRICES = ['5', '7.50', '10', '12', '20', '0'];

/**
 * Works wholly in UTC from noon, so the server's own time zone cannot shift the day. Months roll
 * over and n may be negative: '2026-01-31' plus 1 gives '2026-02-01'.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

async function ensureAccount(auth: Auth, a: DemoAccount, password: string): Promise<void> {
  try {
    await auth.createUser({
      uid: a.uid,
      email: a.email,
      password,
      displayName: `${a.name} ${a.lastName}`,
      emailVerified: true,
    });
  } catch (err) {
    const code = (err as { code?: string }).code;
    // An account that already exists is the normal case from the second start on; any other
    // failure stops the seeding. The password update after it may fail quietly.
    if (code !== 'auth/uid-already-exists' && code !== 'auth/email-already-exists') throw err;
    // Keeps the password in step with the setting.
    await auth.updateUser(a.uid, { password }).catch(() => undefined);
  }
}

export interface SeedOptions {
  store: Store;
  /** The emulator's accounts; null when no emulator is configured (nothing is seeded then). */
  auth: Auth | null;
  timeZone: string;
  password: string;
  now?: Date;
  print?: (line: string) => void;
}

/**
 * Demo data for the local stack. Each start makes sure the demo accounts and their profiles
 * exist; events, participants and favourites are added only to an empty store, so a second start
 * keeps whatever is there.
 */
export async function seedDemo(options: SeedOptions): Promise<void> {
  const print = options.print ?? ((line: string) => console.log(line));
  const { store, auth } = options;
  if (!auth) {
    print('Demo data skipped: it is only made in the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST).');
    return;
  }
  const userIds: number[] = [];
  for (const a of DEMO_ACCOUNTS) {
    await ensureAccount(auth, a, options.password);
    const user = await store.ensureUser(a.uid, a.email, a.name);
    // The profile is filled in only while last name and description are both blank, so a later
    // start does not undo what someone edited.
    if (user.last_name === '' && user.description === '') {
      await store.updateProfile(user.id, {
        name: a.name,
        last_name: a.lastName,
        age: a.age,
        description: a.description,
        location_name: a.city,
        location_lat: a.position.lat,
        location_lng: a.position.lng,
      });
    }
    userIds.push(user.id);
  }

  // Deleting some events does not bring the demo ones back: a single remaining event is enough to
  // skip this.
  if ((await store.countEvents()) === 0) {
    const count = await seedEvents(store, userIds, options.timeZone, options.now ?? new Date());
    print(`Demo data: ${count} events around Riga.`);
  }
  print(`Demo account: ${DEMO_ACCOUNTS[0].email} / password ${options.password}`);
}

async function seedEvents(store: Store, userIds: number[], timeZone: string, now: Date) {
  // Deterministic, so every empty store gets the same demo data.
  const rnd = seededRandom(20260523);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // The day is taken in the configured time zone, and all dates are counted from it. The same
  // draws made on another day give the same events on shifted dates.
  const today = wallClock(now, timeZone).slice(0, 10);
  const demo = userIds[0];

  // The flags stay beside the input because the second pass, which picks the participants, needs
  // them and the store does not.
  interface Planned {
    input: EventInput;
    past: boolean;
    full: boolean;
  }
  const planned: Planned[] = [];
  const total = 320;
  for (let i = 0; i < total; i++) {
    // Categories go round in turn: i = 0 gives 1, i = 4 gives 5 and i = 5 gives 1 again.
    const categoryId = (i % 5) + 1;
    // About a third in the past month, the rest over the coming four weeks.
    const offset = i % 3 === 0 ? -1 - Math.floor(rnd() * 30) : Math.floor(rnd() * 28);
    const day = addDays(today, offset);
    const hour = 8 + Math.floor(rnd() * 13);
    const start = `${String(hour).padStart(2, '0')}:${rnd() < 0.5 ? '00' : '30'}`;
    // The latest start hour is 20 and the longest event lasts 3 hours, so the end is at most 23
    // and stays on the same day, as eventTimes is given one day for both.
    const endHour = Math.min(23, hour + 1 + Math.floor(rnd() * 3));
    const end = `${String(endHour).padStart(2, '0')}:${start.slice(3)}`;
    // Drafts fall on i = 7, 47, 87 and so on, full events on 3, 28, 53 and so on.
    const draft = i % 40 === 7;
    const full = !draft && i % 25 === 3;
    const limited = full || rnd() < 0.55;
    // A full event takes 2 to 5 people, fewer than the eight demo accounts, so it can really be
    // filled. Other limits run from 5 to 44.
    const limit = full ? 2 + Math.floor(rnd() * 4) : 5 + Math.floor(rnd() * 40);
    const paid = rnd() < 0.45;
    const place = pick(PLACES);
    // Drafts belong to the demo user, who also creates every ninth event, so that account has
    // something of its own to show.
    const creator = draft || i % 9 === 0 ? demo : pick(userIds);
    planned.push({
      past: offset < 0,
      full,
      input: {
        creatorId: creator,
        status: draft ? STATUS_DRAFT : STATUS_PUBLISHED,
        name: `${pick(TITLES[categoryId])} · ${place}`,
        description: `A friendly ${['sports', 'business', 'education', 'culture', 'social'][categoryId - 1]} event in ${place}. Everyone is welcome.`,
        categoryId,
        locationName: `${place}, Rīga`,
        latitude: Number((RIGA.lat + (rnd() - 0.5) * 0.12).toFixed(6)),
        longitude: Number((RIGA.lng + (rnd() - 0.5) * 0.24).toFixed(6)),
        attendees: limited ? String(limit) : null,
        participantLimit: limited ? limit : null,
        price: paid ? pick(PRICES) : null,
        ...eventTimes(day, start, end),
        language: pick(LANGUAGES),
      },
    });
  }

  // The ids must come back in the order of the inputs, since the loop below pairs them by index.
  const ids = await store.insertEvents(planned.map((p) => p.input));
  const participants: { eventId: number; userId: number }[] = [];
  const favourites: { userId: number; eventId: number }[] = [];
  planned.forEach((p, idx) => {
    const eventId = ids[idx];
    if (p.input.status !== STATUS_PUBLISHED) return;
    const limit = p.input.participantLimit ?? Infinity;
    // Creators take part in what they publish, as the app's publish does.
    const going = new Set<number>([p.input.creatorId]);
    // A full event wants exactly its limit. Otherwise the target is below both the limit and the
    // number of accounts; a target of 0 still leaves the creator going.
    const want = p.full ? limit : Math.floor(rnd() * Math.min(limit, userIds.length));
    const others = userIds.filter((u) => u !== p.input.creatorId).sort(() => rnd() - 0.5);
    // The demo user has a history: most past events include them.
    if (p.past && rnd() < 0.6) going.add(demo);
    for (const u of others) {
      // Checked before each addition, so the set stops at the target; the creator and perhaps the
      // demo user are already counted in it.
      if (going.size >= Math.min(want, limit)) break;
      going.add(u);
    }
    // A Set keeps insertion order, so the creator comes first and survives the cut. Without a
    // limit the end is undefined and everyone is taken.
    for (const u of [...going].slice(0, Number.isFinite(limit) ? limit : undefined)) {
      participants.push({ eventId, userId: u });
    }
    if (rnd() < 0.08) favourites.push({ userId: demo, eventId });
    if (rnd() < 0.1) favourites.push({ userId: pick(userIds), eventId });
  });
  await store.insertParticipants(participants);
  for (const f of favourites) await store.addFavorite(f.userId, f.eventId);
  return ids.length;
}
