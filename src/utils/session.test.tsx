// A session the service no longer knows, met on the real screens: the member is forgotten at once,
// the login is shown alone and says why, once.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { HomePage2 } from '../pages/home/home_page2';
import { LoginPage } from '../pages/login/login_page';
import { preloadLazyModules } from '../test_utils/preload';
import { demoUser, fakeService, renderScreen, settle } from '../test_utils/screen_harness';
import { EntryKeyGrant } from '../model/res_entry_key';
import { entryKeys } from './entry_key_keeper';
import { Glob } from './glob';
import { myDataManager } from './my_data_manager';

preloadLazyModules();

const ENDED = 'Your session has ended. Please log in again.';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe("a 401 on a member's calls", () => {
  it("forgets the member and the device's entry key, shows the login alone, and says so once", async () => {
    await myDataManager().saveUserData(demoUser());
    await myDataManager().saveAcceptPrivacy(true);
    const grant = EntryKeyGrant.fromJson({
      keyId: '0123456789ABCDEF',
      secret: Buffer.alloc(32, 1).toString('base64url'),
      algorithm: 'HMAC-SHA-256',
      step: 10,
      digits: 8,
    });
    expect(await entryKeys.keep(grant, 7)).toBe(true);
    // Every call of the home screen (four at once) is refused.
    fakeService(() => ({ status: 401, json: { code: 401, msg: 'not logged in' } }));
    const { routes } = renderScreen(<HomePage2 />);
    await settle();
    expect(Glob.currentUser).toBeUndefined();
    expect((await myDataManager().readUserData()).id).toBeUndefined();
    expect(await entryKeys.held(7)).toBeUndefined();
    expect(await myDataManager().readAcceptPrivacy()).toBe(true);
    expect(routes).toEqual(['/Login']);
    expect(screen.queryByText('Request Failed!')).toBeNull();

    renderScreen(<LoginPage />, { user: null });
    await settle();
    expect(screen.getAllByText(ENDED)).toHaveLength(1);
    // A later visit of the login says nothing more.
    renderScreen(<LoginPage />, { user: null });
    await settle();
    expect(screen.queryByText(ENDED)).toBeNull();
  });

  it('in Chinese too', async () => {
    fakeService(() => ({ status: 401, json: {} }));
    renderScreen(<HomePage2 />);
    await settle();
    renderScreen(<LoginPage />, { user: null, language: 'zh' });
    await settle();
    expect(screen.getByText('登录已失效，请重新登录。')).toBeTruthy();
  });

  it('a 403 is a refusal, not the end of the session', async () => {
    fakeService((path) =>
      path === '/api/getDayCourse'
        ? { status: 403, json: {} }
        : { json: { code: 200, data: null } },
    );
    const { routes } = renderScreen(<HomePage2 />);
    await settle();
    expect(Glob.currentUser?.id).toBe(7);
    expect(routes).toEqual([]);
    expect(screen.getByText('Request Failed!')).toBeTruthy();
  });
});
