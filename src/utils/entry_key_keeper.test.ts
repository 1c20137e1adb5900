import * as SecureStore from 'expo-secure-store';

import { EntryKeyGrant } from '../model/res_entry_key';
import type { EntryKeyVault } from '../platform/entry_key_types';
import { makeEntryCode } from './entry_code';
import { EntryKeyKeeper } from './entry_key_keeper';

// RFC 6238's SHA-256 key (32 bytes of "1234567890…"), 8 digits, a step of 30 s, as a grant.
const RFC_SECRET = Buffer.from('12345678901234567890123456789012').toString('base64url');
const grant = (fields: Partial<Record<keyof EntryKeyGrant, unknown>> = {}) =>
  EntryKeyGrant.fromJson({
    keyId: '0123456789ABCDEF',
    secret: RFC_SECRET,
    algorithm: 'HMAC-SHA-256',
    step: 30,
    digits: 8,
    ...fields,
  });

describe("the device's entry key, kept in the phone's secure store", () => {
  it('signs as RFC 6238 says once kept, for its member only, and is gone once forgotten', async () => {
    const keeper = new EntryKeyKeeper();
    expect(await keeper.keep(grant(), 7)).toBe(true);
    const key = (await keeper.held(7))!;
    expect((await makeEntryCode(key, 59_000)).text).toBe('KF2.7.0123456789ABCDEF.1.46119246');
    expect((await makeEntryCode(key, 1111111109_000)).text.endsWith('.68084774')).toBe(true);
    expect(await keeper.held(8)).toBeUndefined();
    await keeper.forget();
    expect(await keeper.held(7)).toBeUndefined();
  });

  it('is kept for this device only, while it is unlocked', async () => {
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    await new EntryKeyKeeper().keep(grant(), 7);
    expect(setItem).toHaveBeenCalledWith('entryKey', expect.any(String), {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  });

  it.each([
    ['another algorithm', { algorithm: 'HMAC-SHA-1' }],
    ['no secret', { secret: null }],
    ['a secret that is no base64', { secret: 'not base64!' }],
    ['a secret too short', { secret: 'AAAA' }],
    ['a step of 0', { step: 0 }],
    ['12 digits', { digits: 12 }],
    ['no key id', { keyId: null }],
    ['a key id of other characters', { keyId: 'A.B' }],
  ])('a grant it cannot make codes from (%s) keeps nothing and ends the old key', async (_n, f) => {
    const keeper = new EntryKeyKeeper();
    await keeper.keep(grant(), 7);
    expect(await keeper.keep(grant(f), 7)).toBe(false);
    expect(await keeper.held(7)).toBeUndefined();
  });

  it('a store that fails costs only the key: nothing is thrown, the failure is logged', async () => {
    const broken: EntryKeyVault = {
      save: async () => Promise.reject(new Error('Keychain locked')),
      load: async () => Promise.reject(new Error('Keychain locked')),
      remove: async () => Promise.reject(new Error('Keychain locked')),
    };
    const lines: string[] = [];
    const keeper = new EntryKeyKeeper(broken, (l) => lines.push(l));
    expect(await keeper.keep(grant(), 7)).toBe(false);
    expect(await keeper.held(7)).toBeUndefined();
    await expect(keeper.forget()).resolves.toBeUndefined();
    expect(lines).toEqual(Array(3).fill('Entry key store failure: Keychain locked'));
  });

  it('a key kept at login is there for a read asked for right after, unawaited', async () => {
    const keeper = new EntryKeyKeeper();
    await keeper.forget();
    void keeper.keep(grant(), 7);
    expect(await keeper.held(7)).toBeDefined();
  });
});
