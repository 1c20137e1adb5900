// The app's one pressable wrapper: any content becomes tappable and shrinks briefly when pressed.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far the content shrinks: it is drawn at 1 − value, so down to 0.85. */
export const PRESS_UPPER = 0.15;
/** A run over the whole range 0 → 0.15 (or back) takes this long. */
export const PRESS_DURATION_MS = 100;

/** Duration of the forward run from `from` to the upper bound: a shorter run takes less. */
export function forwardDuration(from: number): number {
  const left = Math.min(Math.max(PRESS_UPPER - from, 0), PRESS_UPPER);
  return (left / PRESS_UPPER) * PRESS_DURATION_MS;
}

export interface AnimatedButtonProps {
  onPress?: () => void;
  /** Taken once, when the button is first shown; give the button a new key to change it. */
  children: ReactNode;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AnimatedButton({
  onPress,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  style,
  testID,
}: AnimatedButtonProps) {
  const [content] = useState(children);
  const [value] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => Animated.subtract(1, value));
  const current = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const id = value.addListener(({ value: v }) => {
      current.current = v;
    });
    return () => {
      // Leaving the screen: nothing may keep ticking for a view that is gone.
      running.current?.stop();
      running.current = null;
      value.removeListener(id);
      value.stopAnimation();
    };
  }, [value]);

  const run = (toValue: number, duration: number, then?: () => void) => {
    running.current?.stop();
    const animation = Animated.timing(value, {
      toValue,
      duration,
      easing: Easing.linear,
      // The JS driver keeps the value readable everywhere, the web included.
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current === animation) running.current = null;
      if (finished) then?.();
    });
  };

  // Forward to the upper bound from wherever the value stands, then straight back: a full
  // press lasts 200 ms whatever the finger does.
  const onPressIn = () => {
    run(PRESS_UPPER, forwardDuration(current.current), () => run(0, PRESS_DURATION_MS));
  };

  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{content}</Animated.View>
    </Pressable>
  );
}
