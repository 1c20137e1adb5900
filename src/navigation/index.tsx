// The app's navigation: pages are routes of the router's native stack, each with its address;
// dialogs belong to the page that was shown when they opened and are drawn over it (page_frame).
import { router, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { afterRouterWrites, whenHistorySettled } from './back_adapter';
import { DialogStack, type DialogOptions } from './dialog_stack';
import { pages, setOpener, shownPage } from './page_registry';
import { addressOfPage, type LoginAddress, type PageAddress } from './pages';

export type { DialogOptions, RouteHandle } from './dialog_stack';
export type { PageAddress } from './pages';

/**
 * A base route; the main frame's address may name the tab it opens on ("/Home?tab=qr"), the
 * login's the page it opens once the member is in ("/Login?next=%2FSettings").
 */
export type BaseRoute = '/' | LoginAddress | '/Home' | `/Home?tab=${string}`;

let navigateBase = (route: BaseRoute) => router.replace(route);

/** Tests render screens with their base route's changes recorded instead of made. */
export function setBaseNavigate(fn: (route: BaseRoute) => void): void {
  navigateBase = fn;
}

export type AddressParams = Record<string, string | undefined>;

/**
 * A setter that shows `params` in the address of the route the caller is drawn in, in place and
 * without a history step, so that a reload or a copied link opens the same view (an undefined
 * value leaves the address). Only that route's: a page pushed over it keeps its own address.
 */
export function useShowParamsInAddress(): (params: AddressParams) => void {
  const navigation = useNavigation();
  return useCallback(
    (params: AddressParams) => navigation.setParams(params as never),
    [navigation],
  );
}

export const Navigator = {
  /** Pushes a page; the promise gives what it handed back when it closed. */
  openPage(page: PageAddress): Promise<unknown> {
    return new Promise((resolve) => {
      setOpener(page.name, resolve);
      whenHistorySettled(() => router.push(addressOfPage(page)));
    });
  },

  /** Opens a dialog over the page shown; the promise gives what it handed back. */
  showDialog<T = unknown>(
    render: Parameters<DialogStack['push']>[0],
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const page = shownPage();
    // Every route is drawn in a page frame, so only an app that has gone has none.
    if (!page) return Promise.resolve(undefined);
    return page.dialogs.push<T>(render, options);
  },

  /** The page shown, whose dialogs are the ones drawn over it. */
  get shownPageKey(): string | undefined {
    return shownPage()?.key;
  },

  /** The open dialogs of the page shown, bottom first. */
  get dialogs(): readonly { name: string }[] {
    return shownPage()?.dialogs.stack ?? [];
  },

  /**
   * The system back action: closes the shown page's top dialog unless it refuses, else the page
   * itself; 'empty' when neither is there to close (leaving the app, on a phone).
   */
  handleBack(): 'closed' | 'refused' | 'empty' {
    const outcome = shownPage()?.dialogs.handleBack() ?? 'empty';
    if (outcome !== 'empty' || !router.canGoBack()) return outcome;
    router.back();
    return 'closed';
  },

  /**
   * Closes every pushed page and drops every dialog, keeping the base route as it is, then runs
   * `then` (in the same step as the router's dismissal).
   */
  closePages(then: () => void): void {
    for (const page of pages) if (!page.isFocused()) page.dialogs.clear();
    const last = () =>
      whenHistorySettled(() => {
        if (router.canDismiss()) router.dismissAll();
        then();
      });
    const shown = shownPage();
    if (shown) shown.dialogs.clear(last);
    else last();
  },

  /**
   * Replaces the whole stack by `route` (logging in, logging out): every page but the first is
   * closed, every dialog dropped, then the first page is replaced, so back cannot return. `then`:
   * a page put over the new route once it is in place (a reload on that page).
   */
  replace(route: BaseRoute, then?: PageAddress): void {
    Navigator.closePages(() => {
      navigateBase(route);
      if (then) afterRouterWrites(() => void Navigator.openPage(then));
    });
  },

  /** Drops everything, including the history behind it, and shows `route` alone. */
  removeAllAndPush(route: BaseRoute): void {
    Navigator.replace(route);
  },
};

export { useRouteHandle } from './page_frame';
export { startPlatformBack } from './page_registry';
