// Where the app is drawn. On a phone: the whole screen, so there is nothing to do here. The web
// build has its own sibling, which keeps the app in a phone-shaped column in wide windows.
import React, { type ReactNode } from 'react';

/** On a phone text and radii follow the smaller design factor, as the design says. */
export const TEXT_BY_WIDTH = false;

export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
