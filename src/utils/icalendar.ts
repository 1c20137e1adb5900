// One event as an iCalendar file (RFC 5545), for a calendar app to import. Every text the
// service or the member gave is escaped, so that no name can end a line or a property early.

/** One event with a reminder before it; the times are instants, written in UTC. */
export interface CalendarEvent {
  /** Stable for the same booking, so that importing it again updates the one event. */
  uid: string;
  summary: string;
  start: Date;
  end: Date;
  /** The zone where it is held (IANA name), for editors that show its local hours. */
  timeZone: string;
  location: string;
  description: string;
  /** The event's page in the app. */
  url: string;
  /** Minutes before the start at which the calendar reminds. */
  alarmMinutes: number;
  /** The day where the event is held ("yyyy-MM-dd"), for the file's name. */
  day: string;
}

const PRODUCT_ID = '-//KOLTA FIT//Member App//EN';
const MAX_LINE_OCTETS = 75;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "20261221T013000Z". */
export function utcStamp(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other controls dropped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

/** A URI value cannot be escaped: anything that could break the line is dropped instead. */
function uriValue(value: string): string {
  return value.replace(/[\u0000-\u001f\u007f]/g, '');
}

const utf8Length = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** A content line folded at 75 octets, never inside a character; each continuation starts " ". */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** The whole file: a VCALENDAR with one VEVENT and its alarm, CRLF after every line. */
export function writeICalendar(event: CalendarEvent, stamp: Date): string {
  const summary = escapeText(event.summary);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uriValue(event.uid)}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${summary}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `URL:${uriValue(event.url)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:-PT${Math.max(0, Math.round(event.alarmMinutes))}M`,
    `DESCRIPTION:${summary}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A file name from the event's name and day: letters, digits, "-" and "_" only. */
export function icsFileName(event: CalendarEvent): string {
  const name = event.summary
    .replace(/[^\p{L}\p{N}_-]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  const day = event.day.replace(/[^0-9-]/g, '');
  return `${name || 'class'}${day ? `-${day}` : ''}.ics`;
}
