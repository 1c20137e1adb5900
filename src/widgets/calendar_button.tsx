// "Add to calendar": a small outlined pill, for a booked class on its page and on its card.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BRAND_RED } from '../utils/glob';
import { sp } from '../utils/scale';
import { AppText } from './app_text';

export function CalendarButton(props: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      testID={props.testID}
      style={styles.button}
    >
      <AppText style={[styles.label, { fontSize: sp(12) }]}>{props.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: BRAND_RED,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  label: { color: '#FFFFFF' },
});
