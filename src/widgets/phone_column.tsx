// Where the app is drawn. On a phone: the whole screen, so there is nothing to do here. The web
// build has its own sibling, which keeps the app in a phone-shaped column in wide windows.
import React from 'react';

import type { PhoneColumnView, TextByWidth } from './phone_column_types';

/** On a phone text and radii follow the smaller design factor, as the design says. */
export const TEXT_BY_WIDTH = false satisfies TextByWidth;

export const PhoneColumn: PhoneColumnView = ({ children }) => <>{children}</>;
