import React from 'react';

import { DialogStack, type BackAdapter, type RouteHandle } from './dialog_stack';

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
  let shown = true;
  const stack = new DialogStack();
  stack.attach(() => (shown ? back.adapter : undefined));
  const handles = new Map<string, RouteHandle>();
  const push = (name: string, options: { refusesBack?: boolean; exitMs?: number } = {}) =>
    stack.push(
      (handle) => {
        handles.set(name, handle);
        return React.createElement('View');
      },
      { ...options, name },
    );
  const names = () => stack.stack.map((e) => e.name);
  const render = () => stack.stack.forEach((e) => e.render(e.handle));
  const setShown = (value: boolean) => (shown = value);
  return { stack, back, push, names, handles, render, setShown };
}

describe('DialogStack', () => {
  it('keeps dialogs in the order they opened and tells the platform of each', () => {
    const { push, names, back } = setup();
    void push('question');
    void push('alert');
    expect(names()).toEqual(['question', 'alert']);
    expect(back.calls).toEqual(['push', 'push']);
  });

  it('hands the closing result to whoever opened the dialog, after it has closed', async () => {
    const { push, stack, back } = setup();
    let openWhenAnswered = -1;
    const closed = push('consent').then((r) => {
      openWhenAnswered = stack.stack.length;
      return r;
    });
    stack.pop('agreed');
    await expect(closed).resolves.toBe('agreed');
    expect(openWhenAnswered).toBe(0);
    expect(back.calls).toEqual(['push', 'pop']);
  });

  it('closes only its own dialog when a lower one closes itself, and only once', () => {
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

  it('lets the system back close the top dialog unless it refuses', async () => {
    const { push, stack, names, back } = setup();
    expect(stack.handleBack()).toBe('empty');
    const question = push('question');
    void push('alert', { refusesBack: true });
    expect(stack.handleBack()).toBe('refused');
    expect(names()).toEqual(['question', 'alert']);
    stack.pop();
    expect(stack.handleBack()).toBe('closed');
    await expect(question).resolves.toBeUndefined();
    expect(names()).toEqual([]);
    // The platform went back itself: the stack must not ask it to go back once more.
    expect(back.calls).toEqual(['push', 'push', 'pop']);
  });

  it('drops every dialog unanswered on clear, and goes on once the platform is done', async () => {
    const { push, stack, back } = setup();
    const question = push('question');
    const alert = push('alert', { refusesBack: true });
    const done = jest.fn();
    stack.clear(done);
    expect(stack.stack).toHaveLength(0);
    await expect(Promise.all([question, alert])).resolves.toEqual([undefined, undefined]);
    expect(back.calls).toEqual(['push', 'push', 'clear 2']);
    expect(done).not.toHaveBeenCalled();
    back.settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves the platform alone while its page is not the one shown', () => {
    const { push, stack, back, setShown } = setup();
    setShown(false);
    void push('alert');
    stack.pop();
    const done = jest.fn();
    stack.clear(done);
    expect(back.calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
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

  it('keeps a closed dialog drawn while it animates away, but no longer open', async () => {
    jest.useFakeTimers();
    try {
      const { push, stack, names } = setup();
      void push('question');
      const closed = push('popup', { refusesBack: true, exitMs: 300 });
      stack.pop('done');
      await expect(closed).resolves.toBe('done');
      expect(names()).toEqual(['question']);
      expect(stack.rendered.map((e) => [e.name, e.closing])).toEqual([
        ['question', false],
        ['popup', true],
      ]);
      // The back action reaches the dialog beneath, not the closing popup.
      expect(stack.handleBack()).toBe('closed');
      jest.advanceTimersByTime(300);
      expect(stack.rendered).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
