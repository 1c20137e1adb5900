// The Home tab: greeting and language switch, adverts, the next class, the pinned day strip and the
// paged classes of the chosen day.
import React, {
  useCallback,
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
import { useMyApp, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { h } from '../../utils/scale';
import { HomeAppBar } from '../../widgets/home_app_bar';
import { useTabBarSpace } from '../../widgets/my_bottom_bar';
import { PulsingBalls } from '../../widgets/pulsing_balls';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { AdCarousel } from './ad_carousel';
import { ClassCard, ClassesPlaceholder } from './class_card';
import { scrollAfterDayChange } from './home_rules';
import { HomePageState, type HomeSnapshot } from './home_state';
import { DayFailed, ListEnd, NoClasses, PinnedDayStrip, StripGap } from './list_parts';
import { NextClassBar } from './next_class_bar';
import { openCoursePage } from './open_course_page';

const PAGE_COLOR = '#060203';
/** How long the load-more dots show; the request itself is already sent. */
const LOAD_MORE_FLASH_MS = 400;

type Row =
  | { key: 'ads' }
  | { key: 'next' }
  | { key: 'gap' }
  | { key: 'pinned' }
  | { key: string; item: DayCourseItemData }
  | { key: 'empty' }
  | { key: 'failed' }
  | { key: 'loading' }
  | { key: 'end' };

/** The pinned strip is the fourth row of the list. */
const PINNED_ROWS = [3];
/** The rows above the pinned strip, whose heights place it. */
const ABOVE_STRIP = ['ads', 'next', 'gap'];

export function HomePage2() {
  const context = useMyApp();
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
  const hasCourses = (days.items ?? []).length > 0;
  const rows = useMemo(() => dayRows(days), [days]);

  // The cards' handlers stay the same objects, so that a card whose class is unchanged is not
  // drawn again when the list changes around it.
  const openCourse = useCallback(
    (c: DayCourseItemData, curIndex: number) => state.openCourse(c, curIndex),
    [state],
  );
  const bookCourse = useCallback((c: DayCourseItemData) => state.showBookingPop(c), [state]);

  const onDateSelected = useCallback(
    (date: string) => {
      const stripTop = ABOVE_STRIP.reduce((sum, key) => sum + (aboveStrip.current[key] ?? 0), 0);
      const offset = scrollAfterDayChange(scrollY.current, stripTop);
      if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
      state.onDateSelected(date);
    },
    [state],
  );

  // Each part above and below the classes is one element, made again only when what it shows
  // changes: the same element is not drawn again, so appending a page draws the new cards only.
  // The rows above the strip report their heights, which place it.
  const measured = useCallback(
    (key: string, child: ReactElement) => (
      <View onLayout={(e) => (aboveStrip.current[key] = e.nativeEvent.layout.height)}>{child}</View>
    ),
    [],
  );
  const ads = useMemo(
    () => measured('ads', <AdCarousel adList={shown.adList} loading={!shown.adsAnswered} />),
    [measured, shown.adList, shown.adsAnswered],
  );
  const next = useMemo(
    () =>
      measured(
        'next',
        <NextClassBar
          nextClass={shown.nextClass}
          clock={state.clock}
          loading={!shown.bookingsAnswered}
        />,
      ),
    [measured, shown.nextClass, shown.bookingsAnswered, state],
  );
  const gap = useMemo(() => measured('gap', <StripGap />), [measured]);
  const pinned = useMemo(
    () => <PinnedDayStrip classDates={shown.classCalendarList} onDateSelected={onDateSelected} />,
    [shown.classCalendarList, onDateSelected],
  );
  const placeholder = useMemo(() => <ClassesPlaceholder />, []);
  const empty = useMemo(() => <NoClasses />, []);
  const failed = useMemo(
    () => <DayFailed detail={shown.dayFailure} onRetry={() => state.retryDay()} />,
    [shown.dayFailure, state],
  );
  const end = useMemo(
    () => <ListEnd hasCourses={hasCourses} loadingMore={loadingMore} />,
    [hasCourses, loadingMore],
  );

  const renderRow = useCallback(
    ({ item: row }: { item: Row }): ReactElement | null => {
      if ('item' in row)
        return <ClassCard item={row.item} onOpen={openCourse} onBook={bookCourse} />;
      const parts: Record<string, ReactElement> = {
        ads,
        next,
        gap,
        pinned,
        loading: placeholder,
        empty,
        failed,
        end,
      };
      return parts[row.key] ?? null;
    },
    [ads, next, gap, pinned, placeholder, empty, failed, end, openCourse, bookCourse],
  );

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
      : days.failed
        ? [{ key: 'failed' } as const]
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
});
