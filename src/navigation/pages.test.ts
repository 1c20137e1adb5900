/*
 * Checks, as tables of cases, how pages turn into address strings and back, with no router or
 * screen involved. Known pages go both ways and must come back equal, while addresses from outside
 * are only read and mostly have to yield nothing. The same two directions are then repeated for
 * the `next` parameter of the login address, where a page must also belong to the member. The
 * cases share no state, so their order does not matter.
 */
import {
  addressOfPage,
  loginAddress,
  pageAfterLogin,
  pageOfAddress,
  type PageAddress,
} from './pages';

describe('page addresses', () => {
  it.each<[PageAddress, string]>([
    [{ name: 'course', courseId: 42, tab: 0 }, '/Course/42?tab=trainer'],
    [{ name: 'course', courseId: 7, tab: 1 }, '/Course/7?tab=details'],
    [{ name: 'settings' }, '/Settings'],
    [{ name: 'privacy' }, '/Privacy'],
    [{ name: 'terms' }, '/Terms'],
  ])('%j is at %s and read back the same', (page, address) => {
    expect(addressOfPage(page)).toBe(address);
    expect(pageOfAddress(address)).toEqual(page);
  });

  // Two cases each rest on one check. "//example.com/Settings" begins with a slash, so only the
  // origin comparison refuses it; "Settings" resolves to the right origin, so only the leading
  // slash test does. The long id has 17 digits where at most 15 are accepted.
  it.each([
    [
      'a course page with no tab opens the details',
      '/Course/42',
      { name: 'course', courseId: 42, tab: 1 },
    ],
    [
      'an unknown tab opens the details',
      '/Course/42?tab=x',
      { name: 'course', courseId: 42, tab: 1 },
    ],
    ['another site', 'https://example.com/Settings', undefined],
    ['a protocol-relative address', '//example.com/Settings', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a relative path', 'Settings', undefined],
    ['a course id that is no number', '/Course/abc', undefined],
    ['a course id with more path', '/Course/42/x', undefined],
    ['a course id beyond the safe integers', '/Course/99999999999999999', undefined],
    ['a route that is no page', '/Home', undefined],
    ['an unknown page', '/Nope', undefined],
    ['a repeated parameter', ['/Settings', '/Terms'], undefined],
    ['nothing', undefined, undefined],
  ] as const)('%s: %j', (_case, address, page) => {
    expect(pageOfAddress(address as string | string[] | undefined)).toEqual(page);
  });
});

describe("the login's page that waits for it", () => {
  it.each<[PageAddress, string]>([
    [{ name: 'course', courseId: 42, tab: 0 }, '/Login?next=%2FCourse%2F42%3Ftab%3Dtrainer'],
    [{ name: 'settings' }, '/Login?next=%2FSettings'],
  ])('%j waits at %s and is read back the same', (page, address) => {
    expect(loginAddress(page)).toBe(address);
    // Reading the parameter through URL undoes the percent-encoding once; a missing one comes as
    // null, which pageAfterLogin does not take.
    const next = new URL(address, 'http://app.invalid').searchParams.get('next') ?? undefined;
    expect(pageAfterLogin(next)).toEqual(page);
  });

  it('a login with nothing waiting is plain "/Login"', () => {
    expect(loginAddress()).toBe('/Login');
  });

  // The first two are real pages that needsMember turns down; the rest already fail in
  // pageOfAddress.
  it.each([
    // Shown to anyone: nothing to wait for, and not to be pushed over Home by a crafted link.
    ['the terms', '/Terms'],
    ['the privacy page', '/Privacy'],
    ['another site', 'https://example.com/Settings'],
    ['a protocol-relative address', '//example.com/Course/42'],
    ['a script address', 'javascript:alert(1)'],
    ['a base route', '/Home'],
    ['an unknown page', '/Nope'],
    ['a repeated parameter', ['/Settings', '/Settings']],
    ['nothing', undefined],
  ] as const)('opens nothing for %s: %j', (_case, next) => {
    expect(pageAfterLogin(next as string | string[] | undefined)).toBeUndefined();
  });
});
