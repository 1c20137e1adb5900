// Where the app is drawn. On a phone: the whole screen, so there is nothing to do here. The web
// build has its own sibling, which keeps the app in a phone-shaped column in wide windows.
import React, { type ReactNode } from 'react';

export function PhoneColumn({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
