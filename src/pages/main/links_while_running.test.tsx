// Links into the phone app, through the real route files and the router's own linking: the one
// that starts the app (cold) and the ones that arrive while it runs (React Native's `url` event),
// in both of the forms the phones hand over: the site's https address and the app's own scheme.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import CourseRoute from '../../../app/Course/[courseId]';
import HomeRoute from '../../../app/Home';
import LoginRoute from '../../../app/Login';
import PrivacyRoute from '../../../app/Privacy';
import SettingsRoute from '../../../app/Settings';
import TermsRoute from '../../../app/Terms';
import RootLayout from '../../../app/_layout';
import StartRoute from '../../../app/index';
import * as nativeIntent from '../../../app/+native-intent';
import { Navigator } from '../../navigation';
import { startState } from '../../start_state';
import {
  fakeService,
  resetNavigation,
  settle,
  type SentRequest,
} from '../../test_utils/screen_harness';
import { recordLiveChannelSockets, type FakeSocket } from '../../test_utils/live_channel_sockets';

// expo-linking's native part, which iOS asks for the link that started the app (Android asks React
// Native's Linking); the package's exports hide the file, so it is named by its path.
let mockStartLink = '';
jest.mock('../../../node_modules/expo-linking/build/ExpoLinking', () => ({
  __esModule: true,
  default: { getLinkingURL: () => mockStartLink, clearLinkingURL: () => undefined },
}));

const SCHEMES = [
  ['https app link', 'https://www.koltafit.example'],
  ['custom scheme', 'marvane:/'],
] as const;

let sockets: FakeSocket[] = [];
const openSockets = () => sockets.filter((s) => !s.closed).length;

const entry = (t: string, v: unknown) => JSON.stringify({ t, v });

function service(): SentRequest[] {
  return fakeService((path) => {
    switch (path) {
      case '/api/getDayCourse':
      case '/api/myAppointments':
        return { json: { code: 200, data: { count: 0, data: [] } } };
      case '/api/getUserQrcode':
        return { json: { code: 200, data: 'https://img.example/qr.png' } };
      case '/api/adList':
      case '/api/getCourse':
        return { json: { code: 200, data: [] } };
      default:
        return { json: { code: 200, data: {} } };
    }
  });
}

/** The addresses of the router's stack, bottom first. */
function stack(): string[] {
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

// The frame's tab bar, also while a page covers it.
const selectedTab = () =>
  within(screen.getByTestId('tab-bar', { includeHiddenElements: true }))
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

// What the router makes of a start from the icon (no link): the root of the app's own scheme.
const FROM_ICON = 'marvane:///';

/** Starts the app as the system does, from `initialUrl`, with a stored member. */
async function startApp(initialUrl: string) {
  jest.mocked(Linking.getInitialURL).mockResolvedValue(initialUrl);
  mockStartLink = initialUrl;
  const sent = service();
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
  for (let i = 0; i < 5; i++) {
    await settle();
    await act(() => jest.runOnlyPendingTimersAsync());
  }
  return sent;
}

/** A link handed to the running app, as React Native's Linking hears it from the system. */
async function linkArrives(url: string) {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (e: { url: string }) => void);
  expect(listeners.length).toBeGreaterThan(0);
  await act(async () => listeners.forEach((l) => l({ url })));
  for (let i = 0; i < 5; i++) {
    await settle();
    await act(() => jest.runOnlyPendingTimersAsync());
  }
}

const courseLoads = (sent: SentRequest[], id: number) =>
  sent.filter((r) => r.path === '/api/getCourse' && Number(r.body.courseId) === id).length;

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

describe.each(SCHEMES)('links by %s', (_name, origin) => {
  it('cold: the entry-code link starts on the entry code', async () => {
    await startApp(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(openSockets()).toBe(1);
  });

  it('cold: a course link opens Home with that course over it', async () => {
    const sent = await startApp(`${origin}/Course/42?tab=trainer`);
    expect(stack()).toEqual(['/Home', '/Course/42?tab=trainer']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(openSockets()).toBe(1);
  });

  it('warm on Home: the frame follows the tab, with its one channel', async () => {
    await startApp(FROM_ICON);
    expect(stack()).toEqual(['/Home']);
    expect(selectedTab()).toEqual(['Home']);
    await linkArrives(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    await linkArrives(`${origin}/Home?tab=me`);
    expect(selectedTab()).toEqual(['Me']);
    await linkArrives(`${origin}/Home`);
    expect(selectedTab()).toEqual(['Home']);
    expect(stack()).toEqual(['/Home']);
    expect(sockets).toHaveLength(1);
    expect(openSockets()).toBe(1);
  });

  it('warm on Home: a course link pushes that course once', async () => {
    const sent = await startApp(`${origin}/Home?tab=qr`);
    await linkArrives(`${origin}/Course/42?tab=trainer`);
    expect(stack()).toEqual(['/Home', '/Course/42?tab=trainer']);
    expect(selectedTab()).toEqual(['Home']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(sockets).toHaveLength(1);
  });

  it('warm on a course page: the entry-code link closes it over the one frame; back then leaves', async () => {
    await startApp(`${origin}/Course/42?tab=trainer`);
    await linkArrives(`${origin}/Home?tab=qr`);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(sockets).toHaveLength(1);
    expect(openSockets()).toBe(1);
    // Android's back has no old page to return through: it leaves the app.
    expect(Navigator.handleBack()).toBe('empty');
  });

  it('warm on a course page: another course replaces it, the same course is not stacked twice', async () => {
    const sent = await startApp(`${origin}/Course/42?tab=trainer`);
    await linkArrives(`${origin}/Course/43`);
    expect(stack()).toEqual(['/Home', '/Course/43?tab=details']);
    await linkArrives(`${origin}/Course/43`);
    expect(stack()).toEqual(['/Home', '/Course/43?tab=details']);
    expect(courseLoads(sent, 42)).toBe(1);
    expect(sockets).toHaveLength(1);
    expect(openSockets()).toBe(1);
  });
});
