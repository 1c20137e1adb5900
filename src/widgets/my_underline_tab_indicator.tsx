// The selected tab's mark: a short bar of fixed width (20 px) centred under the tab, instead of a
// line across the whole tab. The geometry is plain values; `MyUnderlineIndicatorView` draws it
// as react-native-tab-view's indicator and slides it with the pager.
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

export const BAR_WIDTH = 20;

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  /** CSS hex colour, "#RRGGBB" or "#RRGGBBAA". */
  color: string;
  /** The bar's thickness. */
  width: number;
}

/** Insets that follow the text direction: start and end swap sides in right-to-left text. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

function parseHex(color: string): [number, number, number, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`Not a hex colour: ${color}`);
  const rgb = parseInt(m[1], 16);
  const alpha = m[2] === undefined ? 255 : parseInt(m[2], 16);
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha];
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/** The colour a fraction t of the way from a to b, channel by channel. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const [r, g, bl, al] = ca.map((v, i) => lerpNumber(v, cb[i], t));
  const rgb = `#${hex2(r)}${hex2(g)}${hex2(bl)}`.toUpperCase();
  return Math.round(al) === 255 ? rgb : `${rgb}${hex2(al).toUpperCase()}`;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: lerpNumber(a.width, b.width, t) };
}

export function lerpInsets(
  a: EdgeInsetsDirectional,
  b: EdgeInsetsDirectional,
  t: number,
): EdgeInsetsDirectional {
  return {
    start: lerpNumber(a.start, b.start, t),
    top: lerpNumber(a.top, b.top, t),
    end: lerpNumber(a.end, b.end, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}

/** The minimal drawing surface the painter needs. */
export interface Canvas {
  drawLine(
    from: { x: number; y: number },
    to: { x: number; y: number },
    paint: { color: string; strokeWidth: number; strokeCap: 'square' },
  ): void;
}

export interface ImageConfiguration {
  size: { width: number; height: number };
  textDirection: TextDirection;
}

/** The selection mark a tab bar accepts; an immutable value. */
export class MyUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsDirectional;

  constructor(opts: { borderSide?: BorderSide; insets?: EdgeInsetsDirectional } = {}) {
    this.borderSide = opts.borderSide ?? { color: '#FFFFFF', width: 2 };
    this.insets = opts.insets ?? ZERO_INSETS;
  }

  /** From `a` to this one at t; nothing for another kind of decoration. */
  lerpFrom(a: unknown, t: number): MyUnderlineTabIndicator | undefined {
    return a instanceof MyUnderlineTabIndicator ? a.lerpTo(this, t) : undefined;
  }

  /** From this one to `b` at t; nothing for another kind of decoration. */
  lerpTo(b: unknown, t: number): MyUnderlineTabIndicator | undefined {
    if (!(b instanceof MyUnderlineTabIndicator)) return undefined;
    return new MyUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  createBoxPainter(onChanged?: () => void): MyUnderlinePainter {
    return new MyUnderlinePainter(this, onChanged);
  }
}

export class MyUnderlinePainter {
  constructor(
    readonly decoration: MyUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The bar: 20 wide, centred on the inset tab, resting on its bottom edge. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { start, end, top, bottom } = this.decoration.insets;
    const left = textDirection === 'rtl' ? end : start;
    const right = textDirection === 'rtl' ? start : end;
    const inset: Rect = {
      left: rect.left + left,
      top: rect.top + top,
      right: rect.right - right,
      bottom: rect.bottom - bottom,
    };
    const cx = (inset.left + inset.right) / 2;
    const w = this.decoration.borderSide.width;
    return {
      left: cx - BAR_WIDTH / 2,
      top: inset.bottom - w,
      right: cx + BAR_WIDTH / 2,
      bottom: inset.bottom,
    };
  }

  /** One square-capped line along the bottom of the bar shrunk by half its thickness. */
  paint(canvas: Canvas, offset: { x: number; y: number }, configuration: ImageConfiguration): void {
    const rect: Rect = {
      left: offset.x,
      top: offset.y,
      right: offset.x + configuration.size.width,
      bottom: offset.y + configuration.size.height,
    };
    const bar = this.indicatorRectFor(rect, configuration.textDirection);
    const half = this.decoration.borderSide.width / 2;
    const shrunk = { left: bar.left + half, right: bar.right - half, bottom: bar.bottom - half };
    canvas.drawLine(
      { x: shrunk.left, y: shrunk.bottom },
      { x: shrunk.right, y: shrunk.bottom },
      {
        color: this.decoration.borderSide.color,
        strokeWidth: this.decoration.borderSide.width,
        strokeCap: 'square',
      },
    );
  }
}

/** What react-native-tab-view hands to `renderIndicator`. */
export type TabIndicatorProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  getTabWidth: (index: number) => number;
  direction: 'ltr' | 'rtl';
  gap?: number;
};

/** The indicator drawn under react-native-tab-view's tabs, following the pager's position. */
export function MyUnderlineIndicatorView<T extends Route>({
  indicator,
  position,
  navigationState,
  getTabWidth,
  layout,
  direction,
  gap = 0,
}: TabIndicatorProps<T> & { indicator: MyUnderlineTabIndicator }) {
  const painter = indicator.createBoxPainter();
  const routes = navigationState.routes;
  const height = layout.height;
  // Measured from the tab bar's start edge; the mirrored side is handled by `start`.
  const starts = routes.map((_, i) =>
    routes.slice(0, i).reduce((sum, __, j) => sum + getTabWidth(j) + gap, 0),
  );
  const lefts = routes.map((_, i) =>
    painter.indicatorRectFor(
      { left: starts[i], top: 0, right: starts[i] + getTabWidth(i), bottom: height },
      'ltr',
    ),
  );
  const bar = lefts[navigationState.index] ?? lefts[0];
  if (!bar) return null;
  const translateX =
    routes.length > 1
      ? position.interpolate({
          inputRange: routes.map((_, i) => i),
          outputRange: lefts.map((r) => (direction === 'rtl' ? -r.left : r.left)),
          extrapolate: 'clamp',
        })
      : direction === 'rtl'
        ? -bar.left
        : bar.left;
  const bottomInset = indicator.insets.bottom;
  return (
    <Animated.View
      pointerEvents="none"
      testID="tab-indicator"
      style={[
        styles.bar,
        {
          width: BAR_WIDTH,
          height: indicator.borderSide.width,
          bottom: bottomInset,
          backgroundColor: indicator.borderSide.color,
          transform: [{ translateX }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ bar: { position: 'absolute', start: 0 } });
