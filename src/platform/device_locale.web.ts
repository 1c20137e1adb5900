// The web: the browser's preferred language, read from navigator.languages directly (the locale
// library would bring its whole module to the start-up for these two fields).
import type { Locale } from '../utils/localizations';
import type { DeviceLocale } from './device_locale_types';

/** The language and region of a language tag ("zh-Hant-TW" → zh / TW); undefined when malformed. */
export function localeOfTag(tag: string | undefined): Locale | undefined {
  if (!tag) return undefined;
  try {
    const { language, region } = new Intl.Locale(tag);
    return { languageCode: language, countryCode: region ?? '' };
  } catch {
    return undefined;
  }
}

export const deviceLocale = (() => {
  // The static export draws the pages in Node, where there is no browser language.
  if (typeof navigator === 'undefined') return undefined;
  return localeOfTag(navigator.languages?.[0] ?? navigator.language);
}) satisfies DeviceLocale;
