// The parts of Home's list around the classes that hold no data of their own. Each redraws itself
// when the screen size changes, so the screen can keep them as they are while its list changes.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { h, r, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { MySliverDelegate, PinnedHeaders } from '../../widgets/my_sliver_delegate';
import { MyWeekCalendar } from '../../widgets/my_week_calendar';
import { PulsingBalls } from '../../widgets/pulsing_balls';

const PAGE_COLOR = '#060203';
const PANEL_GREY = '#272727';

/** The gap between the next-class bar and the pinned strip. */
export function StripGap() {
  useScale();
  return <View style={{ height: h(20) }} />;
}

/** The pinned day strip and the band under it. */
export function PinnedDayStrip({
  classDates,
  onDateSelected,
}: {
  classDates: string[];
  onDateSelected: (date: string) => void;
}) {
  useScale();
  return (
    <PinnedHeaders
      delegates={[
        new MySliverDelegate(
          w(100),
          w(100),
          <View style={[styles.band, { paddingHorizontal: w(10) }]}>
            <View
              style={[
                styles.panel,
                { borderRadius: r(10), paddingHorizontal: w(5), paddingTop: h(5) },
              ]}
            >
              <MyWeekCalendar classDates={classDates} onDateSelected={onDateSelected} />
            </View>
          </View>,
        ),
        new MySliverDelegate(h(10), h(10), <View style={styles.band} />),
      ]}
      testID="pinned-strip"
    />
  );
}

/** "No Activities Available." in place of the classes. */
export function NoClasses() {
  const l10n = useL10n();
  useScale();
  return (
    <View style={[styles.empty, { height: h(100) }]}>
      <AppText style={styles.emptyText}>{l10n.noClasses}</AppText>
    </View>
  );
}

/**
 * In place of the classes when the chosen day's first page failed: that day's own word and a way
 * to ask again, so that no other day's classes stand under its name in the strip.
 */
export function DayFailed({ detail, onRetry }: { detail: string; onRetry: () => void }) {
  const l10n = useL10n();
  useScale();
  return (
    <View
      style={[styles.failed, { paddingVertical: h(20), paddingHorizontal: w(20) }]}
      testID="day-failed"
    >
      <AppText style={[styles.emptyText, styles.centred]}>{l10n.dayNotLoaded}</AppText>
      {detail ? (
        <AppText style={[styles.detail, styles.centred, { marginTop: h(8) }]}>{detail}</AppText>
      ) : null}
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={l10n.tryAgain}
        testID="day-retry"
        style={[
          styles.retry,
          { marginTop: h(15), minHeight: h(30), borderRadius: h(15), paddingHorizontal: w(20) },
        ]}
      >
        <AppText style={[styles.white, { fontSize: sp(12) }]}>{l10n.tryAgain}</AppText>
      </Pressable>
    </View>
  );
}

/** The gap after the classes (none without classes), with the load-more dots while they show. */
export function ListEnd({
  hasCourses,
  loadingMore,
}: {
  hasCourses: boolean;
  loadingMore: boolean;
}) {
  useScale();
  return (
    <View style={{ height: hasCourses ? h(20) : 0 }}>
      {loadingMore ? <PulsingBalls height={h(20)} testID="load-more" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, backgroundColor: PAGE_COLOR },
  panel: { flex: 1, backgroundColor: PANEL_GREY },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#FFFFFF', fontSize: 14 },
  failed: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  detail: { color: '#9C9EA6', fontSize: 12 },
  retry: { alignItems: 'center', justifyContent: 'center', backgroundColor: BRAND_RED },
  white: { color: '#FFFFFF' },
});
