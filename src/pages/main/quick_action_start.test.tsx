// A run that the home screen's entry-code action started (cold): it opens on the entry code, as
// the entry code's link does, through the start screen.
import { FROM_ICON, openSockets, selectedTab, stack, startApp } from '../../test_utils/app_start';

// The native part says which action launched the run before the library reads it (the mock is
// hoisted above the imports).
jest.mock('expo-quick-actions', () => {
  const g = globalThis as unknown as { expo: { modules: { ExpoQuickActions: object } } };
  Object.assign(g.expo.modules.ExpoQuickActions, { initial: { id: 'entry-code', title: '' } });
  return jest.requireActual('expo-quick-actions');
});

it('starts on the entry code, with one channel', async () => {
  await startApp(FROM_ICON);
  expect(stack()).toEqual(['/Home?tab=qr']);
  expect(selectedTab()).toEqual(['QR code']);
  expect(openSockets()).toBe(1);
});
