// The home screen's entry-code action (touch and hold the icon) while the app runs: it goes where
// the entry code's link goes, in the one main frame. The action as the phone projects declare it
// (plugins/) is the one the app listens for, titled as the app's own texts.
// First: the harness sets up the native stand-ins before the router loads.
import {
  FROM_ICON,
  linkArrives,
  liveSockets,
  nativeQuickActions,
  openSockets,
  quickActionChosen,
  selectedTab,
  stack,
  startApp,
} from '../../test_utils/app_start';
import { Platform } from 'react-native';

import { ENTRY_CODE_ACTION } from '../../platform/quick_actions';
import { ENTRY_CODE_ICON } from '../../platform/quick_actions_types';
import { stringTable } from '../../utils/localizations';

const plugin = jest.requireActual<{
  ENTRY_CODE_ACTION: { id: string; titles: Record<string, string>; androidIcon: string };
}>('../../../plugins/with-entry-code-quick-action.js');

describe('the entry-code quick action while the app runs', () => {
  it('on Home: the frame shows the entry code, with its one channel', async () => {
    await startApp(FROM_ICON);
    expect(selectedTab()).toEqual(['Home']);
    await quickActionChosen(ENTRY_CODE_ACTION);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(liveSockets()).toHaveLength(1);
    expect(openSockets()).toBe(1);
  });

  it('on a course page: the page closes over the frame, which shows the entry code', async () => {
    await startApp('marvane://Course/42');
    await quickActionChosen(ENTRY_CODE_ACTION);
    expect(stack()).toEqual(['/Home?tab=qr']);
    expect(selectedTab()).toEqual(['QR code']);
    expect(liveSockets()).toHaveLength(1);
  });

  it('an action the app does not know changes nothing', async () => {
    await startApp(FROM_ICON);
    await linkArrives('marvane://Home?tab=me');
    await quickActionChosen('something-else');
    expect(selectedTab()).toEqual(['Me']);
    expect(stack()).toEqual(['/Home?tab=me']);
  });

  it('is offered where the app sets it (Android), in the language in force; iOS declares it', async () => {
    await startApp(FROM_ICON);
    const items = nativeQuickActions().setItems.mock.calls.map(([list]) => list);
    if (Platform.OS === 'android') {
      expect(items.at(-1)).toEqual([
        { id: ENTRY_CODE_ACTION, title: 'Entry code', icon: ENTRY_CODE_ICON },
      ]);
    } else {
      // The Info.plist item is there from installation; a dynamic one would show it twice.
      expect(items).toEqual([]);
    }
  });
});

describe('the action as the phone projects declare it', () => {
  it('has the id and icon the app uses, and the texts of both languages', () => {
    expect(plugin.ENTRY_CODE_ACTION.id).toBe(ENTRY_CODE_ACTION);
    expect(plugin.ENTRY_CODE_ACTION.androidIcon).toBe(ENTRY_CODE_ICON);
    expect(plugin.ENTRY_CODE_ACTION.titles).toEqual({
      en: stringTable.en.entryCodeShortcut,
      'zh-Hans': stringTable.zh.entryCodeShortcut,
    });
  });
});
