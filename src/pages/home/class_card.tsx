// One class of the day: the trainer's picture, the class's texts and its two buttons.
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { DayCourseItemData } from '../../model/res_day_course';
import { useL10n, useMyApp, useScale } from '../../utils/app_root';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { h, r, sp, textFactor, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { LoadingPlaceholder, PlaceholderBlock } from '../../widgets/loading_placeholder';
import { NetworkImage } from '../../widgets/network_image';

const CARD_GREY = '#272727';
const INACTIVE_GREY = '#9C9EA6';
const TEXT_GREY = '#504E4F';

export interface ClassCardProps {
  item: DayCourseItemData;
  /** Opens the course page on tab 0 (trainer) or 1 (class details). */
  onOpen: (item: DayCourseItemData, curIndex: number) => void;
  onBook: (item: DayCourseItemData) => void;
}

/**
 * Drawn again only when its class or its handlers change (or the language or the screen size):
 * a page appended below leaves the cards above as they are.
 */
export const ClassCard = memo(function ClassCard({ item, onOpen, onBook }: ClassCardProps) {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const bookable = item.status === 0;
  // The trainer and the time take a second line when the text is larger, and the card grows.
  const detailLines = textFactor() > 1 ? 2 : 1;
  return (
    // A tap anywhere on the card opens the class; for the keyboard and screen readers the card is
    // no control of its own (it holds three), its picture and See Details open the same page.
    <Pressable
      onPress={() => onOpen(item, 1)}
      accessible={false}
      focusable={false}
      testID={`class-card-${item.courseId}`}
      style={[styles.card, cardFrame()]}
    >
      <Pressable
        onPress={() => onOpen(item, 0)}
        accessibilityRole="button"
        accessibilityLabel={item.coachName ?? ''}
        testID={`class-picture-${item.courseId}`}
        style={pictureSize()}
      >
        {item.coachImg ? (
          <NetworkImage
            uri={item.coachImg}
            testID={`coach-photo-${item.courseId}`}
            style={[styles.picture, { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 }]}
          />
        ) : null}
      </Pressable>
      <Image
        source={imageSource('teamclass/line-triangle.png')}
        resizeMode="cover"
        style={{ width: w(10), height: '100%' }}
      />
      <View style={{ width: w(6) }} />
      <View style={styles.column}>
        <AppText numberOfLines={1} style={[styles.name, { fontSize: sp(16) }]}>
          {item.courseName ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={[styles.level, { fontSize: sp(12) }]}>
          {Glob.showLeavelText(item.level, context)}
        </AppText>
        <View style={{ height: h(5) }} />
        <AppText numberOfLines={detailLines} style={[styles.white, { fontSize: sp(14) }]}>
          {l10n.coachName + (item.coachName ?? '')}
        </AppText>
        <View style={{ height: h(5) }} />
        <AppText numberOfLines={detailLines} style={[styles.white, { fontSize: sp(14) }]}>
          {l10n.classOpenTime + (item.time ?? '')}
        </AppText>
        <View style={{ height: h(10) }} />
        <View style={styles.buttons}>
          <Pressable
            onPress={() => onOpen(item, 1)}
            accessibilityRole="button"
            accessibilityLabel={l10n.seeDetails}
            style={[styles.button, buttonSize(), styles.details]}
          >
            <AppText numberOfLines={1} style={[styles.white, { fontSize: sp(12) }]}>
              {l10n.seeDetails}
            </AppText>
          </Pressable>
          {bookable ? (
            <Pressable
              onPress={() => onBook(item)}
              accessibilityRole="button"
              accessibilityLabel={l10n.bookingNow}
              style={[styles.button, buttonSize(), { backgroundColor: BRAND_RED }]}
            >
              <AppText numberOfLines={1} style={[styles.white, { fontSize: sp(12) }]}>
                {l10n.bookingNow}
              </AppText>
            </Pressable>
          ) : (
            // No handler of its own: a tap here is a tap on the card.
            <View style={[styles.button, buttonSize(), { backgroundColor: INACTIVE_GREY }]}>
              <AppText numberOfLines={1} style={{ color: TEXT_GREY, fontSize: sp(12) }}>
                {Glob.showBookingStatusText(item.status, context)}
              </AppText>
            </View>
          )}
        </View>
      </View>
      <View style={{ width: w(15) }} />
    </Pressable>
  );
});

/** Two cards' worth of blocks in the card's own shape, while the day's first answer is awaited. */
export function ClassesPlaceholder() {
  useScale();
  const line = (width: `${number}%`, height: number) => (
    <PlaceholderBlock style={{ width, height, borderRadius: height / 2, marginVertical: h(4) }} />
  );
  return (
    <LoadingPlaceholder testID="classes-loading">
      {[0, 1].map((i) => (
        <View key={i} style={[styles.card, cardFrame()]}>
          <PlaceholderBlock style={pictureSize()} />
          <View style={{ width: w(16) }} />
          <View style={styles.column}>
            {line('70%', sp(14))}
            {line('40%', sp(10))}
            {line('75%', sp(12))}
            {line('65%', sp(12))}
            <View style={[styles.buttons, { marginTop: h(6) }]}>
              <PlaceholderBlock style={buttonSize()} />
              <PlaceholderBlock style={buttonSize()} />
            </View>
          </View>
          <View style={{ width: w(15) }} />
        </View>
      ))}
    </LoadingPlaceholder>
  );
}

function cardFrame() {
  return {
    marginHorizontal: w(12),
    marginTop: h(15),
    // The card's height at the design's text size; larger text makes it grow.
    minHeight: w(350 / 2.3333333333333335),
    borderRadius: r(10),
  };
}

function pictureSize() {
  return { width: w(132), height: w(132) / 0.88 };
}

function buttonSize() {
  // The design's size, growing with a larger text size rather than wrapping inside it.
  return {
    minWidth: w(85),
    minHeight: h(30),
    paddingHorizontal: w(6),
    paddingVertical: h(2),
    borderRadius: h(15),
  };
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: CARD_GREY, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  level: { color: 'rgba(255,255,255,0.7)' },
  white: { color: '#FFFFFF' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-evenly' },
  button: { alignItems: 'center', justifyContent: 'center' },
  details: { backgroundColor: CARD_GREY, borderColor: '#FFFFFF', borderWidth: 1 },
});
