import { answer, int, nested, objectReader, optionalReader, record, text } from './record';

/** The device's entry key as the service grants it (in the login answer, or on its own). */
export class EntryKeyGrant extends record({
  keyId: text,
  /** The key, base64url; absent when the service only confirms the key the device holds. */
  secret: text,
  /** "HMAC-SHA-256". */
  algorithm: text,
  /** Seconds per step of the code. */
  step: int,
  /** Digits of the code. */
  digits: int,
}) {
  static readonly fromJson = objectReader(EntryKeyGrant, 'entryKey');
}

/**
 * The key in a login answer's data. A service that grants none, or one of another shape, gives
 * none: the login goes on, and the entry code comes from the service's pictures.
 */
export function entryKeyOfLogin(json: unknown): EntryKeyGrant | undefined {
  try {
    const data = (json as { data?: { entryKey?: unknown } } | null)?.data?.entryKey;
    return data === undefined || data === null ? undefined : EntryKeyGrant.fromJson(data);
  } catch {
    return undefined;
  }
}

/** Answer of the device's question whether its entry key is still the session's. */
export class ResEntryKey extends answer(nested(EntryKeyGrant.fromJson)) {
  static readonly fromJson = optionalReader(ResEntryKey, 'ResEntryKey');
}
