import {
  HOME_TAB,
  homeAddress,
  ME_TAB,
  paramOfTab,
  QR_TAB,
  QR_TAB_ADDRESS,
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
