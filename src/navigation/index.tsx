import { router } from 'expo-router';
import React, {
  createContext,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useInert } from '../platform/inert';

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

/** A layer of the stack; when covered, hidden from screen readers and out of the keyboard's reach. */
function Layer({
  covered,
  style,
  testID,
  children,
}: {
  covered: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useInert(ref, covered);
  return (
    <View ref={ref} style={style} testID={testID} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

/** Draws the base route, then every pushed entry over it in push order. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const drawn = useDrawnEntries();
  const open = drawn.filter((e) => !e.closing);
  const top = open[open.length - 1];
  return (
    <View style={styles.fill}>
      <Layer style={styles.fill} covered={open.length > 0}>
        {children}
      </Layer>
      {drawn.map((entry) => (
        <Layer
          key={entry.key}
          style={StyleSheet.absoluteFill}
          testID={`route-${entry.name}`}
          covered={entry !== top}
        >
          <RouteHandleContext.Provider value={entry.handle}>
            {entry.render(entry.handle)}
          </RouteHandleContext.Provider>
          {/* A closed entry that is still animating away takes no taps, whatever its views say. */}
          {entry.closing && (
            <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
          )}
        </Layer>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
