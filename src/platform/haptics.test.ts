// The phones' gate tick, each under its own preset: iOS's success notification, Android's confirm
// feedback of the view (no VIBRATE permission), a context click where CONFIRM is missing.
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';
import { Platform } from 'react-native';

import { haptics } from './haptics';

const native = ExpoHaptics as unknown as Record<string, jest.Mock>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => Object.values(native).forEach((m) => m.mockClear()));

if (Platform.OS === 'ios') {
  it('plays the success notification', async () => {
    haptics.gateTick();
    await settle();
    expect(native.notificationAsync.mock.calls).toEqual([['success']]);
    expect(native.performHapticsAsync).not.toHaveBeenCalled();
  });
} else {
  it('plays the confirm feedback, without the vibrator', async () => {
    haptics.gateTick();
    await settle();
    expect(native.performHapticsAsync.mock.calls).toEqual([['confirm']]);
    expect(native.notificationAsync).not.toHaveBeenCalled();
    expect(native.impactAsync).not.toHaveBeenCalled();
  });

  it('falls back to a context click on a phone without the confirm feedback', async () => {
    native.performHapticsAsync.mockRejectedValueOnce(new Error('unsupported'));
    haptics.gateTick();
    await settle();
    expect(native.performHapticsAsync.mock.calls).toEqual([['confirm'], ['context-click']]);
  });
}

it('stays quiet when the engine fails', async () => {
  native.notificationAsync.mockRejectedValueOnce(new Error('no engine'));
  native.performHapticsAsync
    .mockRejectedValueOnce(new Error('no engine'))
    .mockRejectedValueOnce(new Error('no engine'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  expect(() => haptics.gateTick()).not.toThrow();
  await settle();
  await settle();
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
