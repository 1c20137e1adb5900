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
    [undefined, HOME_TAB],
    ['', HOME_TAB],
    ['QR', HOME_TAB],
    ['me', HOME_TAB],
    ['constructor', HOME_TAB],
    [['qr', 'qr'], HOME_TAB],
  ])('tab=%j opens tab %i', (param, tab) => {
    expect(tabOfParam(param)).toBe(tab);
  });

  it('gives the entry code its own address and the other tabs plain "/Home"', () => {
    expect([HOME_TAB, QR_TAB, ME_TAB].map(homeAddress)).toEqual(['/Home', QR_TAB_ADDRESS, '/Home']);
    expect(QR_TAB_ADDRESS).toBe('/Home?tab=qr');
    expect(tabOfParam(paramOfTab(QR_TAB))).toBe(QR_TAB);
  });
});
