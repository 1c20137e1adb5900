import {
  HOME_TAB,
  homeAddress,
  loginAddressForTab,
  ME_TAB,
  paramOfTab,
  QR_TAB,
  QR_TAB_ADDRESS,
  tabAfterLogin,
  tabOfParam,
} from './tab_address';

describe("the main frame's tab addresses", () => {
  it.each([
    ['qr', QR_TAB],
    ['me', ME_TAB],
    [undefined, HOME_TAB],
    ['', HOME_TAB],
    ['QR', HOME_TAB],
    ['Me', HOME_TAB],
    ['home', HOME_TAB],
    ['constructor', HOME_TAB],
    [['qr', 'qr'], HOME_TAB],
  ])('tab=%j opens tab %i', (param, tab) => {
    expect(tabOfParam(param)).toBe(tab);
  });

  it('gives the entry code and Me addresses of their own, and Home plain "/Home"', () => {
    expect([HOME_TAB, QR_TAB, ME_TAB].map(homeAddress)).toEqual([
      '/Home',
      QR_TAB_ADDRESS,
      '/Home?tab=me',
    ]);
    expect(QR_TAB_ADDRESS).toBe('/Home?tab=qr');
    for (const tab of [QR_TAB, ME_TAB]) expect(tabOfParam(paramOfTab(tab))).toBe(tab);
  });
});

describe('a tab that waits behind the login', () => {
  it.each([
    ['/Home?tab=qr', QR_TAB],
    ['/Home?tab=me', ME_TAB],
    ['/Home', HOME_TAB],
    ['/Home?tab=qr&tab=qr', HOME_TAB],
    ['/Settings?tab=qr', HOME_TAB],
    ['//evil.example/Home?tab=qr', HOME_TAB],
    ['https://evil.example/Home?tab=qr', HOME_TAB],
    ['Home?tab=qr', HOME_TAB],
    [undefined, HOME_TAB],
    [['/Home?tab=qr'], HOME_TAB],
  ])('next=%j opens tab %i after the login', (next, tab) => {
    expect(tabAfterLogin(next)).toBe(tab);
  });

  it('is carried by the login address, and read back from it', () => {
    expect(loginAddressForTab(HOME_TAB)).toBe('/Login');
    expect(loginAddressForTab(QR_TAB)).toBe('/Login?next=%2FHome%3Ftab%3Dqr');
    for (const tab of [QR_TAB, ME_TAB]) {
      const next = new URL(loginAddressForTab(tab), 'http://app.invalid').searchParams.get('next');
      expect(tabAfterLogin(next ?? undefined)).toBe(tab);
    }
  });
});
