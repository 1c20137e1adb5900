// The main frame's tab bar: Home, the entry QR code (no caption, drawn higher) and Me.
import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacePress } from '../platform/key_press';
import { useL10n, useScale } from '../utils/app_root';
import { BRAND_RED } from '../utils/glob';
import { buttonSource, imageSource } from '../utils/images';
import { sw } from '../utils/scale';
import { AppText } from './app_text';

const INACTIVE_GREY = '#9C9EA6';
/** The accessibility name of the captionless QR tab. */
export const QR_TAB_LABEL = 'QR code';

/** One tab of the bar. */
export class BottomItemModel {
  constructor(
    /** Asset file name under "assets/buttons/" when not selected. */
    public icon: string,
    /** Asset file name when selected. */
    public selectedIcon: string,
    /** The caption; may be empty. */
    public text: string,
    public isSelected: boolean,
  ) {}

  toJson(): { icon: string; selectedIcon: string; text: string; isSelected: boolean } {
    return {
      icon: this.icon,
      selectedIcon: this.selectedIcon,
      text: this.text,
      isSelected: this.isSelected,
    };
  }
}

/** The three tabs with the current captions, the one at `selectedIndex` marked. */
export function bottomItems(
  captions: { home: string; mine: string },
  selectedIndex: number,
): BottomItemModel[] {
  return [
    new BottomItemModel('btn_home1.png', 'btn_home2.png', captions.home, selectedIndex === 0),
    new BottomItemModel('btn_qr1.png', 'btn_qr2.png', '', selectedIndex === 1),
    new BottomItemModel('btn_mine1.png', 'btn_mine2.png', captions.mine, selectedIndex === 2),
  ];
}

/**
 * The space a tab page leaves free at its bottom for the bar over it: `designed` (the page's own
 * design value) plus the bottom inset, which the bar grows by.
 */
export function useTabBarSpace(designed: number): number {
  return designed + useSafeAreaInsets().bottom;
}

// The icons are drawn at a third of their pixel size (image scale 3).
const ICON_PIXELS: Record<string, number> = {
  'btn_home1.png': 72,
  'btn_home2.png': 72,
  'btn_qr1.png': 150,
  'btn_qr2.png': 150,
  'btn_mine1.png': 72,
  'btn_mine2.png': 72,
};

export function MyBottomItem({ model, onTap }: { model: BottomItemModel; onTap: () => void }) {
  useScale();
  const name = model.isSelected ? model.selectedIcon : model.icon;
  const side = (ICON_PIXELS[name] ?? 72) / 3;
  const hasCaption = model.text !== '';
  return (
    <Pressable
      onPress={onTap}
      {...spacePress(onTap)}
      accessibilityRole="tab"
      accessibilityLabel={hasCaption ? model.text : QR_TAB_LABEL}
      accessibilityState={{ selected: model.isSelected }}
      aria-selected={model.isSelected}
      style={styles.item}
    >
      {hasCaption ? <View style={{ height: sw(14 / 375) }} /> : null}
      <Image source={buttonSource(name)} style={{ width: side, height: side }} />
      {hasCaption ? (
        <AppText style={{ fontSize: 12, color: model.isSelected ? BRAND_RED : INACTIVE_GREY }}>
          {model.text}
        </AppText>
      ) : null}
    </Pressable>
  );
}

export function MyBottomBar({
  onTap,
  selectedIndex,
}: {
  onTap: (index: number) => void;
  selectedIndex: number;
}) {
  const l10n = useL10n();
  useScale();
  // The bar's picture reaches the screen's edge; the tabs stay above the system's bottom bar or
  // the home indicator, which the bar grows by.
  const { bottom } = useSafeAreaInsets();
  const [ownIndex, setOwnIndex] = useState(selectedIndex);
  let current = ownIndex;
  // At each drawing the frame's index wins when it differs from the bar's own.
  if (selectedIndex !== ownIndex) {
    setOwnIndex(selectedIndex);
    current = selectedIndex;
  }
  const items = bottomItems({ home: l10n.home, mine: l10n.mine }, current);
  return (
    // The tab list is a view of its own: an ImageBackground hands its role to its picture.
    <View
      accessibilityRole="tablist"
      testID="tab-bar"
      style={{ width: sw(1), height: sw(101 / 375) + bottom }}
    >
      <ImageBackground
        source={imageSource('bar-bg.png')}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { paddingTop: sw(15 / 375), paddingBottom: bottom }]}
      >
        <View style={styles.row}>
          {items.map((model, i) => (
            <MyBottomItem
              key={i}
              model={model}
              onTap={() => {
                setOwnIndex(i);
                onTap(i);
              }}
            />
          ))}
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
