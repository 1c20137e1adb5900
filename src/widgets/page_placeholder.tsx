// What a pushed page draws while its code is still loading: its own header bar at once (the back
// button works already), and the loading sign on the page colour below it.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../utils/app_root';
import { BRAND_RED } from '../utils/glob';
import type { AppLocalizations } from '../utils/localizations';
import { HomeAppBar } from './home_app_bar';
import { PulsingBalls } from './pulsing_balls';

const PAGE_COLOUR = '#060203';

export function PagePlaceholder({
  title,
  barColour = BRAND_RED,
}: {
  /** The page's title, as the page itself will show it. */
  title?: (l10n: AppLocalizations) => string;
  barColour?: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID="page-placeholder">
      <View style={{ backgroundColor: barColour }}>
        <HomeAppBar backIconFlag titleFlag title={title?.(l10n) ?? ''} color={barColour} />
      </View>
      <View style={styles.body}>
        <PulsingBalls />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  body: { flex: 1, justifyContent: 'center' },
});
