// The main frame's tabs and the addresses that open one of them: the entry-code tab has its own
// ("/Home?tab=qr"), so that a link, a reload or the installed web app's shortcut lands on it, and
// so has the Me tab ("/Home?tab=me"), so that a reload keeps the member's bookings in view.
import type { LoginAddress } from '../../navigation/pages';

export const HOME_TAB = 0;
export const QR_TAB = 1;
export const ME_TAB = 2;

/** The address of the main frame showing the entry code. */
export const QR_TAB_ADDRESS = '/Home?tab=qr' satisfies HomeAddress;

/** The value of the address's `tab` parameter for each tab that has an address of its own. */
const TAB_PARAMS: Readonly<Record<string, number>> = { qr: QR_TAB, me: ME_TAB };

/** The tab an address asks for; Home for no `tab`, an unknown one or a repeated one. */
export function tabOfParam(param: string | string[] | undefined): number {
  if (typeof param !== 'string') return HOME_TAB;
  return Object.hasOwn(TAB_PARAMS, param) ? TAB_PARAMS[param] : HOME_TAB;
}

/** The `tab` parameter that shows `index` in the address, or undefined for a plain "/Home". */
export function paramOfTab(index: number): string | undefined {
  return Object.keys(TAB_PARAMS).find((key) => TAB_PARAMS[key] === index);
}

export type HomeAddress = '/Home' | `/Home?tab=${string}`;

/** The main frame's address for a tab. */
export function homeAddress(index: number): HomeAddress {
  const param = paramOfTab(index);
  return param === undefined ? '/Home' : `/Home?tab=${param}`;
}

/**
 * The tab that a login address's `next` asks for ("/Home?tab=qr": the entry-code shortcut opened
 * while logged out), so that the login opens it; Home for anything else.
 */
export function tabAfterLogin(next: string | string[] | undefined): number {
  if (typeof next !== 'string' || !next.startsWith('/')) return HOME_TAB;
  let url: URL;
  try {
    // Resolved against a fixed origin: only the path and query of our own address count.
    url = new URL(next, 'http://app.invalid');
  } catch {
    return HOME_TAB;
  }
  if (url.origin !== 'http://app.invalid' || url.pathname !== '/Home') return HOME_TAB;
  const tabs = url.searchParams.getAll('tab');
  return tabOfParam(tabs.length === 1 ? tabs[0] : undefined);
}

/** The login screen's address that opens `tab` after the login; plain "/Login" for Home. */
export function loginAddressForTab(tab: number): LoginAddress {
  const address = homeAddress(tab);
  return address === '/Home' ? '/Login' : `/Login?next=${encodeURIComponent(address)}`;
}
