// The map lists' events in memory: every published event with a place that has not ended, with
// what the two map queries look at (place, start, end) and the version of its row. Two orders
// over them, kept sorted as events come and go: by start time (the box list walks it) and by
// zkey (any quadtree square is one run of it, as in the database's zkey index). The answers are
// those of the SQL paths in lists.ts: the first page by (start, id) inside a box, and the page
// nearest to a point by (distance, id).

import { capRects, splitBox, zkeyOf, zkeyRanges } from './grid.js';
import { type ListBox, TUNING, distanceWithCos } from './lists.js';

/** A page of the index: ids in order, with the version of each event's row. */
export interface PageRefs {
  ids: number[];
  versions: number[];
}

/** An event as the index keeps it; times are timeKey numbers. */
export interface IndexedEvent {
  id: number;
  version: number;
  latitude: number;
  longitude: number;
  start: number;
  ends: number;
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * "YYYY-MM-DD HH:mm:ss" as the number YYYYMMDDHHmmss: numbers of this form order as the texts
 * do. Null for any other text (the index then leaves the event to the database).
 */
export function timeKey(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  return Number(m[1] + m[2] + m[3] + m[4] + m[5] + m[6]);
}

const DIGIT_BITS = 13;
const DIGITS = 2 ** DIGIT_BITS;

function identity(n: number): Int32Array {
  const out = new Int32Array(n);
  for (let i = 0; i < n; i += 1) out[i] = i;
  return out;
}

/**
 * `from` reordered by `keys[from[i]]`, ties kept in the order they came (a radix sort over
 * 13-bit digits). Keys are whole numbers from 0 to 2^52: zkeys and time keys are.
 */
export function stableOrder(keys: Float64Array, from: Int32Array): Int32Array {
  const n = from.length;
  // The keys travel with their slots, so every pass reads both in sequence.
  let slots = from.slice();
  let values = new Float64Array(n);
  for (let i = 0; i < n; i += 1) values[i] = keys[slots[i]];
  let nextSlots = new Int32Array(n);
  let nextValues = new Float64Array(n);
  const counts = new Int32Array(DIGITS);
  for (let scale = 1; scale < 2 ** 52; scale *= DIGITS) {
    counts.fill(0);
    for (let i = 0; i < n; i += 1) counts[Math.floor(values[i] / scale) % DIGITS] += 1;
    // A digit every key shares moves nothing.
    let shared = false;
    let sum = 0;
    for (let d = 0; d < DIGITS; d += 1) {
      const c = counts[d];
      if (c === n) shared = true;
      counts[d] = sum;
      sum += c;
    }
    if (shared) continue;
    for (let i = 0; i < n; i += 1) {
      const v = values[i];
      const at = counts[Math.floor(v / scale) % DIGITS]++;
      nextValues[at] = v;
      nextSlots[at] = slots[i];
    }
    [slots, nextSlots] = [nextSlots, slots];
    [values, nextValues] = [nextValues, values];
  }
  return slots;
}

/** Where the box query stops walking in start order and reads the box's squares instead. */
const BOX_WALK_BUDGET = 2000;

/** Quadtree squares read for one circle of the nearest-first search. */
const NEAR_SQUARES = 48;
const HINT_SQUARE = 4 ** 18;
const RAD = Math.PI / 180;
const MAX_HINTS = 10_000;

export class MapIndex {
  private capacity = 0;
  private used = 0;
  private readonly free: number[] = [];
  private ids = new Float64Array(0);
  private versions = new Float64Array(0);
  private lats = new Float64Array(0);
  private lngs = new Float64Array(0);
  private starts = new Float64Array(0);
  private ends = new Float64Array(0);
  private zkeys = new Float64Array(0);
  /** cos of each latitude, for the distances. */
  private cosLats = new Float64Array(0);
  private readonly slotOf = new Map<number, number>();
  /** Slots by (start, id). */
  private byTime = new Int32Array(0);
  /**
   * What the box's walk reads of each event, in byTime's order: the walk then reads memory in
   * sequence instead of three places of a million slots for every step.
   */
  private timeLats = new Float64Array(0);
  private timeLngs = new Float64Array(0);
  private timeEnds = new Float64Array(0);
  /** Slots by (zkey, id). */
  private byZ = new Int32Array(0);
  private length = 0;
  /** Radius that last held a page, by quadtree square of about 80 km (as nearestIds). */
  private readonly hints = new Map<number, number>();
  /** Candidates of a nearest-first search, used again by the next. */
  private nearSlots = new Int32Array(1024);
  private nearDistances = new Float64Array(1024);

  get size(): number {
    return this.length;
  }

  /** Replaces the whole content; faster than one upsert each. */
  load(events: IndexedEvent[]): void {
    this.clear();
    const n = events.length;
    // Both orders break ties by id: sorted stably from the events in id order. A million events
    // take about a fifth of a second this way, several times less than comparison sorts.
    let inIdOrder = events;
    for (let i = 1; i < n; i += 1) {
      if (events[i - 1].id > events[i].id) {
        inIdOrder = [...events].sort((a, b) => a.id - b.id);
        break;
      }
    }
    const zkeys = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      zkeys[i] = zkeyOf(inIdOrder[i].latitude, inIdOrder[i].longitude) ?? 0;
    }
    // Slots in zkey order: a search near a point then reads neighbouring memory.
    const byZ = stableOrder(zkeys, identity(n));
    const slotOfEvent = new Int32Array(n);
    for (let k = 0; k < n; k += 1) {
      const slot = this.allocate(inIdOrder[byZ[k]]);
      slotOfEvent[byZ[k]] = slot;
      this.byZ[k] = slot;
    }
    this.length = n;
    this.byTime.set(stableOrder(this.starts, slotOfEvent));
    for (let k = 0; k < n; k += 1) this.copyToTime(k, this.byTime[k]);
  }

  clear(): void {
    this.slotOf.clear();
    this.free.length = 0;
    this.used = 0;
    this.length = 0;
    this.hints.clear();
  }

  /** Adds the event or moves it to its new place and times. */
  upsert(e: IndexedEvent): void {
    const slot = this.slotOf.get(e.id);
    if (slot !== undefined) {
      const zkey = zkeyOf(e.latitude, e.longitude) ?? 0;
      if (this.starts[slot] === e.start && this.zkeys[slot] === zkey) {
        this.versions[slot] = e.version;
        this.lats[slot] = e.latitude;
        this.lngs[slot] = e.longitude;
        this.cosLats[slot] = Math.cos(e.latitude * RAD);
        this.ends[slot] = e.ends;
        this.copyToTime(
          this.position(this.byTime, slot, (a, b) => this.timeOrder(a, b)),
          slot,
        );
        return;
      }
      this.remove(e.id);
    }
    const added = this.allocate(e);
    const at = this.insertSorted(this.byTime, added, (a, b) => this.timeOrder(a, b));
    this.timeLats.copyWithin(at + 1, at, this.length);
    this.timeLngs.copyWithin(at + 1, at, this.length);
    this.timeEnds.copyWithin(at + 1, at, this.length);
    this.copyToTime(at, added);
    this.insertSorted(this.byZ, added, (a, b) => this.zOrder(a, b));
    this.length += 1;
  }

  remove(id: number): void {
    const slot = this.slotOf.get(id);
    if (slot === undefined) return;
    const at = this.removeSorted(this.byTime, slot, (a, b) => this.timeOrder(a, b));
    this.timeLats.copyWithin(at, at + 1, this.length);
    this.timeLngs.copyWithin(at, at + 1, this.length);
    this.timeEnds.copyWithin(at, at + 1, this.length);
    this.removeSorted(this.byZ, slot, (a, b) => this.zOrder(a, b));
    this.length -= 1;
    this.slotOf.delete(id);
    this.free.push(slot);
  }

  /** Drops the events that ended before `now`: no query from then on can list them. */
  dropEnded(now: number): void {
    let kept = 0;
    for (let i = 0; i < this.length; i++) {
      const slot = this.byTime[i];
      if (this.ends[slot] >= now) {
        this.copyToTime(kept, slot);
        this.byTime[kept++] = slot;
      } else {
        this.slotOf.delete(this.ids[slot]);
        this.free.push(slot);
      }
    }
    if (kept === this.length) return;
    let z = 0;
    for (let i = 0; i < this.length; i++) {
      const slot = this.byZ[i];
      if (this.ends[slot] >= now) this.byZ[z++] = slot;
    }
    this.length = kept;
  }

  /** Ids of the first `limit` events inside the box by (start, id), started since `since`. */
  box(box: ListBox, since: number, now: number, limit: number): PageRefs {
    const wrap = box.west > box.east;
    // Whether entry i of these columns lies inside the box and has not ended.
    const insideOf =
      (lats: Float64Array, lngs: Float64Array, ends: Float64Array) => (i: number) => {
        const lat = lats[i];
        if (lat < box.south || lat > box.north || ends[i] < now) return false;
        const lng = lngs[i];
        return wrap ? lng >= box.west || lng <= box.east : lng >= box.west && lng <= box.east;
      };
    const { starts, byTime } = this;
    // By slot, and by position in start order (the walk's copies).
    const inside = insideOf(this.lats, this.lngs, this.ends);
    const insideAt = insideOf(this.timeLats, this.timeLngs, this.timeEnds);

    // A box holding a fair share of all events: the walk in start order ends soon.
    const from = this.firstStartAtLeast(since);
    const found: number[] = [];
    const walkEnd = Math.min(this.length, from + BOX_WALK_BUDGET);
    for (let i = from; i < walkEnd && found.length < limit; i++) {
      if (insideAt(i)) found.push(byTime[i]);
    }
    if (found.length >= limit || walkEnd === this.length) return this.refsOf(found);

    // Otherwise whichever costs fewer steps: the rest of the walk, at the share of the box seen
    // so far, or every event of the box's squares, keeping the first page by (start, id).
    const ranges = this.zRuns(zkeyRanges(splitBox(box), TUNING.boxSquares));
    let candidates = 0;
    for (const [lo, hi] of ranges) candidates += hi - lo;
    const walk =
      found.length === 0 ? Infinity : ((limit - found.length) * BOX_WALK_BUDGET) / found.length;
    if (candidates <= walk) {
      const page = new FirstPage(limit, (a, b) => this.timeOrder(a, b));
      for (const [lo, hi] of ranges) {
        for (let i = lo; i < hi; i++) {
          const slot = this.byZ[i];
          if (starts[slot] >= since && inside(slot)) page.offer(slot);
        }
      }
      return this.refsOf(page.result());
    }
    for (let i = walkEnd; i < this.length && found.length < limit; i++) {
      if (insideAt(i)) found.push(byTime[i]);
    }
    return this.refsOf(found);
  }

  /** Ids of the `limit` events nearest to the point by (distance, id), not ended at `now`. */
  nearest(lat: number, lng: number, now: number, limit: number): PageRefs {
    const square = Math.floor((zkeyOf(lat, lng) ?? 0) / HINT_SQUARE);
    let radiusKm = (TUNING.nearHints ? this.hints.get(square) : undefined) ?? TUNING.nearStartKm;
    const { lats, lngs, ends, cosLats } = this;
    const cos = Math.cos(lat * RAD);
    for (;;) {
      const rects = capRects(lat, lng, radiusKm);
      let n = 0;
      const { byZ } = this;
      if (rects) {
        // Squares cost a search each here, so many more than the database's, which cover the
        // circle more tightly; the rectangles are a cheap test before the distance.
        const [r0, r1 = r0] = rects;
        for (const [lo, hi] of this.zRuns(zkeyRanges(rects, NEAR_SQUARES))) {
          for (let i = lo; i < hi; i++) {
            const slot = byZ[i];
            const la = lats[slot];
            const lo2 = lngs[slot];
            if (la < r0.south || la > r0.north || ends[slot] < now) continue;
            if (!(lo2 >= r0.west && lo2 <= r0.east) && !(lo2 >= r1.west && lo2 <= r1.east)) {
              continue;
            }
            const d = distanceWithCos(lat, lng, cos, la, lo2, cosLats[slot]);
            if (d <= radiusKm) n = this.candidate(n, slot, d);
          }
        }
      } else {
        for (let i = 0; i < this.length; i++) {
          const slot = byZ[i];
          if (ends[slot] < now) continue;
          n = this.candidate(
            n,
            slot,
            distanceWithCos(lat, lng, cos, lats[slot], lngs[slot], cosLats[slot]),
          );
        }
      }
      if (!rects || n >= limit) {
        const page = this.byDistance(n, limit);
        if (rects && page.slots.length > 0) {
          if (this.hints.size >= MAX_HINTS) this.hints.clear();
          // Where the page ended, with room: the next search here reads little more than a page.
          this.hints.set(square, Math.max(TUNING.nearStartKm, page.last * 1.1));
        }
        return this.refsOf(page.slots);
      }
      radiusKm *= n === 0 ? 4 : Math.min(4, Math.max(1.25, Math.sqrt((1.25 * limit) / n)));
    }
  }

  /** Keeps a candidate of the nearest-first search as the `n`th; the count after it. */
  private candidate(n: number, slot: number, distance: number): number {
    if (n === this.nearSlots.length) {
      const slots = new Int32Array(n * 2);
      slots.set(this.nearSlots);
      this.nearSlots = slots;
      const distances = new Float64Array(n * 2);
      distances.set(this.nearDistances);
      this.nearDistances = distances;
    }
    this.nearSlots[n] = slot;
    this.nearDistances[n] = distance;
    return n + 1;
  }

  // ---- storage ----

  private allocate(e: IndexedEvent): number {
    let slot = this.free.pop();
    if (slot === undefined) {
      if (this.used === this.capacity) this.grow();
      slot = this.used++;
    }
    this.ids[slot] = e.id;
    this.versions[slot] = e.version;
    this.lats[slot] = e.latitude;
    this.lngs[slot] = e.longitude;
    this.starts[slot] = e.start;
    this.ends[slot] = e.ends;
    this.zkeys[slot] = zkeyOf(e.latitude, e.longitude) ?? 0;
    this.cosLats[slot] = Math.cos(e.latitude * RAD);
    this.slotOf.set(e.id, slot);
    return slot;
  }

  private grow(): void {
    const capacity = Math.max(1024, this.capacity * 2);
    const widen = <T extends Float64Array | Int32Array>(a: T, make: (n: number) => T): T => {
      const b = make(capacity);
      b.set(a);
      return b;
    };
    const doubles = (n: number) => new Float64Array(n);
    const slots = (n: number) => new Int32Array(n);
    this.ids = widen(this.ids, doubles);
    this.versions = widen(this.versions, doubles);
    this.lats = widen(this.lats, doubles);
    this.lngs = widen(this.lngs, doubles);
    this.starts = widen(this.starts, doubles);
    this.ends = widen(this.ends, doubles);
    this.zkeys = widen(this.zkeys, doubles);
    this.cosLats = widen(this.cosLats, doubles);
    this.byTime = widen(this.byTime, slots);
    this.timeLats = widen(this.timeLats, doubles);
    this.timeLngs = widen(this.timeLngs, doubles);
    this.timeEnds = widen(this.timeEnds, doubles);
    this.byZ = widen(this.byZ, slots);
    this.capacity = capacity;
  }

  /**
   * The first `limit` of the `n` candidates by (distance, id). The distances are sorted as
   * numbers (natively, far cheaper than a comparison function) and each candidate finds its place
   * by a binary search; only candidates at one and the same distance have their ids compared.
   */
  private byDistance(n: number, limit: number): { slots: number[]; last: number } {
    const slots = this.nearSlots;
    const distances = this.nearDistances;
    const sorted = distances.slice(0, n).sort();
    const take = Math.min(limit, n);
    if (take === 0) return { slots: [], last: 0 };
    const cut = sorted[take - 1];
    const out = new Array<number>(take).fill(-1);
    let ties = false;
    for (let i = 0; i < n; i++) {
      const d = distances[i];
      if (d > cut) continue;
      let lo = 0;
      let hi = take;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (sorted[mid] < d) lo = mid + 1;
        else hi = mid;
      }
      if (out[lo] === -1 && (lo + 1 >= n || sorted[lo + 1] !== d)) {
        out[lo] = slots[i];
      } else {
        ties = true;
      }
    }
    if (ties) {
      // Runs of equal distances: their places in id order.
      for (let p = 0; p < take;) {
        let q = p + 1;
        while (q < n && sorted[q] === sorted[p]) q++;
        if (q - p > 1) {
          const same: number[] = [];
          for (let i = 0; i < n; i++) {
            if (distances[i] === sorted[p]) same.push(slots[i]);
          }
          same.sort((x, y) => this.ids[x] - this.ids[y]);
          for (let k = p; k < Math.min(q, take); k++) out[k] = same[k - p];
        }
        p = q;
      }
    }
    return { slots: out, last: cut };
  }

  private refsOf(slots: number[]): PageRefs {
    const n = slots.length;
    const ids = new Array<number>(n);
    const versions = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      ids[i] = this.ids[slots[i]];
      versions[i] = this.versions[slots[i]];
    }
    return { ids, versions };
  }

  // ---- the two orders ----

  private timeOrder(a: number, b: number): number {
    return this.starts[a] - this.starts[b] || this.ids[a] - this.ids[b];
  }

  private zOrder(a: number, b: number): number {
    return this.zkeys[a] - this.zkeys[b] || this.ids[a] - this.ids[b];
  }

  /** First position whose slot does not come before `slot` in the order. */
  private position(order: Int32Array, slot: number, compare: (a: number, b: number) => number) {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(order[mid], slot) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private insertSorted(order: Int32Array, slot: number, compare: (a: number, b: number) => number) {
    const at = this.position(order, slot, compare);
    order.copyWithin(at + 1, at, this.length);
    order[at] = slot;
    return at;
  }

  private removeSorted(order: Int32Array, slot: number, compare: (a: number, b: number) => number) {
    const at = this.position(order, slot, compare);
    if (order[at] !== slot) throw new Error('map index out of order');
    order.copyWithin(at, at + 1, this.length);
    return at;
  }

  /** The walk's copy of a slot's place and end, at position `at` of byTime. */
  private copyToTime(at: number, slot: number): void {
    this.timeLats[at] = this.lats[slot];
    this.timeLngs[at] = this.lngs[slot];
    this.timeEnds[at] = this.ends[slot];
  }

  private firstStartAtLeast(start: number): number {
    return this.firstAtLeast(this.byTime, this.starts, start);
  }

  /** First position of the order whose slot's key is not below `key`, from position `from` on. */
  private firstAtLeast(order: Int32Array, keys: Float64Array, key: number, from = 0): number {
    let lo = from;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[order[mid]] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * The positions [lo, hi) of byZ inside each inclusive zkey range; the ranges come in order and
   * apart. Past the first, each end is sought by galloping from the previous one: the runs of one
   * search lie close together, so the probes stay in memory just read instead of halving the
   * whole order again (two cold binary searches a square were most of a search's cost).
   */
  private zRuns(ranges: [number, number][]): [number, number][] {
    const { byZ, zkeys } = this;
    const out: [number, number][] = [];
    let at = -1;
    for (const [a, b] of ranges) {
      const lo = at < 0 ? this.firstAtLeast(byZ, zkeys, a) : this.gallop(a, at);
      at = this.gallop(b + 1, lo);
      out.push([lo, at]);
    }
    return out;
  }

  /** firstAtLeast over byZ for a key not below that of any position before `from`. */
  private gallop(key: number, from: number): number {
    const { byZ, zkeys } = this;
    let lo = from;
    let step = 1;
    while (lo + step < this.length && zkeys[byZ[lo + step]] < key) {
      lo += step;
      step *= 2;
    }
    let hi = Math.min(this.length, lo + step);
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (zkeys[byZ[mid]] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** The first `limit` of what is offered, in order, without sorting everything offered. */
class FirstPage {
  private items: number[] = [];
  /** Once the page has been cut: what does not come before this is out. */
  private worst: number | null = null;

  constructor(
    private readonly limit: number,
    private readonly compare: (a: number, b: number) => number,
  ) {}

  offer(item: number): void {
    if (this.worst !== null && this.compare(item, this.worst) >= 0) return;
    this.items.push(item);
    if (this.items.length >= 4 * this.limit) this.cut();
  }

  result(): number[] {
    this.cut();
    return this.items;
  }

  private cut(): void {
    this.items.sort(this.compare);
    if (this.items.length >= this.limit) {
      this.items.length = this.limit;
      this.worst = this.items[this.limit - 1];
    }
  }
}
