// Events carry wall-clock times of the service's zone as "YYYY-MM-DD HH:mm:ss" texts: they sort
// as texts, so both stores compare them without any date type of their own.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for a zone name that Intl does not know. */
export function assertTimeZone(timeZone: string): void {
  formatter(timeZone);
}

export function wallClock(date: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(date)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

export function isValidDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1 || mo < 1 || mo > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= days;
}

/** "HH:mm" or "HH:mm:ss" → "HH:mm:ss", or null when malformed. */
export function normalizeTimeOfDay(text: string): string | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  if (!m) return null;
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}

export function nextDay(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

export interface Clock {
  /** Wall clock of the service's zone, "YYYY-MM-DD HH:mm:ss". */
  now(): string;
  /** Today in the service's zone, "YYYY-MM-DD". */
  today(): string;
  /**
   * A wall-clock instant safely before the start of any event still running now: events last
   * less than a day (one date, two times), so starts older than this have ended.
   */
  runningSince(): string;
}

/**
 * wallClock of one zone, remembered for the last whole second asked: requests ask several
 * times a second, and formatting costs microseconds each time. Keyed by the second itself, so
 * an instant in another second (a test moving the time, either way) is formatted afresh.
 */
function secondMemo(timeZone: string): (ms: number) => string {
  let second = NaN;
  let text = '';
  return (ms) => {
    const s = Math.floor(ms / 1000);
    if (s !== second) {
      text = wallClock(new Date(s * 1000), timeZone);
      second = s;
    }
    return text;
  };
}

export function zoneClock(timeZone: string, currentTime: () => Date = () => new Date()): Clock {
  assertTimeZone(timeZone);
  const at = secondMemo(timeZone);
  const since = secondMemo(timeZone);
  return {
    now: () => at(currentTime().getTime()),
    today: () => at(currentTime().getTime()).slice(0, 10),
    // 26 h: one day plus room for a daylight-saving shift.
    runningSince: () => since(currentTime().getTime() - 26 * 3600_000),
  };
}
