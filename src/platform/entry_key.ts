// Phones: the key in the secure store, readable only while the phone is unlocked and never
// carried to another device; the code's MAC is made in JavaScript.
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import * as SecureStore from 'expo-secure-store';

import type { CodeKey } from '../utils/entry_code';
import type { EntryKeyGrant, EntryKeyVault } from './entry_key_types';

export type { EntryKeyGrant, EntryKeyVault } from './entry_key_types';

const ITEM = 'entryKey';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

interface KeptKey {
  keyId: string;
  memberId: number;
  secret: number[];
  step: number;
  digits: number;
}

function codeKeyOf(kept: KeptKey): CodeKey {
  const secret = Uint8Array.from(kept.secret);
  return {
    keyId: kept.keyId,
    memberId: kept.memberId,
    step: kept.step,
    digits: kept.digits,
    sign: async (message) => hmac(sha256, secret, message),
  };
}

export const entryKeyVault = {
  async save(grant: EntryKeyGrant) {
    const kept: KeptKey = { ...grant, secret: Array.from(grant.secret) };
    await SecureStore.setItemAsync(ITEM, JSON.stringify(kept), OPTIONS);
  },
  async load() {
    const text = await SecureStore.getItemAsync(ITEM, OPTIONS);
    if (text === null) return undefined;
    return codeKeyOf(JSON.parse(text) as KeptKey);
  },
  async remove() {
    await SecureStore.deleteItemAsync(ITEM, OPTIONS);
  },
} satisfies EntryKeyVault;
