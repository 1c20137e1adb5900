// The whole phone app as the system starts it: the real route files under the router's own
// linking, with a stored member, the network answered by the service stand-in and the live
// channel's sockets recorded. A test starts it from a link (or the icon), then hands it links
// (React Native's `url` event) or home-screen quick actions while it runs.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import CourseRoute from '../../app/Course/[courseId]';
import HomeRoute from '../../app/Home';
import LoginRoute from '../../app/Login';
import PrivacyRoute from '../../app/Privacy';
import SettingsRoute from '../../app/Settings';
import TermsRoute from '../../app/Terms';
import RootLayout from '../../app/_layout';
import StartRoute from '../../app/index';
import * as nativeIntent from '../../app/+native-intent';
import { startState } from '../start_state';
import { recordLiveChannelSockets, type FakeSocket } from './live_channel_sockets';
import { emptyMemberService, resetNavigation, settle, type SentRequest } from './screen_harness';

// expo-linking's native part, which iOS asks for the link that started the app (Android asks React
// Native's Linking); the package's exports hide the file, so it is named by its path.
let mockStartLink = '';
jest.mock('../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: { getLinkingURL: () => mockStartLink, clearLinkingURL: () => undefined },
}));

/** What the router makes of a start from the icon (no link): the root of the app's own scheme. */
export const FROM_ICON = 'marvane:///';

let sockets: FakeSocket[] = [];
/** Every live-channel socket the app opened in this case, oldest first. */
export const liveSockets = () => sockets;
export const openSockets = () => sockets.filter((s) => !s.closed).length;

const entry = (t: string, v: unknown) => JSON.stringify({ t, v });

/** The addresses of the router's stack, bottom first. */
export function stack(): string[] {
  const root = store.state;
  const routes = (
    (root?.routes[0]?.state ?? root) as { routes: { name: string; params?: object }[] }
  ).routes;
  return routes.map(({ name, params }) => {
    const p = (params ?? {}) as Record<string, string>;
    const path = `/${name.replace(/\[(\w+)\]/g, (_, k: string) => p[k])}`.replace(/^\/index$/, '/');
    const query = Object.entries(p).filter(([k, v]) => v !== undefined && !name.includes(`[${k}]`));
    return query.length ? `${path}?${new URLSearchParams(query).toString()}` : path;
  });
}

/** The main frame's selected tab, also while a page covers the frame. */
export const selectedTab = () =>
  within(screen.getByTestId('tab-bar', { includeHiddenElements: true }))
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

/** How often the course `id` was asked for. */
export const courseLoads = (sent: SentRequest[], id: number) =>
  sent.filter((r) => r.path === '/api/getCourse' && Number(r.body.courseId) === id).length;

async function settleFully() {
  for (let i = 0; i < 5; i++) {
    await settle();
    await act(() => jest.runOnlyPendingTimersAsync());
  }
}

/** Starts the app as the system does, from `initialUrl`, with a stored member. */
export async function startApp(initialUrl: string): Promise<SentRequest[]> {
  jest.mocked(Linking.getInitialURL).mockResolvedValue(initialUrl);
  mockStartLink = initialUrl;
  const sent = emptyMemberService();
  const context = getMockContext({
    _layout: RootLayout,
    index: StartRoute,
    Login: LoginRoute,
    Home: HomeRoute,
    'Course/[courseId]': CourseRoute,
    Settings: SettingsRoute,
    Privacy: PrivacyRoute,
    Terms: TermsRoute,
    '+native-intent': nativeIntent,
  });
  render(<ExpoRoot context={context} />);
  await settleFully();
  return sent;
}

/** A link handed to the running app, as React Native's Linking hears it from the system. */
export async function linkArrives(url: string): Promise<void> {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (e: { url: string }) => void);
  expect(listeners.length).toBeGreaterThan(0);
  await act(async () => listeners.forEach((l) => l({ url })));
  await settleFully();
}

/** The quick actions' native part (jest.setup.ts). */
export const nativeQuickActions = () =>
  (globalThis as unknown as { expo: { modules: { ExpoQuickActions: NativeQuickActions } } }).expo
    .modules.ExpoQuickActions;
interface NativeQuickActions {
  initial?: { id: string };
  setItems: jest.Mock;
  choose(action: { id: string; title?: string }): void;
}

/** A home-screen quick action chosen while the app runs. */
export async function quickActionChosen(id: string): Promise<void> {
  await act(async () => nativeQuickActions().choose({ id, title: '' }));
  await settleFully();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(Linking.addEventListener).mockClear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('id', entry('int', 7));
  await AsyncStorage.setItem('name', entry('string', 'Alex Chen'));
  startState.decided = false;
  startState.reopening = false;
  sockets = recordLiveChannelSockets();
});

afterEach(() => {
  resetNavigation();
  jest.useRealTimers();
  jest.restoreAllMocks();
});
