// Phones: the device's preferred locale, from the operating system's settings.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './device_locale_types';

export const deviceLocale = (() => {
  const first = getLocales()[0];
  if (!first?.languageCode) return undefined;
  return { languageCode: first.languageCode, countryCode: first.regionCode ?? '' };
}) satisfies DeviceLocale;
