import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../test_utils/render_app';
import { AppText } from './app_text';
import { AnimatedButton, forwardDuration } from './animation_button';

/** The scale the content is drawn at: the nearest transform above the text. */
function scaleOf(text: string): number {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { transform?: { scale?: number }[] };
    const scale = style?.transform?.find((t) => t.scale !== undefined)?.scale;
    if (scale !== undefined) return scale;
    node = node.parent;
  }
  throw new Error(`no scale above "${text}"`);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderButton(onPress = jest.fn()) {
  const view = renderApp(
    <AnimatedButton accessibilityLabel="Press me" onPress={onPress}>
      <AppText>Press me</AppText>
    </AnimatedButton>,
  );
  return { ...view, onPress, button: () => screen.getByRole('button', { name: 'Press me' }) };
}

describe('AnimatedButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 100],
    [0.075, 50],
    [0.15, 0],
  ])('a forward run from %f takes %f ms', (from, ms) => {
    expect(forwardDuration(from)).toBeCloseTo(ms, 5);
  });

  it('shrinks to 0.85 in 100 ms and comes straight back in 100 ms, whatever the finger does', () => {
    const { button } = renderButton();
    expect(scaleOf('Press me')).toBe(1);
    fireEvent(button(), 'pressIn');
    const seen: [number, number][] = [];
    for (const step of [50, 50, 50, 50, 100]) {
      advance(step);
      seen.push([step, Number(scaleOf('Press me').toFixed(3))]);
    }
    // Finger still down the whole time: the return does not wait for it.
    expect(seen.map(([, s]) => s)).toEqual([0.925, 0.85, 0.925, 1, 1]);
  });

  it('runs the callback on a completed tap at once, without waiting for the animation', () => {
    const { button, onPress } = renderButton();
    fireEvent(button(), 'pressIn');
    fireEvent(button(), 'pressOut');
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(scaleOf('Press me')).toBe(1); // the animation has barely started
    advance(100);
    expect(scaleOf('Press me')).toBeCloseTo(0.85, 3);
  });

  it('plays the full shrink and return for a touch that slides away, without the callback', () => {
    const { button, onPress } = renderButton();
    fireEvent(button(), 'pressIn');
    advance(30);
    fireEvent(button(), 'pressOut'); // released off the button: no press follows
    advance(70);
    expect(scaleOf('Press me')).toBeCloseTo(0.85, 3);
    advance(100);
    expect(scaleOf('Press me')).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('starts the shrink again from the current scale on a touch down during the return', () => {
    const { button } = renderButton();
    fireEvent(button(), 'pressIn');
    advance(150); // half-way back: 0.925
    fireEvent(button(), 'pressIn');
    advance(25);
    expect(scaleOf('Press me')).toBeCloseTo(0.8875, 3);
    advance(25); // 0.075 → 0.15 takes only 50 ms
    expect(scaleOf('Press me')).toBeCloseTo(0.85, 3);
    advance(100);
    expect(scaleOf('Press me')).toBe(1);
  });

  it('keeps the content it was first shown with until it is given a new key', () => {
    const make = (caption: string, key: string) => (
      <AnimatedButton key={key} accessibilityLabel="Flag" onPress={() => undefined}>
        <AppText>{caption}</AppText>
      </AnimatedButton>
    );
    const view = renderApp(make('en.png', 'a'));
    view.rerender(make('cn.png', 'a'));
    expect(screen.queryByText('en.png')).not.toBeNull();
    expect(screen.queryByText('cn.png')).toBeNull();
    view.rerender(make('cn.png', 'b'));
    expect(screen.queryByText('cn.png')).not.toBeNull();
  });

  it('stops its animation when it leaves the screen', () => {
    const started: Animated.CompositeAnimation[] = [];
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      jest.spyOn(animation, 'stop');
      started.push(animation);
      return animation;
    });
    try {
      const { button, unmount } = renderButton();
      fireEvent(button(), 'pressIn');
      advance(20);
      expect(started).toHaveLength(1);
      expect(started[0].stop).not.toHaveBeenCalled();
      unmount();
      expect(started[0].stop).toHaveBeenCalled();
      advance(300);
      expect(started).toHaveLength(1); // no return run was started for a view that is gone
    } finally {
      spy.mockRestore();
    }
  });
});
