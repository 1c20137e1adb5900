// React Native's stand-in for the iPhone's constants, with a system version (which the stand-in
// leaves out): for the Jest set-up's current one, or a test's older one.
export function iosConstantsWith(osVersion: string) {
  const actual = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsIOS',
  ).default;
  return {
    __esModule: true,
    default: { ...actual, getConstants: () => ({ ...actual.getConstants(), osVersion }) },
  };
}
