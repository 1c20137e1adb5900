// The course page's body: the trainer and the class on two swipeable tabs.
import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { type MixedStyleRecord } from 'react-native-render-html';
import { TabBar, TabView, type Route, type SceneRendererProps } from 'react-native-tab-view';

import type { CourseData } from '../../model/res_course';
import { spacePress } from '../../platform/key_press';
import { useL10n, useScale } from '../../utils/app_root';
import { BRAND_RED } from '../../utils/glob';
import { imageSource } from '../../utils/images';
import { MyBoxDecoration } from '../../utils/my_functions';
import { MyFunction } from '../dialogs';
import { h, r, ROOMY_TEXT_GROWTH, ScreenUtil, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { NetworkImage } from '../../widgets/network_image';
import { SafeHtml } from '../../widgets/safe_html';
import {
  MyUnderlineIndicatorView,
  MyUnderlineTabIndicator,
  ZERO_INSETS,
} from '../../widgets/my_underline_tab_indicator';
import { cleanHtml, hasHtmlText } from './html_rules';

const PAGE_COLOUR = '#060203';
const CARD_COLOUR = '#272727';
const INACTIVE_GREY = '#9C9EA6';

const indicator = new MyUnderlineTabIndicator({
  borderSide: { color: BRAND_RED, width: 3.0 },
  insets: ZERO_INSETS,
});

// The style rules of the two HTML texts: font sizes in design units, the 5 px spaces plain.
const profileStyles = (): MixedStyleRecord => ({
  html: { color: '#FFFFFF', fontSize: sp(12) },
  p: {
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    padding: 0,
    lineHeight: 1.5 * sp(12),
  },
});

const introductionStyles = (): MixedStyleRecord => ({
  html: {
    color: '#FFFFFF',
    fontSize: sp(14),
    margin: 0,
    textAlign: 'left',
    paddingTop: 5,
    paddingBottom: 5,
  },
  p: {
    marginTop: 0,
    marginBottom: 0,
    marginLeft: 0,
    marginRight: 0,
    paddingTop: 5,
    paddingBottom: 5,
  },
});

function ServiceHtml({
  html,
  width,
  rules,
}: {
  html: string;
  width: number;
  rules: () => MixedStyleRecord;
}) {
  const scale = useScale();
  const cleaned = useMemo(() => cleanHtml(html), [html]);
  // Made anew only when the design scaling changes: new rules rebuild the renderer.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the rules read the scaling
  const tagsStyles = useMemo(() => rules(), [rules, scale]);
  return <SafeHtml html={cleaned} width={width} tagsStyles={tagsStyles} />;
}

function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={{ width: w(3), height: h(18), backgroundColor: BRAND_RED }} />
      <View style={{ width: w(8) }} />
      <AppText style={[styles.white, { fontSize: sp(17) }]} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/** A line of text; kind 2 leads with a small white dot. */
function ContentRow({ text, kind = 1 }: { text: string | undefined; kind?: 1 | 2 }) {
  return (
    <View style={styles.contentRow}>
      {kind === 2 ? (
        <View
          testID="notice-dot"
          style={[MyFunction.getMyBoxDecoration(MyBoxDecoration.all, '#FFFFFF', 1), styles.dot]}
        />
      ) : null}
      <View style={{ width: w(8) }} />
      {/* Lines of a scrolling page wrap and push the rest down: room to grow to 2 ×. */}
      <AppText
        growth={ROOMY_TEXT_GROWTH}
        style={[styles.white, styles.rowText, { fontSize: sp(14) }]}
      >
        {text ?? ''}
      </AppText>
    </View>
  );
}

function TrainerIntro({ course, current }: { course: CourseData; current: boolean }) {
  const l10n = useL10n();
  const face = course.realFaceAddress;
  const profile = course.coachProfile;
  const portraitStyle = { width: w(80), height: w(80), borderRadius: w(40) };
  // The default portrait of a class without a trainer's name still needs a name.
  const portraitName = course.coachName || l10n.trainerIntro;
  return (
    <ScrollView testID="trainer-intro-page" tabIndex={current ? 0 : -1}>
      <View style={{ height: 20 }} />
      <View style={[styles.card, { width: w(350), borderRadius: r(10), paddingVertical: h(20) }]}>
        <View style={styles.row}>
          <View style={{ width: w(20) }} />
          {face ? (
            <NetworkImage
              uri={face}
              style={portraitStyle}
              label={portraitName}
              testID="trainer-portrait"
            />
          ) : (
            <Image
              source={imageSource('scan/default-header.png')}
              resizeMode="cover"
              style={portraitStyle}
              accessibilityRole="image"
              accessibilityLabel={portraitName}
              testID="trainer-portrait"
            />
          )}
          <View style={{ width: w(15) }} />
          <AppText style={[styles.white, styles.bold, { fontSize: sp(16) }]}>
            {course.coachName ?? ''}
          </AppText>
        </View>
        <View style={{ marginHorizontal: w(20), marginTop: h(15) }} testID="trainer-profile">
          {hasHtmlText(profile) ? (
            <ServiceHtml html={profile} width={w(310)} rules={profileStyles} />
          ) : (
            <AppText style={[styles.white, { fontSize: sp(12) }]}>{l10n.noInformation}</AppText>
          )}
        </View>
      </View>
      <View style={{ height: h(100) }} />
    </ScrollView>
  );
}

function ClassInfo({ course, current }: { course: CourseData; current: boolean }) {
  const l10n = useL10n();
  return (
    <ScrollView testID="class-detail-page" tabIndex={current ? 0 : -1}>
      <View style={{ height: 20 }} />
      <View
        style={[
          styles.card,
          { width: w(350), borderRadius: r(10), paddingHorizontal: w(20), paddingTop: h(20) },
        ]}
      >
        <SectionTitle title={l10n.classLevel} />
        <View style={{ height: h(10) }} />
        <ContentRow text={course.levelDetail} />
        <View style={{ height: h(20) }} />
        <SectionTitle title={l10n.classImportance} />
        <View style={{ height: h(10) }} />
        <ContentRow text={course.label} />
        <View style={{ height: h(20) }} />
        <SectionTitle title={l10n.classDetails} />
        <View style={{ height: h(10) }} />
        <View testID="course-introduction">
          <ServiceHtml
            html={course.courseIntroduction ?? ''}
            width={w(310)}
            rules={introductionStyles}
          />
        </View>
        <View style={{ height: h(10) }} />
        <SectionTitle title={l10n.tips} />
        <View style={{ height: h(10) }} />
        <ContentRow text={course.notice} kind={2} />
        <View style={{ height: h(80) }} />
      </View>
      <View style={{ height: h(100) }} />
    </ScrollView>
  );
}

export function ClassDetailPage({
  curIndex,
  course,
  onTabChange,
}: {
  curIndex: number;
  course: CourseData;
  /** Told of each tab the member turns to. */
  onTabChange?: (index: number) => void;
}) {
  const l10n = useL10n();
  useScale();
  // The first tab comes from the caller once; later records keep the member's choice.
  const [index, setIndex] = useState(curIndex === 1 ? 1 : 0);
  const onIndexChange = (next: number) => {
    setIndex(next);
    onTabChange?.(next);
  };
  const routes: Route[] = useMemo(
    () => [
      { key: 'trainer', title: l10n.trainerIntro },
      { key: 'class', title: l10n.classDetail },
    ],
    [l10n],
  );

  // Only the shown tab's text is a stop of the keyboard (the other one lies hidden beside it).
  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const current = routes[index].key === route.key;
    return route.key === 'trainer' ? (
      <TrainerIntro course={course} current={current} />
    ) : (
      <ClassInfo course={course} current={current} />
    );
  };

  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      onIndexChange={onIndexChange}
      initialLayout={{ width: ScreenUtil.screenWidth }}
      style={styles.page}
      commonOptions={{ labelStyle: styles.tabLabel }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.tabBar}
          activeColor="#FFFFFF"
          inactiveColor={INACTIVE_GREY}
          renderIndicator={(indicatorProps) => (
            <MyUnderlineIndicatorView {...indicatorProps} indicator={indicator} />
          )}
          // One caption per tab: the library's own item draws two (one per colour) and cross-fades
          // them, which gives the tab a visible text of twice its name.
          renderTabBarItem={({ key, route, onPress, onLayout, defaultTabWidth }) => {
            const selected = routes[index].key === route.key;
            return (
              <Pressable
                key={key}
                onPress={onPress}
                {...spacePress(onPress)}
                onLayout={onLayout}
                accessibilityRole="tab"
                accessibilityLabel={route.title}
                accessibilityState={{ selected }}
                aria-selected={selected}
                style={[styles.tab, { width: defaultTabWidth }]}
              >
                <AppText style={[styles.tabLabel, { color: selected ? '#FFFFFF' : INACTIVE_GREY }]}>
                  {route.title}
                </AppText>
              </Pressable>
            );
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  tabBar: { backgroundColor: PAGE_COLOUR, elevation: 0, shadowOpacity: 0 },
  tabLabel: { fontSize: 16 },
  tab: { alignItems: 'center', justifyContent: 'center', minHeight: 48, padding: 10 },
  card: { alignSelf: 'center', backgroundColor: CARD_COLOUR },
  row: { flexDirection: 'row', alignItems: 'center' },
  contentRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 2, height: 2, marginLeft: 2 },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: '700' },
  rowText: { flex: 1 },
});
