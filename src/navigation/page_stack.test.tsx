// The pages on the router's stack and the dialogs that belong to them, drawn in the real app root.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { preloadLazyModules } from '../test_utils/preload';
import { flushPromises, renderApp } from '../test_utils/render_app';
import { demoUser, fakeService } from '../test_utils/screen_harness';
import { MyFunction } from '../pages/dialogs';

import { Navigator } from '.';

preloadLazyModules();

beforeEach(() => {
  fakeService(() => 'never');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console.log back, so the silencing of one test does not outlast it.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer leaves through a variable because the callback runs inside act, which flushes the
 * updates it causes before returning. A test can therefore check the stack on the very next line.
 */
function systemBack(): string {
  let outcome = '';
  act(() => {
    outcome = Navigator.handleBack();
  });
  return outcome;
}

/**
 * The promise settles only when the page closes, so most tests discard it. The braces keep it from
 * being returned to act, which would then turn asynchronous and need awaiting. The placeholder
 * 'not opened' shows up as a wrong result if the callback never assigned one.
 */
function open(page: Parameters<typeof Navigator.openPage>[0]): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    closed = Navigator.openPage(page);
  });
  return closed;
}

describe('the page stack', () => {
  it('lays pages over one another in push order, and the system back closes one at a time', async () => {
    const view = renderApp(<></>, { user: demoUser() });
    void open({ name: 'settings' });
    void open({ name: 'privacy' });
    expect(view.pageAddresses()).toEqual(['/', '/Settings', '/Privacy']);
    expect(systemBack()).toBe('closed');
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(systemBack()).toBe('closed');
    // Only the base route is left: there is nothing to close, and the address list stays at "/".
    expect(systemBack()).toBe('empty');
    expect(view.pageAddresses()).toEqual(['/']);
  });

  it('hands the result to the opener once the page has gone, and closes it only once', async () => {
    const view = renderApp(<></>, { user: demoUser() });
    void open({ name: 'settings' });
    // Filled inside the then callback, so it holds the stack as it was when the opener heard, not
    // as it is at the end of the test.
    let stackWhenHeard: string[] = [];
    const closed = open({ name: 'terms' }).then((result) => {
      stackWhenHeard = view.pageAddresses();
      return result;
    });
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(back);
    // The second press meets the handle's `closed` flag. Without it a second goBack would take the
    // settings page away too.
    fireEvent.press(back);
    // True is what the header bar's back button passes to the handle's pop.
    await expect(closed).resolves.toBe(true);
    expect(stackWhenHeard).toEqual(['/', '/Settings']);
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
  });

  it('keeps a dialog with its page: a page pushed over it covers it, and back closes the page first', async () => {
    const view = renderApp(<></>, { user: demoUser() });
    void open({ name: 'settings' });
    const cancel = jest.fn();
    act(() =>
      MyFunction.showMyAlterDialogPopView(view.app(), undefined, 'No', 'Yes', '', 'Log out?', {
        cancelHandle: cancel,
      }),
    );
    void open({ name: 'privacy' });
    // The alert is still open, but in the dialog stack of the settings page; the privacy page on
    // top has its own, empty one.
    expect(Navigator.dialogs).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: 'Log out?' })).toBeNull();
    expect(systemBack()).toBe('closed');
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    expect(screen.getByRole('heading', { name: 'Log out?' })).toBeTruthy();
    expect(systemBack()).toBe('closed');
    expect(Navigator.dialogs).toHaveLength(0);
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    // The system back closes the alert with no result, which is not the same as pressing its
    // cancel button.
    expect(cancel).not.toHaveBeenCalled();
  });

  it('leaves the page where it is while its dialog refuses the back action', () => {
    const view = renderApp(<></>, { user: demoUser() });
    void open({ name: 'settings' });
    act(() => MyFunction.showMyAlterPopView(view.app(), 'OK', 'Logout Failed'));
    expect(systemBack()).toBe('refused');
    // Asked twice to show that a refusal changes nothing, neither the alert nor the page beneath.
    expect(systemBack()).toBe('refused');
    expect(view.pageAddresses()).toEqual(['/', '/Settings']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(systemBack()).toBe('closed');
    expect(view.pageAddresses()).toEqual(['/']);
  });

  it('replaces everything at once: every page and dialog goes unanswered, then the base route', async () => {
    const view = renderApp(<></>, { user: demoUser() });
    const settings = open({ name: 'settings' });
    // Starts as 'open' because the expected answer is undefined: an unset variable would pass even
    // if the dialog were never answered.
    let answer: unknown = 'open';
    act(() => {
      void Navigator.showDialog(() => <></>, { name: 'question' }).then((r) => (answer = r));
    });
    act(() => Navigator.replace('/Login'));
    await flushPromises();
    expect(answer).toBeUndefined();
    await expect(settings).resolves.toBeUndefined();
    expect(view.pageAddresses()).toEqual(['/']);
    expect(view.routes).toEqual(['/Login']);
  });
});

describe('a page drawn before it may be', () => {
  it('sends a page of the member to the login screen when nobody is logged in', async () => {
    const view = renderApp(<></>);
    void open({ name: 'settings' });
    // ToLogin set its own zero timer while the page was being opened, so this later one fires
    // after it, and act applies the replacement.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(view.routes).toEqual(['/Login']);
    expect(view.pageAddresses()).toEqual(['/']);
    expect(screen.queryByText('Version')).toBeNull();
  });

  // The member is logged in, yet the gate looks at the start state first. Tab 0 becomes "trainer",
  // giving "/Course/42?tab=trainer", which then travels percent-encoded as `next`.
  it('goes through the start screen, told which page, before the run has started', async () => {
    const view = renderApp(<></>, { user: demoUser(), started: false });
    void open({ name: 'course', courseId: 42, tab: 0 });
    await flushPromises();
    // The page's place is taken by the start screen (a reload has nothing beneath it).
    expect(view.pageAddresses()).toEqual(['/', '/?next=%2FCourse%2F42%3Ftab%3Dtrainer']);
    expect(screen.queryByText('Trainer Intro')).toBeNull();
  });
});
