// The pages pushed over "/Login" or "/Home", and their addresses, so that a reload or a shared
// link opens the same page. An address read back from the outside (the start screen's `next`) is
// only ever turned into one of these pages, never followed as it stands.
/** The course page's tabs: the trainer's introduction, then the class details. */
export const TRAINER_TAB = 0;
export const DETAILS_TAB = 1;
const COURSE_TABS = ['trainer', 'details'] as const;

export type PageAddress =
  | { name: 'course'; courseId: number; tab: number }
  | { name: 'settings' }
  | { name: 'privacy' }
  | { name: 'terms' };

export type PageName = PageAddress['name'];

/** The route files of the pages (app/), by name. */
export const PAGE_PATHS: Readonly<Record<PageName, string>> = {
  course: '/Course',
  settings: '/Settings',
  privacy: '/Privacy',
  terms: '/Terms',
};

/** Pages that show the logged-in member's data; the others are shown to anyone. */
export function needsMember(page: PageAddress): boolean {
  return page.name === 'course' || page.name === 'settings';
}

/** The course page tab named by an address's `tab` parameter; the details for anything else. */
export function courseTabOfParam(param: string | string[] | undefined): number {
  return param === COURSE_TABS[TRAINER_TAB] ? TRAINER_TAB : DETAILS_TAB;
}

/** The `tab` parameter of a course page's address that shows `tab`. */
export function courseTabParam(tab: number): string {
  return COURSE_TABS[tab] ?? COURSE_TABS[DETAILS_TAB];
}

/** A course id as an address carries it: digits only, within the safe integers. */
export function courseIdOfParam(param: string | string[] | undefined): number | undefined {
  if (typeof param !== 'string' || !/^\d{1,15}$/.test(param)) return undefined;
  return Number(param);
}

/** The address of a page, e.g. "/Course/42?tab=trainer". */
export function addressOfPage(page: PageAddress): string {
  if (page.name !== 'course') return PAGE_PATHS[page.name];
  return `${PAGE_PATHS.course}/${page.courseId}?tab=${courseTabParam(page.tab)}`;
}

/** The page at `address` (a path with its query), or undefined if it names none of them. */
export function pageOfAddress(address: string | string[] | undefined): PageAddress | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    // Resolved against a fixed origin: only the path and query of our own pages count.
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  if (url.origin !== 'http://app.invalid' || !address.startsWith('/')) return undefined;
  const course = /^\/Course\/([^/]+)$/.exec(url.pathname);
  if (course) {
    const courseId = courseIdOfParam(course[1]);
    if (courseId === undefined) return undefined;
    return { name: 'course', courseId, tab: courseTabOfParam(url.searchParams.get('tab') ?? '') };
  }
  const name = (Object.keys(PAGE_PATHS) as PageName[]).find(
    (key) => key !== 'course' && PAGE_PATHS[key] === url.pathname,
  );
  return name ? ({ name } as PageAddress) : undefined;
}

/**
 * The page's address on the web app's site (`origin` without a trailing slash), as shared: the
 * browser opens it in the web app, a phone with the app installed in the app (its app links).
 */
export function webAddressOfPage(page: PageAddress, origin: string): string {
  return origin + addressOfPage(page);
}

export type LoginAddress = '/Login' | `/Login?next=${string}`;

/**
 * The login screen's address; with a page of the member's own that waits for the login (a shared
 * class link opened while logged out), so that the login opens it and a reload keeps it waiting.
 */
export function loginAddress(next?: PageAddress): LoginAddress {
  if (!next) return '/Login';
  return `/Login?next=${encodeURIComponent(addressOfPage(next))}`;
}

/** The page that a login address's `next` names, if it is one that waits for a login. */
export function pageAfterLogin(next: string | string[] | undefined): PageAddress | undefined {
  const page = pageOfAddress(next);
  return page && needsMember(page) ? page : undefined;
}

/** Where a page load that begins on a page goes first: the start screen, told which page. */
export function startAddressFor(page: PageAddress): { pathname: '/'; params: { next: string } } {
  return { pathname: '/', params: { next: addressOfPage(page) } };
}
