// The next-class bar: "No reservation", or the countdown to the next booked class. It listens to
// the countdown itself, so a tick redraws this bar only.
import React, { useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useL10n, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { h, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { LoadingPlaceholder, PlaceholderBlock } from '../../widgets/loading_placeholder';
import { twoDigits, type Booking, type CountdownClock } from './next_class';

function TimeItem({ value, unit }: { value: number; unit: string }) {
  return (
    <AppText style={styles.line}>
      <AppText style={styles.number}>{twoDigits(value)}</AppText>
      <AppText style={styles.unit}>{' ' + unit}</AppText>
    </AppText>
  );
}

export function NextClassBar({
  nextClass,
  clock,
  loading = false,
}: {
  nextClass: Booking | undefined;
  clock: CountdownClock;
  /** The bookings have not been answered yet: "No reservation" would not be true yet. */
  loading?: boolean;
}) {
  const l10n = useL10n();
  useScale();
  const countdown = useSyncExternalStore(
    (l) => clock.subscribe(l),
    () => clock.countdown,
    () => clock.countdown,
  );

  if (!nextClass && loading) {
    return (
      <View style={[styles.strip, { minHeight: h(50) }]} testID="next-class-bar">
        <View style={{ width: w(10) }} />
        <LoadingPlaceholder testID="next-class-loading">
          <PlaceholderBlock style={[styles.textBlock, { width: w(110) }]} />
        </LoadingPlaceholder>
      </View>
    );
  }
  if (!nextClass) {
    return (
      <View style={[styles.strip, { minHeight: h(50) }]} testID="next-class-bar">
        <View style={{ width: w(10) }} />
        <AppText style={styles.noBookings}>{l10n.noBookings}</AppText>
      </View>
    );
  }
  return (
    <View style={[styles.row, { minHeight: h(50) }]} testID="next-class-bar">
      <View style={[styles.strip, { flex: 2 }]}>
        <View style={{ width: w(10) }} />
        <Image source={imageSource('clock.png')} style={styles.clock} tintColor="#FFFFFF" />
        <View style={{ width: w(5) }} />
        <AppText style={styles.caption}>{l10n.countdownToStart}</AppText>
      </View>
      <View style={{ width: w(1) }} />
      {/* With a larger text size the days, hours and minutes wrap, and the bar grows. */}
      <View style={[styles.strip, styles.wraps, { flex: 5 }]} testID="next-class-countdown">
        <View style={{ width: w(10) }} />
        <TimeItem value={countdown.leftDays} unit={l10n.days} />
        <View style={{ width: w(8) }} />
        <TimeItem value={countdown.leftHours} unit={l10n.hours} />
        <View style={{ width: w(8) }} />
        <TimeItem value={countdown.leftMins} unit={l10n.mins} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wraps: { flexWrap: 'wrap', alignContent: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: BRAND_RED },
  noBookings: { color: '#FFFFFF', fontSize: 14 },
  // Where "No reservation" or the countdown will stand: the white of the text, faint.
  textBlock: { height: 12, borderRadius: 6, backgroundColor: 'rgba(255,255,255,0.35)' },
  // clock.png is 48 px, drawn at image scale 3.
  clock: { width: 16, height: 16, tintColor: '#FFFFFF' },
  caption: { color: '#FFFFFF', fontSize: 12 },
  line: { color: '#FFFFFF' },
  number: { color: '#FFFFFF', fontSize: 25, fontWeight: '400' },
  unit: { color: '#FFFFFF', fontSize: 12 },
});
