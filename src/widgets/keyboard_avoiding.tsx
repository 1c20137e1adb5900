// A screen whose form stays above the on-screen keyboard, on both phones.
//
// React Native's KeyboardAvoidingView pads the screen by the part of it the keyboard covers,
// measured against its own frame from the keyboard's events (iOS: keyboardWillShow, Android:
// keyboardDidShow). 'padding' is right on both: under Android's edge-to-edge the window keeps its
// full height behind the keyboard as it does on iOS (adjustResize no longer shrinks it), and
// where a window is still resized, the overlap measured is what remains covered, so nothing is
// added twice. The screen's scroll view then moves to its end, where the form's last control is.
import React, { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** The whole screen, laid from the top of the window, padded by what the keyboard covers. */
export function KeyboardScreen(props: {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}

/** The screen's scroll view: scrolled to its end each time the keyboard makes it smaller. */
export function KeyboardScrollView(props: ComponentProps<typeof ScrollView>) {
  const { onLayout, ...rest } = props;
  const scroll = useRef<ScrollView>(null);
  const keyboardShown = useRef(false);
  useEffect(() => {
    const subscriptions = [
      Keyboard.addListener(SHOW, () => (keyboardShown.current = true)),
      Keyboard.addListener(HIDE, () => (keyboardShown.current = false)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return (
    <ScrollView
      ref={scroll}
      onLayout={(event) => {
        onLayout?.(event);
        if (keyboardShown.current) scroll.current?.scrollToEnd({ animated: true });
      }}
      {...rest}
    />
  );
}
