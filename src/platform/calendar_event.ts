// Phones: the system's event editor, prefilled (expo-calendar's dialog). Android opens the
// calendar app with an intent and iOS 17 on shows the editor out of the app's process: neither
// needs a calendar permission, so none is asked for (app.config.ts keeps them out).
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEvent } from '../utils/icalendar';
import type { CalendarHandoff } from './calendar_event_types';

export type { CalendarHandoff } from './calendar_event_types';

/** Before iOS 17 the editor is only shown to an app that holds full calendar access. */
export function editorWithoutPermission(os: string, version: string | number): boolean {
  if (os !== 'ios') return true;
  return Number.parseInt(String(version), 10) >= 17;
}

export const calendarHandoff = {
  available: () => editorWithoutPermission(Platform.OS, Platform.Version),
  async add(event: CalendarEvent) {
    await createEventInCalendarAsync({
      title: event.summary,
      startDate: event.start,
      endDate: event.end,
      timeZone: event.timeZone,
      location: event.location,
      // Android's editor takes no address of its own: the class's page goes into the notes.
      notes: [event.description, event.url].filter(Boolean).join('\n'),
      url: event.url,
      alarms: [{ relativeOffset: -event.alarmMinutes }],
    });
  },
} satisfies CalendarHandoff;
