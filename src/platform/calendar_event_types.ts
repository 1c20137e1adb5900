// Hands one event to the member's calendar: the system's own event editor on the phones, an
// iCalendar file on the web.
import type { CalendarEvent } from '../utils/icalendar';

export interface CalendarHandoff {
  /** Whether this device can take an event; where it cannot, the action is not offered. */
  available(): boolean;
  /** Shows the event to the member to keep; rejects when the device could not show it. */
  add(event: CalendarEvent): Promise<void>;
}
