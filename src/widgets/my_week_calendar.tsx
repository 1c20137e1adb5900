// The home screen's day picker: fourteen days from today, seven visible at once.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { spacePress } from '../platform/key_press';
import { useL10n, useScale } from '../utils/app_root';
import { h, sw, w } from '../utils/scale';
import { AppText } from './app_text';
import {
  cellLabel,
  circleColor,
  initWeekDatas,
  SELECTED_RED,
  weekDayLabels,
  type MyWeekModel,
} from './week_calendar_rules';

export { MyWeekModel } from './week_calendar_rules';

const PANEL_GREY = '#272727';

export interface MyWeekCalendarProps {
  classDates?: readonly string[];
  onDateSelected?: (date: string) => void;
}

export function MyWeekCalendar({ classDates, onDateSelected }: MyWeekCalendarProps) {
  const l10n = useL10n();
  useScale();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);

  const weekDayNames = [l10n.sun, l10n.mon, l10n.tue, l10n.wed, l10n.thu, l10n.fri, l10n.sat];
  // Never kept between drawings: the clock and the given dates decide every time.
  const now = new Date();
  const weekDayLabelList = weekDayLabels(now, weekDayNames);
  const weekDatas = initWeekDatas(now, selectedIndex, classDates);
  // Until the strip is laid out, the home screen's panel width (margins 10 and padding 5 a side).
  const cellWidth = (stripWidth > 0 ? stripWidth : sw(1) - w(30)) / 7;

  const onTapDay = (index: number, cell: MyWeekModel) => {
    setSelectedIndex(index);
    onDateSelected?.(cell.date);
  };

  return (
    // The days are tabs of one list: choosing one shows that day's classes below.
    <View
      style={styles.fill}
      onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {weekDatas.map((cell, i) => (
          <View
            key={i}
            style={[styles.cell, { width: cellWidth }]}
            testID={`week-cell-${cell.date}`}
          >
            {/* Seven to a row of the design's width: the day names have room for a little more. */}
            <AppText style={styles.label} growth={WEEK_LABEL_GROWTH} numberOfLines={1}>
              {cellLabel(i, weekDayLabelList, l10n.today)}
            </AppText>
            <View style={{ height: 15 }} />
            <Pressable
              onPress={() => onTapDay(i, cell)}
              {...spacePress(() => onTapDay(i, cell))}
              accessibilityRole="tab"
              accessibilityLabel={cell.day}
              accessibilityState={{ selected: cell.isSelected }}
              aria-selected={cell.isSelected}
              testID={`week-day-${cell.date}`}
              style={{
                paddingHorizontal: w(8),
                paddingVertical: h(2),
                backgroundColor: PANEL_GREY,
              }}
            >
              <View
                style={[
                  styles.square,
                  {
                    width: w(30),
                    height: w(30),
                    borderRadius: w(15),
                    backgroundColor: circleColor(cell) ?? 'transparent',
                  },
                ]}
              >
                <AppText style={styles.dayNumber}>{cell.day}</AppText>
              </View>
            </Pressable>
            <View style={{ height: 5 }} />
            {cell.isHaveClass ? (
              <View
                testID={`class-dot-${cell.date}`}
                style={{
                  width: w(8),
                  height: w(8),
                  borderRadius: w(4),
                  backgroundColor: SELECTED_RED,
                }}
              />
            ) : (
              <View style={{ height: w(8) }} />
            )}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** How far the day names follow the system's text size ("Today" fills a seventh of the row). */
const WEEK_LABEL_GROWTH = 1.2;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { alignItems: 'center' },
  label: { color: '#FFFFFF', fontSize: 14 },
  square: { alignItems: 'center', justifyContent: 'center' },
  dayNumber: { color: '#FFFFFF', fontSize: 16 },
});
