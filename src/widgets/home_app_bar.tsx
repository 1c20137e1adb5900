// The header bar of every screen: back button, greeting, language or share button and a centred
// title, each shown by its flag. Its sizes are plain pixels, not scaled to the design.
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, useMyApp } from '../utils/app_root';
import { BRAND_RED, Glob } from '../utils/glob';
import { imageSource } from '../utils/images';
import { AppLocalizations, type LocaleContext } from '../utils/localizations';
import { AnimatedButton } from './animation_button';
import { AppText } from './app_text';
import { useBarBack } from './bar_back';

/** "Good morning, Ann!" in English, "早上好，Ann！" in Chinese. */
export function greetingText(context: LocaleContext, name: string | undefined, now?: Date): string {
  const separator = Glob.getCurrentLang(context) === 'zh' ? '，' : ', ';
  const bang = AppLocalizations.of(context).exclamationPoint;
  return `${Glob.getWelcomeText(context, now)}${separator}${name ?? ''}${bang}`;
}

/** The flag of the language in force now. */
export function flagImageName(context: LocaleContext): 'cn.png' | 'en.png' {
  return Glob.getCurrentLang(context) === 'zh' ? 'cn.png' : 'en.png';
}

export interface HomeAppBarProps {
  backIconFlag?: boolean;
  langIconFlag?: boolean;
  langChangeAction?: () => void;
  showUser?: boolean;
  titleFlag?: boolean;
  title?: string;
  color?: string;
  /** Shows the share button at the right; called on its tap. */
  shareAction?: () => void;
}

export function HomeAppBar({
  backIconFlag = false,
  langIconFlag = false,
  langChangeAction,
  showUser = false,
  titleFlag = false,
  title = '',
  color = BRAND_RED,
  shareAction,
}: HomeAppBarProps) {
  const app = useMyApp();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const back = useBarBack();
  const flag = flagImageName(app);
  // Every bar is red or near-black: the status bar above it shows light icons. (Set when the bar
  // appears rather than drawn as a view, which would schedule work of its own at every drawing.)
  useEffect(() => StatusBar.setStyle('light'), []);

  const switchLanguage = () => {
    if (Glob.getCurrentLang(app) === 'en') Glob.changeLangToCN(app);
    else Glob.changeLangToEn(app);
    app.redraw();
    langChangeAction?.();
  };

  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={[styles.bar, { backgroundColor: color }]} testID="home-app-bar">
        {titleFlag && title !== '' ? (
          <View style={styles.titleBox} pointerEvents="none">
            <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail" role="heading">
              {title}
            </AppText>
          </View>
        ) : null}
        <View style={styles.row}>
          <View style={styles.gap} />
          {backIconFlag ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={10}
              // The last page of the stack cannot be closed: a base route gives no back.
              onPress={() => back?.()}
            >
              <View style={styles.backIcon}>
                <View style={styles.chevron} />
              </View>
            </Pressable>
          ) : null}
          {showUser ? (
            <AppText style={styles.greeting}>{greetingText(app, Glob.currentUser?.name)}</AppText>
          ) : null}
          <View style={styles.spacer} />
          {langIconFlag ? (
            <AnimatedButton
              accessibilityLabel={l10n.text(flag === 'cn.png' ? 'cn' : 'en')}
              onPress={switchLanguage}
              testID="language-button"
            >
              <View style={styles.flagBox}>
                <Image source={imageSource(flag)} style={styles.flag} testID={`flag-${flag}`} />
              </View>
            </AnimatedButton>
          ) : null}
          {shareAction ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.share}
              hitSlop={10}
              onPress={shareAction}
              testID="share-button"
            >
              <ShareIcon />
            </Pressable>
          ) : null}
          <View style={styles.gap} />
        </View>
      </View>
    </View>
  );
}

/** The platform's share sign, drawn in white: a tray open at the top and an arrow out of it. */
function ShareIcon() {
  return (
    <View style={styles.shareIcon}>
      <View style={styles.shareTray} />
      <View style={styles.shareShaft} />
      <View style={styles.shareHead} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: 56 },
  gap: { width: 10 },
  spacer: { flex: 1 },
  backIcon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // A chevron pointing left: two white sides of a square turned by 45°.
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 5,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  shareIcon: { width: 24, height: 24 },
  shareTray: {
    position: 'absolute',
    left: 4,
    right: 4,
    bottom: 2,
    height: 11,
    borderLeftWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
  },
  shareShaft: {
    position: 'absolute',
    left: 11,
    top: 3,
    width: 2,
    height: 13,
    backgroundColor: '#FFFFFF',
  },
  // An upward chevron: two white sides of a square turned by 45°, its corner on the shaft's top.
  shareHead: {
    position: 'absolute',
    left: 8,
    top: 3,
    width: 8,
    height: 8,
    borderLeftWidth: 2,
    borderTopWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  greeting: { marginLeft: 10, color: '#FFFFFF', fontSize: 12, textAlign: 'left' },
  flagBox: {
    width: 60,
    height: 27,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flag: { width: 60, height: 27 },
  titleBox: {
    ...StyleSheet.absoluteFill,
    marginHorizontal: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 20 },
});
