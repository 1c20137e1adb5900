import type { Locale } from '../utils/localizations';

/** The locale the member prefers on this device; undefined where none can be read. */
export type DeviceLocale = () => Locale | undefined;
