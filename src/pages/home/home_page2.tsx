// The Home tab: greeting and language switch, adverts, the next class, the pinned day strip and the
// paged classes of the chosen day.
import React, {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DayCourseItemData } from '../../model/res_day_course';
import { useL10n, useMyApp, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { h, r, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { HomeAppBar } from '../../widgets/home_app_bar';
import { useTabBarSpace } from '../../widgets/my_bottom_bar';
import { MySliverDelegate, PinnedHeaders } from '../../widgets/my_sliver_delegate';
import { MyWeekCalendar } from '../../widgets/my_week_calendar';
import { PulsingBalls } from '../../widgets/pulsing_balls';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { AdCarousel } from './ad_carousel';
import { ClassCard, ClassesPlaceholder } from './class_card';
import { scrollAfterDayChange } from './home_rules';
import { HomePageState, type HomeSnapshot } from './home_state';
import { NextClassBar } from './next_class_bar';
import { openCoursePage } from './open_course_page';

const PAGE_COLOR = '#060203';
const PANEL_GREY = '#272727';
/** How long the load-more dots show; the request itself is already sent. */
const LOAD_MORE_FLASH_MS = 400;

type Row =
  | { key: 'ads' }
  | { key: 'next' }
  | { key: 'gap' }
  | { key: 'pinned' }
  | { key: string; item: DayCourseItemData }
  | { key: 'empty' }
  | { key: 'loading' }
  | { key: 'end' };

/** The pinned strip is the fourth row of the list. */
const PINNED_ROWS = [3];
/** The rows above the pinned strip, whose heights place it. */
const ABOVE_STRIP = ['ads', 'next', 'gap'];

export function HomePage2() {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const belowList = useTabBarSpace(h(80));
  const [state] = useState(() => new HomePageState(context, openCoursePage));
  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const scrollY = useRef(0);
  const list = useRef<FlatList<Row>>(null);
  const aboveStrip = useRef<Record<string, number>>({});
  const [loadingMore, setLoadingMore] = useState(false);

  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  useEffect(() => {
    if (!loadingMore) return;
    const timer = setTimeout(() => setLoadingMore(false), LOAD_MORE_FLASH_MS);
    return () => clearTimeout(timer);
  }, [loadingMore]);

  const pull = usePullToRefresh({
    atTop: () => scrollY.current <= 0,
    // The indicator ends at once; the list changes when the answers come.
    onRefresh: () => state.onRefresh(),
  });

  const days = shown.days;
  const courses = days.items ?? [];
  const rows = useMemo(() => dayRows(days), [days]);

  // A new child at every drawing, so the pinned bands are drawn again with the screen.
  const pinned = [
    new MySliverDelegate(
      w(100),
      w(100),
      <View style={[styles.band, { paddingHorizontal: w(10) }]}>
        <View
          style={[styles.panel, { borderRadius: r(10), paddingHorizontal: w(5), paddingTop: h(5) }]}
        >
          <MyWeekCalendar classDates={shown.classCalendarList} onDateSelected={onDateSelected} />
        </View>
      </View>,
    ),
    new MySliverDelegate(h(10), h(10), <View style={styles.band} />),
  ];

  const renderRow = ({ item: row }: { item: Row }): ReactElement | null => {
    const drawn = rowView(row);
    if (!ABOVE_STRIP.includes(row.key)) return drawn;
    return (
      <View onLayout={(e) => (aboveStrip.current[row.key] = e.nativeEvent.layout.height)}>
        {drawn}
      </View>
    );
  };

  const rowView = (row: Row): ReactElement | null => {
    if ('item' in row) {
      return (
        <ClassCard
          item={row.item}
          onOpen={(c, curIndex) => state.openCourse(c, curIndex)}
          onBook={(c) => state.showBookingPop(c)}
        />
      );
    }
    switch (row.key) {
      case 'ads':
        return <AdCarousel adList={shown.adList} loading={!shown.adsAnswered} />;
      case 'next':
        return (
          <NextClassBar
            nextClass={shown.nextClass}
            clock={state.clock}
            loading={!shown.bookingsAnswered}
          />
        );
      case 'gap':
        return <View style={{ height: h(20) }} />;
      case 'pinned':
        return <PinnedHeaders delegates={pinned} testID="pinned-strip" />;
      case 'loading':
        return <ClassesPlaceholder />;
      case 'empty':
        return (
          <View style={[styles.empty, { height: h(100) }]}>
            <AppText style={styles.emptyText}>{l10n.noClasses}</AppText>
          </View>
        );
      case 'end':
        // The gap after the classes; "No Activities Available." stands instead of it.
        return (
          <View style={{ height: courses.length > 0 ? h(20) : 0 }}>
            {loadingMore ? <PulsingBalls height={h(20)} testID="load-more" /> : null}
          </View>
        );
      default:
        return null;
    }
  };

  function onDateSelected(date: string) {
    const stripTop = ABOVE_STRIP.reduce((sum, key) => sum + (aboveStrip.current[key] ?? 0), 0);
    const offset = scrollAfterDayChange(scrollY.current, stripTop);
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
    state.onDateSelected(date);
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  const onEndReached = () => {
    // Only a page really asked for shows the dots (a short first list reaches its end at once).
    if (state.onLoadMore()) setLoadingMore(true);
  };

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.topBar}>
        <HomeAppBar
          key={shown.appBarKey}
          langIconFlag
          showUser
          langChangeAction={() => state.onLanguageChanged()}
        />
      </View>
      <View
        style={[styles.body, { marginBottom: belowList }]}
        testID="home-list-area"
        {...pull.containerProps}
      >
        {pull.pullDistance > 0 ? (
          <PulsingBalls height={pull.pullDistance} testID="pull-refresh" />
        ) : null}
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          extraData={shown}
          stickyHeaderIndices={PINNED_ROWS}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.1}
          refreshControl={pull.refreshControl}
          initialNumToRender={6}
          windowSize={5}
          testID="home-list"
        />
      </View>
    </View>
  );
}

/** The list's rows: the parts above, then the day's classes, or what stands for them. */
function dayRows(days: HomeSnapshot['days']): Row[] {
  const courses = days.items ?? [];
  return [
    { key: 'ads' },
    { key: 'next' },
    { key: 'gap' },
    { key: 'pinned' },
    ...(!days.answered
      ? [{ key: 'loading' } as const]
      : courses.length === 0
        ? [{ key: 'empty' } as const]
        : courses.map((item, i) => ({ key: `class-${i}-${item.courseId}`, item }))),
    { key: 'end' },
  ];
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: PAGE_COLOR },
  topBar: { backgroundColor: BRAND_RED },
  body: { flex: 1, backgroundColor: PAGE_COLOR },
  band: { flex: 1, backgroundColor: PAGE_COLOR },
  panel: { flex: 1, backgroundColor: PANEL_GREY },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#FFFFFF', fontSize: 14 },
});
