import { router } from 'expo-router';
import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { createBackAdapter } from './back_adapter';
import { NavigatorStack, type BaseRoute, type RouteHandle } from './navigator';

export type { BaseRoute, PushOptions, RouteHandle } from './navigator';

let navigateBase = (route: BaseRoute) => router.replace(route);

/** The app's one navigation stack (see navigator.ts). */
export const Navigator: NavigatorStack = new NavigatorStack(
  createBackAdapter((): 'closed' | 'refused' | 'empty' => Navigator.handleBack()),
  (route) => navigateBase(route),
);

/** Tests render screens without expo-router; they record base-route changes instead. */
export function setBaseNavigate(fn: (route: BaseRoute) => void): void {
  navigateBase = fn;
}

export type AddressParams = Record<string, string | undefined>;

let replaceParams = (params: AddressParams) => router.setParams(params);

/**
 * Shows `params` in the base route's address in place, without a history step, so that a reload
 * or a copied link opens the same view (an undefined value leaves the address).
 */
export function showParamsInAddress(params: AddressParams): void {
  replaceParams(params);
}

/** Tests: where address parameters go instead of expo-router. */
export function setAddressParamsHandler(fn: (params: AddressParams) => void): void {
  replaceParams = fn;
}

const RouteHandleContext = createContext<RouteHandle | null>(null);

/** The handle of the pushed entry a view sits in; null on a base route. */
export function useRouteHandle(): RouteHandle | null {
  return useContext(RouteHandleContext);
}

function useDrawnEntries() {
  return useSyncExternalStore(
    (l) => Navigator.subscribe(l),
    () => Navigator.rendered,
    () => Navigator.rendered,
  );
}

/** Hides what lies beneath the top entry from screen readers (and from tests that query roles). */
function coveredProps(covered: boolean) {
  return covered
    ? ({
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}

/** Draws the base route, then every pushed entry over it in push order. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const drawn = useDrawnEntries();
  const open = drawn.filter((e) => !e.closing);
  const top = open[open.length - 1];
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...coveredProps(open.length > 0)}>
        {children}
      </View>
      {drawn.map((entry) => (
        <View
          key={entry.key}
          style={StyleSheet.absoluteFill}
          testID={`route-${entry.name}`}
          {...coveredProps(entry !== top)}
        >
          <RouteHandleContext.Provider value={entry.handle}>
            {entry.render(entry.handle)}
          </RouteHandleContext.Provider>
          {/* A closed entry that is still animating away takes no taps, whatever its views say. */}
          {entry.closing && (
            <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
