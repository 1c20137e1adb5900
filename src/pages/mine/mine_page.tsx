// The Me tab: the member card and all of the member's bookings, loaded ten at a time.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AppointmentItemData } from '../../model/res_my_appointment';
import { services } from '../../network/services';
import { useL10n, useMyApp, useScale, type MyAppState } from '../../utils/app_root';
import { BRAND_RED, Glob } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { h, r, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { AddToCalendarButton } from '../teamclass/calendar_action';
import { bookingOffersCalendar, eventOfBooking } from '../teamclass/class_event';
import { useTabBarSpace } from '../../widgets/my_bottom_bar';
import { openSettingPage } from '../setting/open_setting_page';
import { BookingsList, initialBookingsSnapshot, type BookingsSnapshot } from './bookings_list';
import { bookingLook } from './mine_rules';
import { LoadingPlaceholder, PlaceholderBlock } from '../../widgets/loading_placeholder';
import { PulsingBalls } from '../../widgets/pulsing_balls';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * Also the end value of the tab's darkest layer: the red band and the member card are positioned
 * absolutely over a page of this colour.
 */
const PAGE_COLOUR = '#060203';
const NO_DATA = 'no-data';
const LOADING = 'loading';
const CARD_GREY = '#272727';

/**
 * The literal types let `renderItem` narrow a row: once both strings are ruled out, TypeScript
 * knows the item is a booking and accepts it for BookingCard.
 */
type Row = AppointmentItemData | typeof NO_DATA | typeof LOADING;

/**
 * The button text is looked up at the moment of the alert, not when the list object is built.
 */
function showAlert(context: MyAppState, title: string, detail: string) {
  MyFunction.showMyAlterPopView(context, AppLocalizations.of(context).ok, title, { detail });
}

/**
 * Paging state lives in one BookingsList outside React. It reports through `onChange`, which
 * stores a snapshot, and the list is drawn from that snapshot alone. Pulling down calls `refresh`,
 * nearing the end calls `loadMore`, and a confirmed cancel calls `requestCancelMyAppointments`, so
 * these actions change the screen by way of the next snapshot.
 */
export function MinePage() {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const belowList = useTabBarSpace(h(80));
  // Read once, on the first render: the member card keeps showing this user for as long as the
  // page stays mounted, while the requests below look up the current user each time.
  const [user] = useState(() => Glob.currentUser);
  const [snapshot, setSnapshot] = useState<BookingsSnapshot>(initialBookingsSnapshot);
  // The initialiser form of `useState` builds the list object once and keeps it for the life of
  // the page. Built directly in the body, a new one would appear on every render and the pages
  // already held would be lost. Its callbacks therefore keep the `context` of the first render.
  const [list] = useState(
    () =>
      new BookingsList({
        // The user is read inside the callback, so each page request carries the ids of whoever is
        // current at that moment. With no user, both ids go out as undefined.
        fetchPage: (pageNumber, failure, success) => {
          const current = Glob.currentUser;
          services.fetchMyAppointment(
            context,
            current?.id,
            current?.orgId,
            pageNumber,
            failure,
            success,
          );
        },
        // Takes the id handed to `requestCancelMyAppointments`, which on this page is a booking's
        // `schedulingId`, not its `id`.
        fetchCancel: (id, failure, success) => {
          const current = Glob.currentUser;
          services.fetchCancelAppointment(
            context,
            current?.id,
            current?.orgId,
            id,
            failure,
            success,
          );
        },
        // A function instead of a value, so the texts are looked up when they are needed.
        texts: () => AppLocalizations.of(context),
        alert: (title, detail) => showAlert(context, title, detail),
        // The one path from the list object back into React; a snapshot that is a new object makes
        // the page render again.
        onChange: (next) => setSnapshot(next),
      }),
  );
  // A ref, not state: it is written on scroll events up to about sixty times a second, and none of
  // those writes should cause a render.
  const scrollTop = useRef(0);

  // `list` never changes identity, so its start and stop follow the page's mounting and
  // unmounting.
  useEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);

  // Nothing is cancelled here directly. The request sits in the callback given to the dialog,
  // beside the no and yes labels, with the booking's own title shown so that the member can see
  // which one is meant.
  const askCancel = useCallback(
    (item: AppointmentItemData) => {
      const texts = AppLocalizations.of(context);
      MyFunction.showMyAlterDialogPopView(
        context,
        () => list.requestCancelMyAppointments(item.schedulingId),
        texts.no,
        texts.yes,
        item.getBookingTitle(context),
        texts.cancleBookingTitle,
      );
    },
    [context, list],
  );

  const pull = usePullToRefresh({
    // Read at the time of the gesture, so it sees the latest offset. `<=` matters because iOS
    // reports negative offsets while the list bounces past its top, and those must count as being
    // at the top too.
    atTop: () => scrollTop.current <= 0,
    onRefresh: () => list.refresh(),
  });

  // Three cases, in this order: no answer yet gives the single LOADING row; an answer with no list
  // or an empty one gives the single NO_DATA row; otherwise there is one row per booking. Checking
  // `answered` first keeps "no data" from flashing up before the first page arrives.
  const rows: Row[] = !snapshot.answered
    ? [LOADING]
    : snapshot.items && snapshot.items.length > 0
      ? [...snapshot.items]
      : [NO_DATA];
  // Only the first card is shown. A missing user, a missing card list or an empty one all give
  // undefined here, and the number and validity are then left blank.
  const firstCard = user?.memberCard?.[0];

  // The band and card are absolute and take no room, so a spacer of w(180) + h(110) holds their
  // place: at scale 1 the card ends at 90 + 180 = 270 and the spacer at 290. The settings button's
  // right inset, (375 - 350) / 2 = 12.5, lines it up with the centred card's edge. Row keys
  // include the index, so bookings with a missing or repeated id still get distinct keys.
  return (
    <View style={styles.page}>
      <View style={[styles.band, { height: w(180) }]} />
      <ImageBackground
        source={imageSource('mine/info-bg.jpg')}
        resizeMode="cover"
        style={[styles.card, { top: h(90), width: w(350), height: w(180) }]}
        imageStyle={{ borderRadius: r(12) }}
        testID="member-card"
      >
        <View style={{ height: w(120), justifyContent: 'center', paddingLeft: w(30) }}>
          <AppText style={[styles.name, { fontSize: sp(16) }]}>{user?.name ?? ''}</AppText>
          <View style={{ height: h(5) }} />
          <View style={styles.row}>
            <AppText style={[styles.cardText, { fontSize: sp(14) }]}>{l10n.cardNo}</AppText>
            <View style={{ width: w(10) }} />
            <AppText style={[styles.cardText, { fontSize: sp(14) }]} testID="card-number">
              {firstCard?.cardNumber ?? ''}
            </AppText>
          </View>
        </View>
        <AppText
          style={[
            styles.cardText,
            styles.validity,
            { fontSize: sp(12), right: w(20), bottom: h(15) },
          ]}
          testID="card-validity"
        >
          {firstCard ? firstCard.cardValidDate : ''}
        </AppText>
      </ImageBackground>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.settings}
        onPress={() => void openSettingPage()}
        style={[styles.settings, { top: h(50), right: w((375 - 350) / 2) }]}
      >
        <Image source={imageSource('icon_setting.png')} style={{ width: 24, height: 24 }} />
      </Pressable>

      <View style={{ height: w(180) + h(110) }} />
      <View style={{ height: h(10) }} />
      <View style={[styles.row, { paddingLeft: w(12) }]}>
        <View style={{ width: w(3), height: h(18), backgroundColor: BRAND_RED }} />
        <View style={{ width: w(8) }} />
        <AppText style={[styles.white, { fontSize: sp(17) }]} accessibilityRole="header">
          {l10n.activities}
        </AppText>
      </View>
      <View style={{ height: h(10) }} />
      <View style={[styles.listArea, { width: w(350) }]} {...pull.containerProps}>
        {pull.pullDistance > 0 ? (
          <View style={{ height: pull.pullDistance, overflow: 'hidden' }}>
            <PulsingBalls height={pull.pullDistance} testID="refresh-indicator" />
          </View>
        ) : null}
        <FlatList<Row>
          testID="bookings-list"
          data={rows}
          keyExtractor={(item, index) =>
            typeof item === 'string' ? item : `${item.id ?? 'booking'}-${index}`
          }
          renderItem={({ item }) =>
            item === LOADING ? (
              <BookingsPlaceholder />
            ) : item === NO_DATA ? (
              <View style={[styles.noData, { height: h(100) }]}>
                <AppText style={[styles.white, { fontSize: sp(14) }]}>{l10n.noData}</AppText>
              </View>
            ) : (
              <BookingCard item={item} context={context} onCancel={askCancel} />
            )
          }
          refreshControl={pull.refreshControl}
          onEndReached={() => list.loadMore()}
          onEndReachedThreshold={0.2}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Feeds the `atTop` test of the pull gesture.
            scrollTop.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          ListFooterComponent={
            snapshot.moreToLoad ? (
              <PulsingBalls height={h(40)} testID="load-more-indicator" />
            ) : null
          }
          showsVerticalScrollIndicator={false}
        />
      </View>
      <View style={{ height: belowList }} testID="below-bookings" />
    </View>
  );
}

/** Two cards' worth of blocks in a booking card's shape, while the first page is awaited. */
function BookingsPlaceholder() {
  // A radius of half the height gives fully rounded ends: a block 14 high gets a radius of 7.
  const line = (width: `${number}%`, height: number) => (
    <PlaceholderBlock style={{ width, height, borderRadius: height / 2 }} />
  );
  return (
    <LoadingPlaceholder testID="bookings-loading">
      {[0, 1].map((i) => (
        <View
          key={i}
          style={[styles.booking, { width: w(350), marginTop: h(15), backgroundColor: CARD_GREY }]}
        >
          <PlaceholderBlock style={[styles.stripe, { width: w(10) }]} />
          <View style={{ width: w(6) }} />
          <View style={{ flex: 1, paddingVertical: h(15) }}>
            {line('55%', sp(16))}
            <View style={{ height: h(15) }} />
            {line('70%', sp(14))}
            <View style={{ height: h(10) }} />
            {line('45%', sp(14))}
          </View>
        </View>
      ))}
    </LoadingPlaceholder>
  );
}

/** One line of a card: an optional icon, then the text cut to one line. */
function getClassInfoItem(text: string, fontSize: number, icon?: ImageSourcePropType) {
  // The icon keeps a fixed 14 by 14 while the text may shrink, so a long text is cut within the
  // card and does not push past its edge.
  return (
    <View style={styles.row}>
      {icon ? (
        <>
          <Image source={icon} style={{ width: 14, height: 14 }} />
          <View style={{ width: w(7) }} />
        </>
      ) : null}
      <AppText numberOfLines={1} style={[styles.white, styles.infoText, { fontSize }]}>
        {text}
      </AppText>
    </View>
  );
}

/** The date line; a date the service wrote in another form is shown as it came. */
function bookingTimeText(item: AppointmentItemData, context: MyAppState): string {
  // `getBookingTime` may throw on a date it cannot read. Caught here, one odd booking costs only
  // its formatted date; uncaught, the error would break the rendering of the page.
  try {
    return item.getBookingTime(context);
  } catch {
    // Trimming covers a missing half: "Monday" without a start time gives "Monday", and with both
    // missing the line is empty.
    return `${item.class_time ?? ''} ${item.start_time ?? ''}`.trim();
  }
}

/**
 * The colours, icons, tip pictures and cancel button all follow from `stateAppoint` through
 * `bookingLook`; the calendar button is decided separately, by `bookingOffersCalendar`.
 */
function BookingCard({
  item,
  context,
  onCancel,
}: {
  item: AppointmentItemData;
  context: MyAppState;
  onCancel: (item: AppointmentItemData) => void;
}) {
  const l10n = AppLocalizations.of(context);
  const look = bookingLook(item.stateAppoint);
  // The order is fixed by the tuple type: left cap, stretched middle, right cap.
  const [left, middle, right] = look.tipImages;
  // The calendar button's bottom margin tops up the column's h(15) padding to 20. With h(15) = 15
  // the margin is 5; with h(15) = 24 it would be -4, so `Math.max` holds it at 0 and the button
  // ends 24 above the edge.
  return (
    <View
      style={[styles.booking, { width: w(350), marginTop: h(15), backgroundColor: look.cardColor }]}
      testID={`booking-${item.schedulingId ?? item.id ?? 'unknown'}`}
    >
      <View style={[styles.stripe, { width: w(10), backgroundColor: look.stripeColor }]} />
      <View style={{ width: w(6) }} />
      <View style={{ flex: 1, paddingTop: h(15), paddingBottom: h(15), paddingRight: w(10) }}>
        {getClassInfoItem(item.getBookingTitle(context), sp(16))}
        <View style={{ height: h(15) }} />
        {getClassInfoItem(bookingTimeText(item, context), sp(14), imageSource(look.timeIcon))}
        <View style={{ height: h(10) }} />
        {getClassInfoItem(item.orgName ?? '', sp(14), imageSource(look.addressIcon))}
        {bookingOffersCalendar(item) ? (
          // It ends 20 above the card's bottom edge, level with the cancel button.
          <View style={{ marginTop: h(10), marginBottom: Math.max(0, 20 - h(15)) }}>
            <AddToCalendarButton makeEvent={(texts) => eventOfBooking(item, texts)} />
          </View>
        ) : null}
      </View>
      <View style={[styles.tip, { right: w(18) }]} testID="booking-status">
        <Image source={imageSource(left)} style={styles.tipCap} testID="tip-left" />
        {/* The middle piece is stretched over the whole box of the text, its spaces included. */}
        <View style={styles.tipMiddle}>
          <Image
            source={imageSource(middle)}
            resizeMode="stretch"
            style={styles.tipStretch}
            testID="tip-middle"
          />
          <AppText style={{ fontSize: sp(10), color: look.statusColor }} testID="tip-text">
            {item.getBookingStatusText(context)}
          </AppText>
        </View>
        <Image source={imageSource(right)} style={styles.tipCap} testID="tip-right" />
      </View>
      {look.showCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.cancelBooking}
          onPress={() => onCancel(item)}
          style={styles.cancel}
        >
          <AppText style={[styles.white, { fontSize: sp(12) }]}>{l10n.cancelBooking}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * This object is built once, when the module loads, so it holds only fixed sizes; those that go
 * through w, h, r or sp are given inline at render. The tip's `top: -2` lifts it slightly above
 * the card, so the card must not clip its overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR, alignItems: 'stretch' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: BRAND_RED },
  card: { position: 'absolute', alignSelf: 'center', overflow: 'hidden', zIndex: 1 },
  name: { color: '#504E4F', fontWeight: '700' },
  cardText: { color: '#504E4F' },
  validity: { position: 'absolute' },
  settings: {
    position: 'absolute',
    zIndex: 2,
    width: 60,
    height: 30,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { color: '#FFFFFF' },
  listArea: { flex: 1, alignSelf: 'center' },
  noData: { justifyContent: 'center', alignItems: 'center' },
  booking: { borderRadius: 10, flexDirection: 'row' },
  stripe: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  infoText: { flexShrink: 1, padding: 1 },
  tip: { position: 'absolute', top: -2, height: 21, flexDirection: 'row' },
  tipCap: { width: 6, height: 21 },
  tipMiddle: { height: 21, paddingHorizontal: 3, justifyContent: 'center' },
  // Sized by the box, not by the picture (a picture's own size wins over the four edges alone).
  tipStretch: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  cancel: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 80,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#9C9EA6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
