// What a pushed page draws while its code is still loading: its own header bar at once (the back
// button works already), and the loading sign on the page colour below it; or, when the code could
// not be loaded, a sentence that says so and a button that tries again.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '../utils/app_root';
import { BRAND_RED } from '../utils/glob';
import type { AppLocalizations } from '../utils/localizations';
import { AppText } from './app_text';
import { HomeAppBar } from './home_app_bar';
import { PulsingBalls } from './pulsing_balls';

const PAGE_COLOUR = '#060203';

export function PagePlaceholder({
  title,
  barColour = BRAND_RED,
  retry,
}: {
  /** The page's title, as the page itself will show it. */
  title?: (l10n: AppLocalizations) => string;
  barColour?: string;
  /** Given when the page's code could not be loaded. */
  retry?: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID="page-placeholder">
      <View style={{ backgroundColor: barColour }}>
        <HomeAppBar backIconFlag titleFlag title={title?.(l10n) ?? ''} color={barColour} />
      </View>
      <View style={styles.body}>{retry ? <PageLoadFailed retry={retry} /> : <PulsingBalls />}</View>
    </View>
  );
}

/** The page's code did not come: said in words, with a button that loads it again. `onRed`: on
 * the brand colour, where the button is white. */
export function PageLoadFailed({ retry, onRed = false }: { retry: () => void; onRed?: boolean }) {
  const l10n = useL10n();
  return (
    <View style={styles.failed} testID="page-load-failed">
      <AppText style={styles.failedText} role="alert">
        {l10n.pageNotLoaded}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.tryAgain}
        onPress={retry}
        style={[styles.retry, onRed && styles.retryOnRed]}
      >
        <AppText style={[styles.retryText, onRed && styles.retryTextOnRed]}>
          {l10n.tryAgain}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  body: { flex: 1, justifyContent: 'center' },
  failed: { alignItems: 'center', paddingHorizontal: 30, gap: 20 },
  failedText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  retry: {
    backgroundColor: BRAND_RED,
    borderRadius: 22,
    minHeight: 44,
    paddingHorizontal: 28,
    justifyContent: 'center',
  },
  retryOnRed: { backgroundColor: '#FFFFFF' },
  retryText: { color: '#FFFFFF', fontSize: 16 },
  retryTextOnRed: { color: BRAND_RED },
});
