// Every route of the stack is drawn in a page frame: the page, then the page's own dialogs over it,
// in the order they opened. A page pushed later covers the frame whole, dialogs included.
import { useIsFocused } from 'expo-router';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useInert } from '../platform/inert';
import { BarBackContext } from '../widgets/bar_back';

import { usePageBack, whenHistorySettled } from './back_adapter';
import type { DialogStack, RouteHandle } from './dialog_stack';
import { createPageDialogs, registerPage, takeOpener } from './page_registry';
import { PAGE_PATHS, type PageName } from './pages';

/** What a frame needs of the router's screen: the parts of its route and navigation it uses. */
export interface FrameScreen {
  route: { key: string; name: string };
  navigation: {
    isFocused(): boolean;
    goBack(): void;
    setOptions(options: { gestureEnabled?: boolean }): void;
  };
}

const RouteHandleContext = createContext<RouteHandle | null>(null);

/**
 * The handle of the entry a view sits in: its dialog's, else its page's; null on a base route
 * ("/Login", "/Home"), which cannot be closed.
 */
export function useRouteHandle(): RouteHandle | null {
  return useContext(RouteHandleContext);
}

/** Gives the views of an entry its handle, and the header bar's back button its closing. */
function EntryScope({ handle, children }: { handle: RouteHandle | null; children: ReactNode }) {
  const back = useMemo(() => (handle ? () => void handle.pop(true) : undefined), [handle]);
  return (
    <RouteHandleContext.Provider value={handle}>
      <BarBackContext.Provider value={back}>{children}</BarBackContext.Provider>
    </RouteHandleContext.Provider>
  );
}

/** The page a route file draws ("Course/[courseId]" → course); undefined for a base route. */
function pageNameOf(routeName: string): PageName | undefined {
  const path = `/${routeName}`;
  return (Object.keys(PAGE_PATHS) as PageName[]).find(
    (name) => path === PAGE_PATHS[name] || path.startsWith(`${PAGE_PATHS[name]}/`),
  );
}

function useDrawnDialogs(dialogs: DialogStack) {
  return useSyncExternalStore(
    (l) => dialogs.subscribe(l),
    () => dialogs.rendered,
    () => dialogs.rendered,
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

/** A layer of the frame; when covered, hidden from screen readers and out of the keyboard's reach. */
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

/** The page a closed page's opener hears about, and the handle that closes it. */
function usePageHandle({ route, navigation }: FrameScreen): RouteHandle | null {
  const name = pageNameOf(route.name);
  const [opener] = useState(() => (name ? takeOpener(name) : undefined));
  const result = useRef<unknown>(undefined);
  const [handle] = useState<RouteHandle | null>(() => {
    if (!name) return null;
    let closed = false;
    return {
      key: route.key,
      pop(value) {
        // Only this page, and only once, however often its controls ask.
        if (closed) return;
        closed = true;
        result.current = value;
        whenHistorySettled(() => navigation.goBack());
      },
    };
  });
  // The opener hears when the page has gone from the stack, whichever way it was closed.
  useEffect(() => () => opener?.(result.current), [opener]);
  return handle;
}

export function PageFrame(props: FrameScreen & { children: ReactNode }) {
  const { route, navigation, children } = props;
  const [dialogs] = useState(() => createPageDialogs(() => navigation.isFocused()));
  const handle = usePageHandle(props);
  useLayoutEffect(() => {
    const unregister = registerPage({
      key: route.key,
      dialogs,
      isFocused: () => navigation.isFocused(),
    });
    return () => {
      unregister();
      // A page that goes takes its dialogs with it, unanswered.
      dialogs.attach(() => undefined);
      dialogs.clear();
    };
  }, [dialogs, navigation, route.key]);

  const drawn = useDrawnDialogs(dialogs);
  const open = drawn.filter((e) => !e.closing);
  const top = open[open.length - 1];
  // An iOS edge swipe would close the page beneath an open dialog; the dialog has the say.
  useEffect(
    () => navigation.setOptions({ gestureEnabled: open.length === 0 }),
    [navigation, open.length],
  );
  // Android's back: the top dialog's while the page is shown with one open, else the stack's.
  const shown = useIsFocused();
  const onBack = useCallback(() => dialogs.handleBack() !== 'empty', [dialogs]);
  usePageBack(shown, open.length, onBack);

  return (
    <EntryScope handle={handle}>
      <View style={styles.fill} testID={`page-${route.name}`}>
        <Layer style={styles.fill} covered={open.length > 0}>
          {children}
        </Layer>
        {drawn.map((entry) => (
          <Layer
            key={entry.key}
            style={StyleSheet.absoluteFill}
            testID={`dialog-${entry.name}`}
            covered={entry !== top}
          >
            <EntryScope handle={entry.handle}>{entry.render(entry.handle)}</EntryScope>
            {/* A closed dialog that is still animating away takes no taps, whatever its views say. */}
            {entry.closing && (
              <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
            )}
          </Layer>
        ))}
      </View>
    </EntryScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
