// The full-width bar over a page's bottom edge with one action (Book Now, Cancel, Log Out). It
// reaches the screen's edge, under the system's bottom bar or the home indicator where there is
// one, and grows by that inset, so its label stays where it is in the part that can be tapped.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h, sp } from '../utils/scale';
import { AppText } from './app_text';

export function BottomActionBar(props: {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Nothing to do (a class that has started): said to screen readers; the caller's handler does
   * nothing then. The bar stays a target of its own, so a tap does not fall through to the page.
   */
  disabled?: boolean;
  testID?: string;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      accessibilityState={{ disabled: props.disabled === true }}
      testID={props.testID}
      style={[
        styles.bar,
        {
          height: h(75) + bottom,
          paddingTop: h(15),
          paddingBottom: bottom,
          backgroundColor: props.color,
        },
      ]}
    >
      <AppText style={[styles.label, { fontSize: sp(16) }]}>{props.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  label: { color: '#FFFFFF' },
});
