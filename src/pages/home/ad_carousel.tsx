// The adverts: one full-width picture per page, advancing every 3 seconds, from the last back to
// the first, swipeable, with page dots. A paging scroll view behaves the same on phones and in
// browsers (touch swipe, scroll snapping), so the carousel is built on it.
import React, { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AdItemData } from '../../model/res_ad_list';
import { useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { h, sw } from '../../utils/scale';
import { NetworkImage } from '../../widgets/network_image';

export const AUTO_PLAY_MS = 3000;
const DOT_GREY = '#504E4F';
/** The cards' grey: an advert's place on the page colour before its picture. */
const PANEL_GREY = '#272727';

/** The page after `index` among `count`, wrapping to the first. */
export function nextAdvert(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** `loading`: the adverts have not been answered yet; the box is a neutral block meanwhile. */
export function AdCarousel({
  adList,
  loading = false,
}: {
  adList?: AdItemData[];
  loading?: boolean;
}) {
  useScale();
  const width = sw(1);
  const height = h(250);
  const scroller = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const count = adList?.length ?? 0;
  const currentRef = useRef(0);
  useEffect(() => {
    currentRef.current = current;
  });
  // A swipe restarts the 3 seconds.
  const [swipes, setSwipes] = useState(0);
  // While the carousel moves by itself, the pages it passes are not the member's choice.
  const target = useRef<number | null>(null);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      const next = nextAdvert(currentRef.current, count);
      setCurrent(next);
      target.current = next;
      setTimeout(() => {
        if (target.current === next) target.current = null;
      }, AUTO_PLAY_MS / 2);
      scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [count, width, swipes]);

  if (adList === undefined) {
    return (
      <View
        style={[{ width, height }, loading && { backgroundColor: PANEL_GREY }]}
        testID="ad-box"
      />
    );
  }

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const index = Math.round(x / width);
    if (target.current !== null) {
      if (Math.abs(x - target.current * width) < 1) target.current = null;
      return;
    }
    if (index !== currentRef.current && index >= 0 && index < count) {
      setCurrent(index);
      setSwipes((n) => n + 1);
    }
  };

  return (
    <View style={{ width, height }} testID="ad-box">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        // A keyboard scrolls the adverts too.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={200}
      >
        {adList.map((ad, i) => (
          <NetworkImage
            key={i}
            uri={ad.imgUrl}
            style={{ width, height }}
            label={ad.name ?? `Advert ${i + 1}`}
            placeholderColor={PANEL_GREY}
            testID="advert"
          />
        ))}
      </ScrollView>
      {count > 0 ? (
        <View style={styles.dots} pointerEvents="none" testID="ad-dots">
          {adList.map((_, i) => (
            <View
              key={i}
              testID={i === current ? 'ad-dot-current' : 'ad-dot'}
              style={[styles.dot, { backgroundColor: i === current ? BRAND_RED : DOT_GREY }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 1.5 },
});
