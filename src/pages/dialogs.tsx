// The app's three modal dialogs, drawn on the rounded backgrounds of utils/my_functions. Each dialog
// belongs to the page shown when it opened and is drawn over that page, so a page opened from a
// dialog lies above it and the dialog is still there when that page closes.
import React, { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { Navigator, type RouteHandle } from '../navigation';
import { useDialogFocus } from '../platform/dialog_focus';
import { windowArea } from '../platform/window_area';
import { AlertBurst, alertKind } from '../utils/alert_burst';
import { useL10n, useScale, type MyAppState } from '../utils/app_root';
import { BRAND_RED, Glob } from '../utils/glob';
import { getMyBoxDecoration, MyBoxDecoration } from '../utils/my_functions';
import { ScreenUtil } from '../utils/scale';
import { keepDatesWhole } from '../utils/whole_dates';
import { AnimatedButton } from '../widgets/animation_button';
import { AppText } from '../widgets/app_text';
import { PolicyLinks } from './privacy/policy_links';

const WHITE = '#FFFFFF';
/** The space between a dialog's card and the sides of the screen. */
const CARD_MARGIN = 40;
const GREY = '#9C9EA6';
/** The dim behind a dialog: black at 54 %, the usual modal barrier. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/**
 * The dim barrier and the white card of every dialog; the barrier closes only when allowed. The
 * card never grows past the window: its text scrolls, its buttons stay in sight below it.
 */
function DialogFrame({
  handle,
  dismissible,
  label,
  buttons,
  children,
}: {
  handle: RouteHandle;
  dismissible: boolean;
  label: string;
  buttons: ReactNode;
  children: ReactNode;
}) {
  useScale();
  const card = useRef<View>(null);
  useDialogFocus(card);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        focusable={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        // A tap outside closes a dismissible dialog without any callback.
        onPress={dismissible ? () => handle.pop() : undefined}
      />
      <View style={[windowArea, styles.centre]} pointerEvents="box-none">
        <View
          ref={card}
          style={[styles.card, { width: ScreenUtil.screenWidth - 2 * CARD_MARGIN }]}
          role="dialog"
          aria-modal
          aria-label={label}
          testID="dialog-card"
        >
          <ScrollView style={styles.body} testID="dialog-body">
            {children}
          </ScrollView>
          <View style={styles.gap} />
          {buttons}
        </View>
      </View>
    </View>
  );
}

function Title({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <AppText style={[Glob.getBoldTextStyle('#000000', 20), styles.centred]} role="heading">
      {text}
    </AppText>
  );
}

function Detail({ text }: { text: string }) {
  if (text === '') return null;
  return <AppText style={[styles.centred, styles.detail]}>{keepDatesWhole(text)}</AppText>;
}

/** A dialog's button: it closes the dialog, then runs `then`. */
function DialogButton({
  handle,
  caption,
  color,
  then,
  style,
}: {
  handle: RouteHandle;
  caption: string;
  color: string;
  then?: () => void;
  style?: ViewStyle;
}) {
  const onPress = () => {
    handle.pop();
    then?.();
  };
  return (
    <AnimatedButton accessibilityLabel={caption} onPress={onPress} style={style}>
      <View style={[getMyBoxDecoration(MyBoxDecoration.all, color, 30), styles.buttonBox]}>
        <AppText style={[Glob.getBoldTextStyle(WHITE, 16), styles.centred]}>{caption}</AppText>
      </View>
    </AnimatedButton>
  );
}

/** Grey cancelling button at the left, red confirming one at the right. */
function TwoButtons(props: {
  handle: RouteHandle;
  leftCaption: string;
  rightCaption: string;
  onLeft?: () => void;
  onRight?: () => void;
}) {
  const sides = [
    [props.leftCaption, GREY, props.onLeft],
    [props.rightCaption, BRAND_RED, props.onRight],
  ] as const;
  return (
    <View style={styles.row}>
      {sides.map(([caption, color, then]) => (
        <DialogButton
          key={color}
          handle={props.handle}
          caption={caption}
          color={color}
          then={then}
          style={styles.half}
        />
      ))}
    </View>
  );
}

function ConsentDialog({
  handle,
  agree,
  reject,
}: {
  handle: RouteHandle;
  agree?: () => void;
  reject?: () => void;
}) {
  const l10n = useL10n();
  const title = `${l10n.privacy}${l10n.and}${l10n.terms}`;
  return (
    <DialogFrame
      handle={handle}
      dismissible
      label={title}
      buttons={
        <TwoButtons
          handle={handle}
          leftCaption={l10n.reject}
          rightCaption={l10n.agree}
          onLeft={reject}
          onRight={agree}
        />
      }
    >
      <Title text={title} />
      <AppText style={[styles.centred, styles.consent]}>
        {l10n.readAndAgreeFirst}
        <PolicyLinks />
        {`${l10n.dot}${l10n.agreeCopy}`}
      </AppText>
    </DialogFrame>
  );
}

const alertBurst = new AlertBurst();
/** What closes the alert of each kind shown now. */
const closers = new Map<string, () => void>();

export const MyFunction = {
  /**
   * One-button alert; only its button closes it (no barrier tap, no system back). The same alert
   * asked for while it is shown (several calls failing alike) is not stacked: the one shown
   * stands for it, and its OK runs every action they carried. Gives what closes it from outside,
   * when what it told of has gone (a later call stood for by the one shown gets nothing to close).
   */
  showMyAlterPopView(
    _context: MyAppState,
    buttonText: string,
    title: string,
    opts: { detail?: string; actionHandle?: () => void } = {},
  ): () => void {
    const detail = opts.detail ?? '';
    const kind = alertKind(Navigator.shownPageKey, title, detail, buttonText);
    const id = alertBurst.offer(kind, opts.actionHandle);
    // Stood for by the alert shown: what closes that one closes this one too.
    if (id === undefined) return () => closers.get(kind)?.();
    // What closes the alert from outside (its cause has gone), once it is drawn.
    let drawnHandle: { pop(): void } | undefined;
    let closeWhenDrawn = false;
    const shown = Navigator.showDialog(
      (handle) => {
        drawnHandle = handle;
        if (closeWhenDrawn) queueMicrotask(() => handle.pop());
        return (
          <DialogFrame
            handle={handle}
            dismissible={false}
            label={title || detail || buttonText}
            buttons={
              <DialogButton
                handle={handle}
                caption={buttonText}
                color={BRAND_RED}
                then={() => {
                  for (const action of alertBurst.close(kind, id)) action();
                }}
              />
            }
          >
            <Title text={title} />
            <Detail text={detail} />
          </DialogFrame>
        );
      },
      { refusesBack: true, name: 'alert' },
    );
    let open = true;
    const ended = () => {
      open = false;
      if (closers.get(kind) === close) closers.delete(kind);
      return alertBurst.close(kind, id);
    };
    // The alert's cause has gone: it closes at once, without its button's actions.
    const close = () => {
      if (!open) return;
      ended();
      if (drawnHandle) drawnHandle.pop();
      else closeWhenDrawn = true;
    };
    closers.set(kind, close);
    // Dropped unanswered with its page: the next alike alert is shown again.
    void shown.then(ended);
    return close;
  },

  /** Two-button question; a tap outside closes it without running either callback. */
  showMyAlterDialogPopView(
    _context: MyAppState,
    confirm: (() => void) | undefined,
    cancelText: string,
    confirmText: string,
    detail: string,
    title: string,
    opts: { cancelHandle?: () => void } = {},
  ): void {
    void Navigator.showDialog(
      (handle) => (
        <DialogFrame
          handle={handle}
          dismissible
          label={title || detail}
          buttons={
            <TwoButtons
              handle={handle}
              leftCaption={cancelText}
              rightCaption={confirmText}
              onLeft={opts.cancelHandle}
              onRight={confirm}
            />
          }
        >
          <Title text={title} />
          <Detail text={detail} />
        </DialogFrame>
      ),
      { name: 'question' },
    );
  },

  /** The consent dialog for the privacy policy and the terms of use. */
  showMyPrivacyView(_context: MyAppState, agree?: () => void, reject?: () => void): void {
    void Navigator.showDialog(
      (handle) => <ConsentDialog handle={handle} agree={agree} reject={reject} />,
      { name: 'consent' },
    );
  },

  getMyBoxDecoration,
};

const styles = StyleSheet.create({
  // The window's edges keep a margin around the card, whatever its shape.
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  card: {
    maxHeight: '100%',
    backgroundColor: WHITE,
    borderRadius: 20,
    elevation: 24,
    boxShadow: '0px 12px 24px rgba(0, 0, 0, 0.35)',
    padding: 24,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  centred: { textAlign: 'center' },
  detail: { marginVertical: 10, color: '#000000', fontSize: 14 },
  consent: { marginTop: 10, color: '#000000', fontSize: 14 },
  gap: { height: 30 },
  buttonBox: { paddingVertical: 10 },
  row: { flexDirection: 'row', gap: 20 },
  half: { flex: 1 },
});
