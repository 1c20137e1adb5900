import {
  AppLocalizations,
  AppLocalizationsDelegate,
  type Locale,
  type StringKey,
  resolveLocale,
  stringTable,
  supportedLocales,
} from './localizations';

const loc = (languageCode: string, countryCode = ''): Locale => ({ languageCode, countryCode });
const ctx = (lang: string) => ({ getLocale: () => lang });

// Keys no screen shows: they stay in the table but get no accessor.
const withoutAccessor = [
  'cancel', 'done', 'invalidURL', 'invalidEmail', 'emptyPassword', 'emailAddress', 'password',
  'noUserInfo', 'en', 'cn', 'mybooking', 'classNotice', 'seeAll', 'classCategory',
  'countdownToRefesh', 'makeAnAppointment1', 'makeAnAppointment2', 'makeAnAppointment3',
  'available', 'full', 'expired', 'sure', 'appNewVersion', 'updateNow',
  'errorDuringCommunication', 'invalidRequest', 'unauthorised', 'noInternet', 'serverError1',
  'serverError2',
]; // prettier-ignore

const accessorNames = Object.entries(Object.getOwnPropertyDescriptors(AppLocalizations.prototype))
  .filter(([, d]) => d.get)
  .map(([name]) => name);

describe('string table', () => {
  it('has the same 145 keys, in the same order, in both languages', () => {
    const enKeys = Object.keys(stringTable.en);
    expect(enKeys).toHaveLength(145);
    expect(Object.keys(stringTable.zh)).toEqual(enKeys);
    for (const key of enKeys) {
      expect(typeof stringTable.zh[key as StringKey]).toBe('string');
    }
  });

  it.each<[string, StringKey, string]>([
    ['en', 'countdownToRefesh1', ''],
    ['en', 'and', ' and '],
    ['en', 'loginAgreeMent', "The Login Representative agrees to KOLTA FIT's "],
    ['en', 'mins', ' mins'],
    ['en', 'classOpenTime', 'Start Time: '],
    ['en', 'agreeCopy', 'If you agree, please click "Agree" to accept our services.'],
    ['en', 'mine', 'Me'],
    ['en', 'cancelBooking', 'Cancel'],
    ['zh', 'trainerIntro', ' 教练介绍'],
    ['zh', 'makeAnAppointment1', '您暂时没有课程，快去 '],
    ['zh', 'makeAnAppointment3', ' 吧！'],
    ['zh', 'countdownToRefesh2', '秒'],
    ['zh', 'agreeCopy', '如您同意，请点击“同意”开始接受我们的服务。'],
    ['zh', 'mine', '我的'],
    ['zh', 'reject', '不同意'],
    ['en', 'addToCalendar', 'Add to calendar'],
    ['zh', 'addToCalendar', '添加到日历'],
    ['en', 'countdownToRefesh2', ' seconds to refresh'],
    // The consent sentence goes on after the full stop: "Terms of Use. If you agree".
    ['en', 'dot', '. '],
    ['zh', 'dot', '。'],
    ['zh', 'noInternet', '没有网络连接'],
    ['en', 'entryCodeShortcut', 'Entry code'],
    ['zh', 'entryCodeShortcut', '入场码'],
  ])('%s %s is %j', (lang, key, text) => {
    expect(stringTable[lang as 'en' | 'zh'][key]).toBe(text);
  });
});

describe('AppLocalizations', () => {
  it('has an accessor for exactly the 115 keys screens show', () => {
    const keys = Object.keys(stringTable.en);
    expect(accessorNames).toHaveLength(115);
    expect(accessorNames).toEqual(keys.filter((k) => !withoutAccessor.includes(k)));
  });

  it('gives a key no screen shows, or no key at all, no accessor: not even to the compiler', () => {
    const l10n = new AppLocalizations(loc('en'));
    // @ts-expect-error a key of the table that no screen shows
    expect(l10n.cancel).toBeUndefined();
    // @ts-expect-error not a key of the table
    expect(l10n.agreed).toBeUndefined();
  });

  it.each(['en', 'zh'] as const)('every accessor returns the %s table text', (lang) => {
    const l10n = new AppLocalizations(resolveLocale(loc(lang)));
    for (const name of accessorNames) {
      const value = (l10n as unknown as Record<string, string>)[name];
      expect([name, value]).toEqual([name, stringTable[lang][name as StringKey]]);
    }
  });

  it('looks texts up by language code only', () => {
    expect(new AppLocalizations(loc('zh', 'TW')).mine).toBe('我的');
    expect(new AppLocalizations(loc('en', 'GB')).text('en')).toBe('EN');
  });

  it('of() keeps one instance per language and follows the root', () => {
    const zh = AppLocalizations.of(ctx('zh'));
    expect(AppLocalizations.of(ctx('zh'))).toBe(zh);
    expect(zh.locale).toEqual(loc('zh', 'CN'));
    expect(zh.mine).toBe('我的');
    const en = AppLocalizations.of(ctx('en'));
    expect(en).not.toBe(zh);
    expect(en.mine).toBe('Me');
    expect(AppLocalizations.of(ctx('fr'))).toBe(en);
  });
});

describe('locales', () => {
  it('serves English first, then Chinese', () => {
    expect(supportedLocales).toEqual([loc('en', 'US'), loc('zh', 'CN')]);
  });

  it.each<[string, Locale | undefined, Locale]>([
    ['fr', loc('fr', 'FR'), loc('en', 'US')],
    ['zh-TW', loc('zh', 'TW'), loc('zh', 'CN')],
    ['zh-CH', loc('zh', 'CH'), loc('zh', 'CN')],
    ['zh', loc('zh'), loc('zh', 'CN')],
    ['en-GB', loc('en', 'GB'), loc('en', 'US')],
    ['undefined', undefined, loc('en', 'US')],
  ])('resolveLocale(%s)', (_name, proposed, expected) => {
    expect(resolveLocale(proposed)).toEqual(expected);
  });

  it('resolveLocale uses the given list and its first entry as fallback', () => {
    const onlyZh = [loc('zh', 'CN')];
    expect(resolveLocale(loc('en', 'US'), onlyZh)).toBe(onlyZh[0]);
  });

  const delegate = new AppLocalizationsDelegate();
  it.each<[Locale, boolean]>([
    [loc('en', 'US'), true],
    [loc('en', 'GB'), true],
    [loc('zh', 'CN'), true],
    [loc('zh', 'TW'), true],
    [loc('zh', 'CH'), true],
    [loc('fr', 'FR'), false],
    [loc('ja', 'JP'), false],
    [loc(''), false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('load() makes new texts for the locale at once; never reloads', () => {
    const zh = delegate.load(loc('zh', 'CN'));
    expect(zh).toBeInstanceOf(AppLocalizations);
    expect(zh.locale).toEqual(loc('zh', 'CN'));
    expect(zh.settings).toBe('设置');
    expect(delegate.load(loc('zh', 'CN'))).not.toBe(zh);
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});
