// Phones: the device's preferred locale, from the operating system's settings.
import { getLocales } from 'expo-localization';

import type { Locale } from '../utils/localizations';

export function deviceLocale(): Locale | undefined {
  const first = getLocales()[0];
  if (!first?.languageCode) return undefined;
  return { languageCode: first.languageCode, countryCode: first.regionCode ?? '' };
}
