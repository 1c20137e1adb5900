// The booking confirmation popup: what is being booked, with Cancel and Confirm. It lies over the
// whole app (tab bar included); only its two buttons close it.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { CourseData } from '../../model/res_course';
import type { DayCourseItemData } from '../../model/res_day_course';
import { Navigator, useRouteHandle } from '../../navigation';
import { useDialogFocus } from '../../platform/dialog_focus';
import { useL10n, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { h, r, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';

const INACTIVE_GREY = '#9C9EA6';
const TEXT_GREY = '#504E4F';
/**
 * About 0.498, so the page beneath shows through at roughly half its brightness.
 */
export const DIM_OPACITY = 127 / 255;
/**
 * Also the time the navigator goes on drawing the popup after it is popped. It must not be shorter
 * than `SCALE_MS`, or the card would vanish before it had shrunk.
 */
export const DIM_MS = 300;
export const SCALE_MS = 200;

/**
 * Both records and both actions are optional: a missing record leaves the texts empty, and without
 * an action its button just closes the popup.
 */
export interface BookingPopViewProps {
  /** 1: from the course page (texts of `courseData`); anything else: of `dayCourseItem`. */
  sourceType: number;
  courseData?: CourseData;
  dayCourseItem?: DayCourseItemData;
  cancelAction?: () => void;
  confirmAction?: () => void;
}

/**
 * Each field is a string even when the record lacks it, so the view draws them without checks.
 */
export interface BookingTexts {
  courseName: string;
  dateAndTime: string;
  coachName: string;
  orgAddress: string;
  detailedAddress: string;
}

/** The texts shown, from the record chosen by `sourceType`; absent fields are empty. */
export function bookingTexts(props: BookingPopViewProps): BookingTexts {
  // There is no falling back to the other record: with source 1 and only `dayCourseItem` given,
  // the texts are empty. The date and time keep their line break either way, so a date of
  // 2026-12-23 without a time gives "2026-12-23\n".
  const source = props.sourceType === 1 ? props.courseData : props.dayCourseItem;
  return {
    courseName: source?.courseName ?? '',
    dateAndTime: `${source?.class_time ?? ''}\n${source?.time ?? ''}`,
    coachName: source?.coachName ?? '',
    orgAddress: source?.orgAddress ?? '',
    detailedAddress: source?.detailedAddress ?? '',
  };
}

/** Opens the popup over the whole page, tab bar included; neither back nor the dim closes it. */
export function showBookingPopView(props: BookingPopViewProps): void {
  // The props are held by the builder, so the popup goes on showing what it was opened with. The
  // result is dropped on purpose; the outcome reaches the caller through the two actions.
  void Navigator.showDialog(() => <BookingPopView {...props} />, {
    refusesBack: true,
    name: 'BookingPopView',
    // Drawn on while the card shrinks and the dim fades.
    exitMs: DIM_MS,
  });
}

/**
 * The browser has no native animation driver. Elsewhere it can be used because only opacity and a
 * scale transform are animated, both of which it supports.
 */
const useNativeDriver = Platform.OS !== 'web';

export function BookingPopView(props: BookingPopViewProps) {
  const l10n = useL10n();
  useScale();
  const handle = useRouteHandle();
  // Worked out once, when the popup mounts, and shared by the card and the icon so that they stay
  // aligned; the other scaled sizes are worked out again on each render.
  const [cardTop] = useState(() => h(160));
  // Kept in state so that every render uses the same animated value. It starts at 0, so the card
  // is not visible before the opening begins.
  const [scaleController] = useState(() => new Animated.Value(0));
  const [dim] = useState(() => new Animated.Value(0));
  const texts = bookingTexts(props);
  // A ref changes at once, without waiting for a render, so a second tap that comes before the
  // next render already sees it.
  const closing = useRef(false);
  const card = useRef<View>(null);
  // Works on the card's view through the ref, so the ref has to stay attached to the element with
  // the dialog role.
  useDialogFocus(card);

  // Runs once per mount, as the two values never change identity. Scale and dim start together;
  // the card is full size after 200 ms and the dim settles 100 ms later.
  useEffect(() => {
    const opening = Animated.parallel([
      Animated.timing(scaleController, {
        toValue: 1,
        duration: SCALE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(dim, { toValue: DIM_OPACITY, duration: DIM_MS, useNativeDriver }),
    ]);
    opening.start();
    // Stopping the values as well as `opening` also ends the closing animation, which `close`
    // starts and keeps no handle to.
    return () => {
      opening.stop();
      scaleController.stopAnimation();
      dim.stopAnimation();
    };
  }, [scaleController, dim]);

  // Shared by both buttons, which differ only in the action passed. A tap during the opening is
  // allowed: the new animations take over from the current values, so a card at half size after
  // 100 ms shrinks from there.
  const close = (action?: () => void) => {
    // Only the first tap counts: the popup is still drawn while it shrinks away.
    if (closing.current) return;
    closing.current = true;
    // Started but not waited for; the navigator's `exitMs` keeps the popup drawn while it runs.
    Animated.parallel([
      Animated.timing(scaleController, {
        toValue: 0,
        duration: SCALE_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(dim, { toValue: 0, duration: DIM_MS, useNativeDriver }),
    ]).start();
    // Runs while the popup's route is still in place, and the pop below is reached only once it
    // has returned.
    action?.();
    // Goes through the popup's own handle, not through whatever is on top, because the action may
    // have opened something else by now.
    handle?.pop();
  };

  // The radius is half the height, which gives the pill fully round ends.
  const bookingTitle = (text: string) => (
    <View style={[styles.pill, { width: w(150), height: h(30), borderRadius: h(15) }]}>
      <AppText style={styles.pillText}>{text}</AppText>
    </View>
  );

  // Order matters here, as later elements lie on top: the dim, then the card, then the icon. The
  // layer holding the card is "box-none", so taps beside the card fall through to the dim, which
  // takes them. The whole layer is scaled, so the card grows from the middle of the screen. The
  // icon is h(100) high and starts h(50) above the card, so its lower half overlaps it; the card's
  // h(60) spacer keeps the text clear.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="booking-pop">
      {/* The dim takes every tap and does nothing with it. */}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.dim, { opacity: dim }]}
        onStartShouldSetResponder={() => true}
        testID="booking-pop-dim"
      />
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, styles.stack, { transform: [{ scale: scaleController }] }]}
      >
        <View
          ref={card}
          role="dialog"
          aria-modal
          aria-label={l10n.youAreBooking}
          style={[styles.card, { top: cardTop, width: w(335), borderRadius: r(16) }]}
        >
          <View style={{ height: h(60) }} />
          <AppText style={styles.black14}>{l10n.youAreBooking}</AppText>
          <View style={{ height: h(10) }} />
          <AppText style={styles.courseName}>{texts.courseName}</AppText>
          <View style={{ height: h(20) }} />
          {bookingTitle(l10n.classTime)}
          <View style={{ height: h(10) }} />
          <AppText style={[styles.black14, styles.centred]}>{texts.dateAndTime}</AppText>
          <View style={{ height: h(20) }} />
          {bookingTitle(l10n.classTeacher)}
          <View style={{ height: h(10) }} />
          <AppText style={styles.black14}>{texts.coachName}</AppText>
          <View style={{ height: h(20) }} />
          {bookingTitle(l10n.classAddress)}
          <View style={{ height: h(10) }} />
          <AppText style={[styles.black14, styles.bold, styles.centred, styles.sides]}>
            {texts.orgAddress}
          </AppText>
          <AppText style={[styles.grey14, styles.centred, styles.sides]}>
            {texts.detailedAddress}
          </AppText>
          <View style={{ height: h(40) }} />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => close(props.cancelAction)}
              accessibilityRole="button"
              accessibilityLabel={l10n.thinkAboutIt}
              style={[
                styles.button,
                { height: h(50), backgroundColor: INACTIVE_GREY, borderBottomLeftRadius: r(16) },
              ]}
            >
              <AppText style={{ color: TEXT_GREY, fontSize: 14 }}>{l10n.thinkAboutIt}</AppText>
            </Pressable>
            <Pressable
              onPress={() => close(props.confirmAction)}
              accessibilityRole="button"
              accessibilityLabel={l10n.confirmBooking}
              style={[
                styles.button,
                { height: h(50), backgroundColor: BRAND_RED, borderBottomRightRadius: r(16) },
              ]}
            >
              <AppText style={{ color: '#FFFFFF', fontSize: 14 }}>{l10n.confirmBooking}</AppText>
            </Pressable>
          </View>
        </View>
        <Image
          source={imageSource('teamclass/booking.png')}
          resizeMode="cover"
          style={[styles.icon, { top: cardTop - h(50), width: h(100), height: h(100) }]}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Holds only fixed values. Sizes from `h`, `w` and `r` are set inline, since here they would be
 * worked out once, when the module loads. `buttons` needs its own stretch because the card centres
 * its children; `flex: 1` then gives each button half the width.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: '#000000' },
  stack: { alignItems: 'center', overflow: 'visible' },
  card: { position: 'absolute', backgroundColor: '#FFFFFF', alignItems: 'center' },
  icon: { position: 'absolute' },
  pill: { backgroundColor: BRAND_RED, alignItems: 'center', justifyContent: 'center' },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  black14: { color: '#000000', fontSize: 14 },
  grey14: { color: TEXT_GREY, fontSize: 14 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
  sides: { paddingHorizontal: 20 },
  courseName: { fontSize: 26, fontWeight: '700', color: '#000000' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
