// The club's clock: date and time texts as the app exchanges them ("yyyy-MM-dd", "HH:mm:ss"),
// always read and written in the club's time zone, whatever zone the host runs in. A class at
// 07:00 is 07:00 in the club on a host in UTC or in Los Angeles alike.

export const DEFAULT_CLUB_TIME_ZONE = 'Asia/Shanghai';

let clubZone = DEFAULT_CLUB_TIME_ZONE;
let parts = partsFormatter(clubZone);

function partsFormatter(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** Whether `zone` is a time zone this machine knows (an IANA name such as Asia/Shanghai). */
export function isTimeZone(zone: string): boolean {
  try {
    partsFormatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** The zone the service's clock reads; one club zone per process, set once at start. */
export function setClubTimeZone(zone: string): void {
  parts = partsFormatter(zone);
  clubZone = zone;
}

export function clubTimeZone(): string {
  return clubZone;
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The club's wall clock at an instant. */
function wallAt(at: Date | number): Wall {
  const found: Record<string, number> = {};
  for (const p of parts.formatToParts(at)) {
    if (p.type !== 'literal') found[p.type] = Number(p.value);
  }
  const { year, month, day, hour, minute, second } = found;
  return { year, month, day, hour, minute, second };
}

/** The instant at which the club's wall clock shows `wall` (the later one in a repeated hour). */
function instantOf(wall: Wall): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  // The zone's offset near that moment, checked once more for a daylight-saving change between.
  let at = asUtc - offsetAt(asUtc);
  at = asUtc - offsetAt(at);
  return at;
}

/** How far the club's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(at: number): number {
  const w = wallAt(at);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(at / 1000) * 1000;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The club's date at an instant. */
export function formatDate(at: Date | number): string {
  const w = wallAt(at);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** The club's time of day at an instant. */
export function formatTime(at: Date | number): string {
  const w = wallAt(at);
  return `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The club's hour of the day (0 to 23) at an instant. */
export function clubHour(at: Date | number): number {
  return wallAt(at).hour;
}

/** The club's date `days` after the club's date at `from` (negative for earlier days). */
export function dayAfter(from: Date | number, days: number): string {
  const w = wallAt(from);
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Parses "yyyy-MM-dd"; undefined unless it names a real calendar day. */
export function parseDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return undefined;
  }
  return text;
}

/** Epoch milliseconds of a club date ("yyyy-MM-dd") and time of day ("HH:mm[:ss]"). */
export function clubMillis(date: string, time: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute, second] = time.split(':').map(Number);
  return instantOf({ year, month, day, hour, minute, second: second || 0 });
}

/** "HH:mm" of a "HH:mm:ss" text. */
export function shortTime(time: string): string {
  return time.slice(0, 5);
}

/** Minutes between two "HH:mm:ss" texts of the same day. */
export function minutesBetween(start: string, end: string): number {
  const toMin = (t: string) => {
    const [h, m] = t.split(':').map(Number);
    return h * 60 + m;
  };
  return toMin(end) - toMin(start);
}
