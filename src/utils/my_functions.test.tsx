import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Navigator } from '../navigation';
import { MyFunction } from '../pages/dialogs';
import { renderApp } from '../test_utils/render_app';
import { MyBoxDecoration, myBoxDecorationName } from './my_functions';

const BLACK_RED = '#DA242D';

describe('getMyBoxDecoration', () => {
  const r = 12;
  it.each([
    [MyBoxDecoration.all, [r, r, r, r]],
    [MyBoxDecoration.top, [r, r, 0, 0]],
    [MyBoxDecoration.topLeft, [r, 0, 0, 0]],
    [MyBoxDecoration.topRight, [0, r, 0, 0]],
    [MyBoxDecoration.bottom, [0, 0, r, r]],
    [MyBoxDecoration.bottomLeft, [0, 0, r, 0]],
    [MyBoxDecoration.bottomRight, [0, 0, 0, r]],
    [MyBoxDecoration.left, [r, 0, r, 0]],
    [MyBoxDecoration.right, [0, r, 0, r]],
  ])('%s rounds [top-left, top-right, bottom-left, bottom-right] = %j', (kind, corners) => {
    const box = MyFunction.getMyBoxDecoration(kind, BLACK_RED, r);
    expect([
      box.borderTopLeftRadius,
      box.borderTopRightRadius,
      box.borderBottomLeftRadius,
      box.borderBottomRightRadius,
    ]).toEqual(corners);
    expect(box.backgroundColor).toBe(BLACK_RED);
  });

  it('draws a border only for all: white when asked for, else in the fill colour', () => {
    const shown = MyFunction.getMyBoxDecoration(MyBoxDecoration.all, BLACK_RED, 30, {
      showBorder: true,
    });
    expect([shown.borderWidth, shown.borderColor]).toEqual([1, '#FFFFFF']);
    const hidden = MyFunction.getMyBoxDecoration(MyBoxDecoration.all, BLACK_RED, 30);
    expect(hidden.borderColor).toBe(BLACK_RED);
    expect(hidden.borderWidth).toBeGreaterThan(0);
    const left = MyFunction.getMyBoxDecoration(MyBoxDecoration.left, BLACK_RED, 30, {
      showBorder: true,
    });
    expect(left.borderWidth).toBeUndefined();
    expect(left.borderColor).toBeUndefined();
  });

  it('names the kinds "MyBoxDecoration." plus the member, in their order', () => {
    const names = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => myBoxDecorationName(k));
    expect(names).toEqual([
      'MyBoxDecoration.all',
      'MyBoxDecoration.top',
      'MyBoxDecoration.topLeft',
      'MyBoxDecoration.topRight',
      'MyBoxDecoration.bottom',
      'MyBoxDecoration.bottomLeft',
      'MyBoxDecoration.bottomRight',
      'MyBoxDecoration.left',
      'MyBoxDecoration.right',
    ]);
  });
});

/** The system back action, as the platform's back adapter delivers it. */
function systemBack(): string {
  let outcome = '';
  act(() => {
    outcome = Navigator.handleBack();
  });
  return outcome;
}

const tapBarrier = () => fireEvent.press(screen.getByTestId('dialog-barrier'));
const dialog = () => screen.queryByTestId('dialog-card');

describe('the one-button alert', () => {
  it('closes only by its button, and runs actionHandle after it has closed', () => {
    const view = renderApp(<></>);
    let openWhenCalled: number | undefined;
    const actionHandle = jest.fn(() => {
      openWhenCalled = Navigator.dialogs.length;
    });
    act(() =>
      MyFunction.showMyAlterPopView(view.app(), 'OK', 'Login Failed', {
        detail: 'Wrong code',
        actionHandle,
      }),
    );
    expect(screen.getByRole('heading', { name: 'Login Failed' })).toBeTruthy();
    expect(screen.getByText('Wrong code')).toBeTruthy();

    tapBarrier();
    expect(systemBack()).toBe('refused');
    expect(dialog()).not.toBeNull();
    expect(actionHandle).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
    expect(actionHandle).toHaveBeenCalledTimes(1);
    expect(openWhenCalled).toBe(0);
  });

  it('shows only the button when title and detail are empty', () => {
    const view = renderApp(<></>);
    act(() => MyFunction.showMyAlterPopView(view.app(), 'OK', '', { detail: '' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('a burst of alike alerts shows one; its OK runs every action; another kind stacks', () => {
    const view = renderApp(<></>);
    const actions = [jest.fn(), jest.fn()];
    const fail = (detail: string, actionHandle?: () => void) =>
      MyFunction.showMyAlterPopView(view.app(), 'OK', 'Request Failed!', { detail, actionHandle });
    act(() => {
      fail('No Internet connection', actions[0]);
      fail('No Internet connection');
      fail('No Internet connection', actions[1]);
      fail('StatusCode : 500');
    });
    expect(Navigator.dialogs).toHaveLength(2);
    const shown = { includeHiddenElements: true };
    expect(screen.getAllByText('No Internet connection', shown)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(actions[0]).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(Navigator.dialogs).toHaveLength(0);
    expect(actions[0]).toHaveBeenCalledTimes(1);
    expect(actions[1]).toHaveBeenCalledTimes(1);
    // Once it has closed, the same alert shows again.
    act(() => fail('No Internet connection'));
    expect(Navigator.dialogs).toHaveLength(1);
  });

  it('an alert whose cause has gone closes from outside, its action not run, for any of its burst', () => {
    const view = renderApp(<></>);
    const action = jest.fn();
    const fail = () =>
      MyFunction.showMyAlterPopView(view.app(), 'OK', 'Request Failed!', {
        detail: 'No Internet connection',
        actionHandle: action,
      });
    let first: () => void = () => undefined;
    let joined: () => void = () => undefined;
    act(() => {
      first = fail();
      joined = fail();
    });
    expect(Navigator.dialogs).toHaveLength(1);
    // The later call of the burst closes the one shown for it.
    act(() => joined());
    expect(Navigator.dialogs).toHaveLength(0);
    expect(action).not.toHaveBeenCalled();
    // A closer of an alert gone leaves the next one alone.
    act(() => {
      fail();
      first();
    });
    expect(Navigator.dialogs).toHaveLength(1);
  });

  it('an alert dropped with its page does not hold back the next alike one', async () => {
    const view = renderApp(<></>);
    act(() => MyFunction.showMyAlterPopView(view.app(), 'OK', 'Request Failed!'));
    act(() => Navigator.replace('/Login'));
    await act(async () => undefined);
    expect(Navigator.dialogs).toHaveLength(0);
    act(() => MyFunction.showMyAlterPopView(view.app(), 'OK', 'Request Failed!'));
    expect(Navigator.dialogs).toHaveLength(1);
  });

  it('lets a callback open the next dialog', () => {
    const view = renderApp(<></>);
    act(() =>
      MyFunction.showMyAlterPopView(view.app(), 'OK', 'First', {
        actionHandle: () => MyFunction.showMyAlterPopView(view.app(), 'OK', 'Second'),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeTruthy();
    expect(Navigator.dialogs).toHaveLength(1);
  });
});

describe('the two-button question', () => {
  function open(cancelHandle?: () => void) {
    const view = renderApp(<></>);
    const confirm = jest.fn(() => expect(Navigator.dialogs).toHaveLength(0));
    act(() =>
      MyFunction.showMyAlterDialogPopView(
        view.app(),
        confirm,
        'Cancel',
        'Sure',
        '',
        'Are you sure you want to cancel?',
        { cancelHandle },
      ),
    );
    return confirm;
  }

  it('closes on a tap outside without running either callback', () => {
    const cancel = jest.fn();
    const confirm = open(cancel);
    tapBarrier();
    expect(dialog()).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('closes on its left button; with no cancelHandle nothing more happens', () => {
    const confirm = open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['Cancel', 'cancel'],
    ['Sure', 'confirm'],
  ])('"%s" closes first, then runs the %s callback', (caption, which) => {
    const cancel = jest.fn(() => expect(Navigator.dialogs).toHaveLength(0));
    const confirm = open(cancel);
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(dialog()).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(which === 'cancel' ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(which === 'confirm' ? 1 : 0);
  });

  it('is closed by the system back action', () => {
    open();
    expect(systemBack()).toBe('closed');
    expect(dialog()).toBeNull();
  });
});

describe('the consent dialog', () => {
  it.each([
    ['en', 'Privacy Policy and Terms of Use', 'Reject', 'Agree', 'Privacy Policy'],
    ['zh', '《隐私政策》和《使用条例》', '不同意', '同意', '《隐私政策》'],
  ] as const)('in %s is titled "%s" with %s / %s', (language, title, reject, agree, link) => {
    const view = renderApp(<></>, { language });
    act(() => MyFunction.showMyPrivacyView(view.app()));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: reject })).toBeTruthy();
    expect(screen.getByRole('button', { name: agree })).toBeTruthy();
    expect(screen.getByRole('link', { name: link })).toBeTruthy();
  });

  it('keeps its place under the privacy page and is still unanswered when the page closes', async () => {
    const view = renderApp(<></>);
    const agree = jest.fn();
    const reject = jest.fn();
    act(() => MyFunction.showMyPrivacyView(view.app(), agree, reject));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The page is pushed over the page the dialog belongs to; the dialog stays with that page.
    expect(view.pageAddresses()).toEqual(['/', '/Privacy']);
    expect(Navigator.dialogs).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
    // Closed from the page itself, once its code has come.
    await screen.findByTestId('webview');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.pageAddresses()).toEqual(['/']);
    expect(Navigator.dialogs.map((e) => e.name)).toEqual(['consent']);
    expect(screen.getByRole('button', { name: 'Agree' })).toBeTruthy();
    expect(agree).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });

  it.each([
    ['Agree', 'agree'],
    ['Reject', 'reject'],
  ])('"%s" closes the dialog, then runs %s', (caption, which) => {
    const view = renderApp(<></>);
    const agree = jest.fn(() => expect(Navigator.dialogs).toHaveLength(0));
    const reject = jest.fn(() => expect(Navigator.dialogs).toHaveLength(0));
    act(() => MyFunction.showMyPrivacyView(view.app(), agree, reject));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(dialog()).toBeNull();
    expect(agree).toHaveBeenCalledTimes(which === 'agree' ? 1 : 0);
    expect(reject).toHaveBeenCalledTimes(which === 'reject' ? 1 : 0);
  });

  it('closes on a tap outside without an answer', () => {
    const view = renderApp(<></>);
    const agree = jest.fn();
    const reject = jest.fn();
    act(() => MyFunction.showMyPrivacyView(view.app(), agree, reject));
    tapBarrier();
    expect(dialog()).toBeNull();
    expect(agree).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
  });
});
