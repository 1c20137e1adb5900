// The web: the event as an iCalendar file, downloaded; opening it adds it to the calendar, and
// opening it again updates the same event (its UID stays).
import { icsFileName, writeICalendar, type CalendarEvent } from '../utils/icalendar';
import type { CalendarHandoff } from './calendar_event_types';

export type { CalendarHandoff } from './calendar_event_types';

export const calendarHandoff = {
  available: () => typeof document !== 'undefined' && typeof URL.createObjectURL === 'function',
  async add(event: CalendarEvent) {
    const text = writeICalendar(event, new Date());
    const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = icsFileName(event);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the file once the click is handled; the address can go later.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    }
  },
} satisfies CalendarHandoff;
