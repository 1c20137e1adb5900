// The frame of the two document pages: the red top bar with the header bar (back and title) over
// the near-black page.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_RED } from '../../utils/glob';
import { HomeAppBar } from '../../widgets/home_app_bar';

export const PAGE_BLACK = '#060203';

export function DocumentFrame({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <HomeAppBar backIconFlag titleFlag title={title} langIconFlag={false} />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BLACK },
  topBar: { backgroundColor: BRAND_RED },
  body: { flex: 1, backgroundColor: PAGE_BLACK },
});
