// The device's entry key, kept where the platform keeps secrets: the phone's secure store
// (Keychain / Keystore, this device only), or on the web a WebCrypto key that the page can use
// but never read out.
import type { CodeKey } from '../utils/entry_code';

/** A key as the service granted it, its secret already decoded. */
export interface EntryKeyGrant {
  keyId: string;
  memberId: number;
  secret: Uint8Array;
  step: number;
  digits: number;
}

export interface EntryKeyVault {
  /** Keeps the key in place of any earlier one. */
  save(grant: EntryKeyGrant): Promise<void>;
  /** The kept key; undefined when none is kept. Fails when the store fails. */
  load(): Promise<CodeKey | undefined>;
  /** Forgets the key. */
  remove(): Promise<void>;
}
