// A link that arrives while the app runs (an app link or the app's own scheme): for a member in
// the main frame it goes where a cold start would go, in the frame that is already there. The
// router alone would stack a second frame (a second live channel, a back through the old pages)
// or, on the frame itself, change an address whose tab the frame has already read.
import { Navigator } from '../../navigation';
import { pageOfAddress, type PageAddress } from '../../navigation/pages';
import { startState } from '../../start_state';
import { Glob } from '../../utils/glob';
import { HOME_TAB, tabOfParam } from './tab_address';

/** Where a link leads in the main frame: a tab, with a page over it or not. */
export interface LinkTarget {
  tab: number;
  page?: PageAddress;
}

/** The path and query a link names: "https://host/Home?tab=qr" and "marvane://Home?tab=qr" alike. */
export function pathOfLink(url: string): string {
  const origin = /^https?:\/\/[^/?#]*/i;
  const rest = origin.test(url) ? url.replace(origin, '') : url.replace(/^[a-z][\w+.-]*:\/\//i, '');
  return `/${rest.replace(/^\/+/, '')}`;
}

/** The main frame's tab and page a link opens; undefined for an address the frame does not show. */
export function targetOfLink(url: string): LinkTarget | undefined {
  const path = pathOfLink(url);
  let address: URL;
  try {
    address = new URL(path, 'http://app.invalid');
  } catch {
    return undefined;
  }
  // "/?tab=qr" is where a link to a tab starts cold (app/Home.tsx), so it counts as "/Home?tab=qr".
  if (address.pathname === '/Home' || address.pathname === '/') {
    const tabs = address.searchParams.getAll('tab');
    return { tab: tabOfParam(tabs.length === 1 ? tabs[0] : undefined) };
  }
  const page = pageOfAddress(path);
  return page ? { tab: HOME_TAB, page } : undefined;
}

/**
 * Opens a link in the running main frame: the pushed pages and the dialogs close, the frame shows
 * the link's tab and the link's page goes over it once. False when the router should take the
 * link as it is: the start has not decided, no member is in, no frame is drawn, or the address is
 * not one of the frame's.
 */
export function openLinkInRunningApp(url: string): boolean {
  const frame = Glob.gHomeState;
  if (!startState.decided || Glob.currentUser?.id === undefined || !frame) return false;
  const target = targetOfLink(url);
  if (!target) return false;
  Navigator.closePages(() => {
    frame.showTab(target.tab);
    if (target.page) void Navigator.openPage(target.page);
  });
  return true;
}
