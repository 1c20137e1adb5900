// The "Add to calendar" action: the event made from the booking, handed to the device's
// calendar; anything that stops it ends in the one-button alert, and the page stays as it was.
import React from 'react';

import { calendarHandoff } from '../../platform/calendar_event';
import { useL10n, useMyApp, type MyAppState } from '../../utils/app_root';
import type { CalendarEvent } from '../../utils/icalendar';
import { AppLocalizations } from '../../utils/localizations';
import { CalendarButton } from '../../widgets/calendar_button';
import { MyFunction } from '../dialogs';

type MakeEvent = (texts: AppLocalizations) => CalendarEvent;

export function addToCalendar(context: MyAppState, makeEvent: MakeEvent): void {
  const texts = AppLocalizations.of(context);
  const fail = (e: unknown) =>
    MyFunction.showMyAlterPopView(context, texts.ok, texts.calendarFailed, {
      detail: e instanceof Error ? e.message : String(e),
    });
  let event: CalendarEvent;
  try {
    event = makeEvent(texts);
  } catch (e) {
    fail(e);
    return;
  }
  calendarHandoff.add(event).catch(fail);
}

/** The button, on a device that can take an event; nothing elsewhere. */
export function AddToCalendarButton({ makeEvent }: { makeEvent: MakeEvent }) {
  const context = useMyApp();
  const l10n = useL10n();
  if (!calendarHandoff.available()) return null;
  return (
    <CalendarButton
      label={l10n.addToCalendar}
      testID="add-to-calendar"
      onPress={() => addToCalendar(context, makeEvent)}
    />
  );
}
