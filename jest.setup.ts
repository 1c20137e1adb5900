// Native modules that do not exist under Jest get the stand-ins their packages ship, or the
// smallest stand-in that lets a screen render.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const StandIn = forwardRef<typeof View, object>(function WebView(props, ref) {
    return createElement(View, { ...props, ref: ref as never, testID: 'webview' });
  });
  return { __esModule: true, default: StandIn, WebView: StandIn };
});

// expo-brightness's native part: the brightness of the app's window, 0.4 until the app sets it;
// on Android the window follows the system's setting until then.
jest.mock('expo-brightness/build/ExpoBrightness', () => {
  let level = 0.4;
  let followsSystem = true;
  return {
    __esModule: true,
    default: {
      getBrightnessAsync: jest.fn(async () => level),
      setBrightnessAsync: jest.fn(async (value: number) => {
        level = value;
        followsSystem = false;
      }),
      isUsingSystemBrightnessAsync: jest.fn(async () => followsSystem),
      restoreSystemBrightnessAsync: jest.fn(async () => {
        level = 0.4;
        followsSystem = true;
      }),
    },
  };
});

// NetInfo's native part: the stand-in the package ships (online, no changes unless a test sends).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// expo-haptics's native part: each call is recorded, none is felt.
jest.mock('expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: {
    notificationAsync: jest.fn(async () => undefined),
    impactAsync: jest.fn(async () => undefined),
    selectionAsync: jest.fn(async () => undefined),
    performHapticsAsync: jest.fn(async () => undefined),
  },
}));

// expo-calendar's native part: the system's event editor, which under Jest only says it was shown
// (the package's exports hide the file, so it is named by its path).
jest.mock('./node_modules/expo-calendar/src/legacy/ExpoCalendar', () => ({
  __esModule: true,
  default: {
    createEventInCalendarAsync: jest.fn(async () => ({ action: 'done', id: null })),
  },
}));

// The iPhone's system version, which React Native's stand-in constants leave out: a current
// one, where the system's event editor needs no calendar access.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () =>
  jest.requireActual('./src/test_utils/ios_version').iosConstantsWith('18.0'),
);

// expo-secure-store's native part (Keychain / Keystore): an in-memory store of texts.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => {
        items.set(key, value);
      }),
      getValueWithKeyAsync: jest.fn(async (key: string) => items.get(key) ?? null),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => {
        items.delete(key);
      }),
      canUseBiometricAuthentication: jest.fn(() => false),
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    },
  };
});

// expo-quick-actions' native part, which the library reads when it is loaded: no action launched
// the run (a test that starts from one sets `initial` in a factory of its own before the library
// loads), an action chosen later reaches the library's listeners through `choose`, and the items
// the app sets are recorded.
const quickActionListeners = new Set<(action: { id: string }) => void>();
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoQuickActions = {
  initial: undefined,
  maxCount: 4,
  setItems: jest.fn(async () => undefined),
  isSupported: jest.fn(async () => true),
  addListener: (_event: string, listener: (action: { id: string }) => void) => {
    quickActionListeners.add(listener);
    return { remove: () => quickActionListeners.delete(listener) };
  },
  choose: (action: { id: string }) => quickActionListeners.forEach((l) => l(action)),
};

// The phone's text size as designed (React Native's stand-in reports 2 ×); a large-text test sets
// its own.
{
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const window = { ...Dimensions.get('window'), fontScale: 1 };
  Dimensions.set({ window, screen: { ...Dimensions.get('screen'), fontScale: 1 } });
}
