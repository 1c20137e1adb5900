/*
 * Tests the typed device store and the member data manager that sits on top of it. Several tests
 * start writes through the manager without awaiting them and then await a read, which works
 * because each manager read first waits for the write queue. The manager is one object for the
 * whole run, so its queue carries over between tests while the stored entries are wiped. Direct
 * LocalStorage calls go around that queue; they plant a value or look at the raw stored form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemberCard, ResUserInfo } from '../model/res_login_data';
import { MyDataManager, myDataManager } from './my_data_manager';
import { LocalStorage, StoreTypeError } from './shared_preferences';

const card = (id: number, cardNumber: string) =>
  new MemberCard({
    id,
    cardNumber,
    dateStart: '2026-01-01T00:00:00',
    dateEnd: '2026-12-31T23:59:59',
    cardKindName: 'Year',
  });

/**
 * Builds a new record on each call, so a test can change its own copy and still compare against an
 * untouched member().
 */
const member = () =>
  new ResUserInfo({
    id: 7,
    name: 'Anna',
    petName: 'A',
    headImg: 'http://x/y.png',
    phone: '13800000001',
    sex: 1,
    isMembership: 1,
    orgId: 3,
    memberCard: [card(1, '1001'), card(2, '1002')],
  });

beforeEach(async () => {
  // The fresh-install test depends on this, since entries left by an earlier test would show up as
  // a stored member.
  await AsyncStorage.clear();
});

describe('LocalStorage', () => {
  it('keeps each entry with its type, and a read of another type fails', async () => {
    await LocalStorage.set('n', 5);
    await LocalStorage.set('s', 'five');
    await LocalStorage.set('b', true);
    await LocalStorage.set('l', ['a', 'b']);
    expect(await LocalStorage.getInt('n')).toBe(5);
    expect(await LocalStorage.getString('s')).toBe('five');
    expect(await LocalStorage.getBool('b')).toBe(true);
    expect(await LocalStorage.getStringList('l')).toEqual(['a', 'b']);
    // A stored 5 is not turned into '5': a wrong type rejects, while a key that was never written
    // gives undefined.
    await expect(LocalStorage.getString('n')).rejects.toBeInstanceOf(StoreTypeError);
    await expect(LocalStorage.getInt('s')).rejects.toBeInstanceOf(StoreTypeError);
    expect(await LocalStorage.getInt('missing')).toBeUndefined();
  });

  // Each value sits in its own row array because it.each spreads a row into arguments. [[1, 2]]
  // passes the list [1, 2]; a bare [1, 2] would pass only 1.
  it.each([[{ a: 1 }], [[1, 2]], [null], [undefined]])('writes nothing for %p', async (value) => {
    expect(await LocalStorage.set('k', value)).toBe(false);
    expect(await AsyncStorage.getItem('k')).toBeNull();
  });
});

describe('MyDataManager', () => {
  it('is one instance', () => {
    expect(myDataManager()).toBe(MyDataManager._getInstance());
  });

  it('on a fresh install reads a member with every field absent and no language', async () => {
    const user = await myDataManager().readUserData();
    expect(user.toJson()).toEqual(new ResUserInfo().toJson());
    expect(user.memberCard).toBeUndefined();
    expect(await myDataManager().readUserLang()).toBeUndefined();
    expect(await myDataManager().readAcceptPrivacy()).toBeUndefined();
  });

  it('stores a member and reads back the same record, cards in order', async () => {
    // Not awaited on purpose: the read below waits for the queue, which by now ends with the last
    // of the nine writes.
    myDataManager().saveUserData(member());
    const back = await myDataManager().readUserData();
    expect(back.toJson()).toEqual(member().toJson());
    expect(back.memberCard?.map((c) => c.cardNumber)).toEqual(['1001', '1002']);
    // The stored card form is compact JSON with the keys in order.
    expect(await LocalStorage.getStringList('memberCard')).toEqual([
      '{"id":1,"cardNumber":"1001","dateStart":"2026-01-01T00:00:00","dateEnd":"2026-12-31T23:59:59","cardKindName":"Year"}',
      '{"id":2,"cardNumber":"1002","dateStart":"2026-01-01T00:00:00","dateEnd":"2026-12-31T23:59:59","cardKindName":"Year"}',
    ]);
  });

  it('keeps absent texts as empty texts and absent integers as absent', async () => {
    const user = member();
    // An absent text is stored as '' and an absent integer has its key removed, so only the
    // integer comes back undefined.
    user.name = undefined;
    user.sex = undefined;
    // An empty list is stored as a list and reads back as []; only undefined removes the key.
    user.memberCard = [];
    myDataManager().saveUserData(user);
    const back = await myDataManager().readUserData();
    expect(back.name).toBe('');
    expect(back.sex).toBeUndefined();
    expect(back.id).toBe(7);
    expect(back.memberCard).toEqual([]);
  });

  it('leaves no card list of an earlier member when the new one has none', async () => {
    myDataManager().saveUserData(member());
    const other = member();
    other.memberCard = undefined;
    myDataManager().saveUserData(other);
    expect((await myDataManager().readUserData()).memberCard).toBeUndefined();
  });

  it('applies writes in the order they were started', async () => {
    const first = member();
    const second = member();
    second.id = 8;
    second.name = 'Bo';
    // These three calls queue 9 writes, 9 removals and 9 writes, run one at a time. If they
    // overlapped, a late removal could wipe id 8 or a late first write could bring back 7.
    myDataManager().saveUserData(first);
    myDataManager().removeUserData();
    myDataManager().saveUserData(second);
    const back = await myDataManager().readUserData();
    expect([back.id, back.name]).toEqual([8, 'Bo']);
  });

  it('removing the member keeps language and consent', async () => {
    myDataManager().saveUserData(member());
    myDataManager().saveUserLang({ languageCode: 'zh', countryCode: 'CH' });
    myDataManager().saveAcceptPrivacy(true);
    myDataManager().removeUserData();
    const back = await myDataManager().readUserData();
    expect(back.id).toBeUndefined();
    expect(back.name).toBeUndefined();
    // A direct read is enough here because the manager read above has already waited for the
    // queue.
    expect(await LocalStorage.getString('userLang')).toBe('zh-CH');
    expect(await myDataManager().readUserLang()).toEqual({ languageCode: 'zh', countryCode: 'CH' });
    expect(await myDataManager().readAcceptPrivacy()).toBe(true);
  });

  // Texts without a '-' give undefined as a whole, not a locale that lacks its country.
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-CH', { languageCode: 'zh', countryCode: 'CH' }],
    ['zh', undefined],
    ['', undefined],
  ])('reads the stored language %p', async (text, locale) => {
    await LocalStorage.set('userLang', text);
    expect(await myDataManager().readUserLang()).toEqual(locale);
  });

  it('fails the whole read when one stored value is of another type', async () => {
    // Awaited here because the next line bypasses the queue; a pending orgId write could otherwise
    // land later and replace 'three' with 3.
    await myDataManager().saveUserData(member());
    await LocalStorage.set('orgId', 'three');
    await expect(myDataManager().readUserData()).rejects.toBeInstanceOf(StoreTypeError);
  });

  it('reports a failed write to its caller and still applies the next one', async () => {
    // The rejection is used up by the next setItem call only, so the failing save must come
    // straight after it.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('disk full')),
    );
    await expect(
      myDataManager().saveUserLang({ languageCode: 'en', countryCode: 'US' }),
    ).rejects.toThrow('disk full');
    // The queue runs its next operation whether the previous one succeeded or failed, so 'disk
    // full' does not block this write.
    await myDataManager().saveUserLang({ languageCode: 'zh', countryCode: 'CH' });
    expect(await myDataManager().readUserLang()).toEqual({ languageCode: 'zh', countryCode: 'CH' });
  });
});
