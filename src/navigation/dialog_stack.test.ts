import React from 'react';

import { NavigatorStack, type BackAdapter, type BaseRoute, type RouteHandle } from './navigator';

/** Records what the stack asks of the platform; a clear finishes only when `settle` is called. */
function fakeBack() {
  const calls: string[] = [];
  let pendingThen: (() => void) | undefined;
  const adapter: BackAdapter = {
    didPush: () => calls.push('push'),
    didPop: () => calls.push('pop'),
    didClear: (count, then) => {
      calls.push(`clear ${count}`);
      pendingThen = then;
    },
  };
  return {
    adapter,
    calls,
    settle: () => {
      pendingThen?.();
      pendingThen = undefined;
    },
  };
}

function setup() {
  const back = fakeBack();
  const routes: BaseRoute[] = [];
  const stack = new NavigatorStack(back.adapter, (r) => routes.push(r));
  const handles = new Map<string, RouteHandle>();
  const push = (
    name: string,
    options: { kind?: 'page' | 'dialog'; refusesBack?: boolean; exitMs?: number } = {},
  ) =>
    stack.push(
      (handle) => {
        handles.set(name, handle);
        return React.createElement('View');
      },
      { ...options, name },
    );
  const names = () => stack.stack.map((e) => e.name);
  const render = () => stack.stack.forEach((e) => e.render(e.handle));
  return { stack, back, routes, push, names, handles, render };
}

describe('NavigatorStack', () => {
  it('keeps pages and dialogs in push order and tells the platform of each push', () => {
    const { push, names, stack, back } = setup();
    void push('consent', { kind: 'dialog' });
    void push('privacy');
    expect(names()).toEqual(['consent', 'privacy']);
    expect(stack.stack.map((e) => e.kind)).toEqual(['dialog', 'page']);
    expect(back.calls).toEqual(['push', 'push']);
  });

  it('hands the closing result to whoever pushed the entry', async () => {
    const { push, stack, back } = setup();
    const closed = push('course');
    stack.pop('refresh');
    await expect(closed).resolves.toBe('refresh');
    expect(stack.stack).toHaveLength(0);
    expect(back.calls).toEqual(['push', 'pop']);
  });

  it('leaves the dialog beneath when the page above it closes, still unanswered', async () => {
    const { push, names, handles, render } = setup();
    let dialogAnswer: unknown = 'open';
    void push('consent', { kind: 'dialog' }).then((r) => (dialogAnswer = r));
    const page = push('privacy');
    render();
    handles.get('privacy')!.pop(true);
    await expect(page).resolves.toBe(true);
    expect(names()).toEqual(['consent']);
    await Promise.resolve();
    expect(dialogAnswer).toBe('open');
  });

  it('closes only its own entry when a lower entry pops itself, and only once', () => {
    const { push, names, handles, render, back } = setup();
    void push('a');
    void push('b');
    void push('c');
    render();
    handles.get('b')!.pop();
    handles.get('b')!.pop();
    expect(names()).toEqual(['a', 'c']);
    expect(back.calls.filter((c) => c === 'pop')).toHaveLength(1);
  });

  it('lets the system back close the top entry unless it refuses', async () => {
    const { push, stack, names, back } = setup();
    expect(stack.handleBack()).toBe('empty');
    const page = push('settings');
    void push('alert', { kind: 'dialog', refusesBack: true });
    expect(stack.handleBack()).toBe('refused');
    expect(names()).toEqual(['settings', 'alert']);
    stack.pop();
    expect(stack.handleBack()).toBe('closed');
    await expect(page).resolves.toBeUndefined();
    expect(names()).toEqual([]);
    // The platform went back itself: the stack must not ask it to go back once more.
    expect(back.calls).toEqual(['push', 'push', 'pop']);
  });

  it('drops everything on replace and changes the base route once the platform is done', async () => {
    const { push, stack, routes, back } = setup();
    const page = push('settings');
    const dialog = push('question', { kind: 'dialog' });
    stack.replace('/Login');
    expect(stack.stack).toHaveLength(0);
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined]);
    expect(back.calls).toEqual(['push', 'push', 'clear 2']);
    expect(routes).toEqual([]);
    back.settle();
    expect(routes).toEqual(['/Login']);
  });

  it('removeAllAndPush is a replace of everything', () => {
    const { push, stack, routes, back } = setup();
    void push('settings');
    stack.removeAllAndPush('/Login');
    back.settle();
    expect(stack.stack).toHaveLength(0);
    expect(routes).toEqual(['/Login']);
  });

  it('tells its subscribers of every change, and stops when they unsubscribe', () => {
    const { push, stack } = setup();
    const listener = jest.fn();
    const off = stack.subscribe(listener);
    void push('a');
    stack.pop();
    expect(listener).toHaveBeenCalledTimes(2);
    off();
    void push('b');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a pop of an empty stack', () => {
    const { stack, back } = setup();
    stack.pop('x');
    expect(back.calls).toEqual([]);
  });

  it('keeps a closed entry drawn while it animates away, but no longer open', async () => {
    jest.useFakeTimers();
    try {
      const { push, stack, names } = setup();
      void push('page');
      const closed = push('popup', { kind: 'dialog', refusesBack: true, exitMs: 300 });
      stack.pop('done');
      await expect(closed).resolves.toBe('done');
      expect(names()).toEqual(['page']);
      expect(stack.rendered.map((e) => [e.name, e.closing])).toEqual([
        ['page', false],
        ['popup', true],
      ]);
      // The back action reaches the page beneath, not the closing popup.
      expect(stack.handleBack()).toBe('closed');
      jest.advanceTimersByTime(300);
      expect(stack.rendered).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
