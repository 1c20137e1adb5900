// The rounded backgrounds that the dialogs and several screens share.
import { StyleSheet, type ViewStyle } from 'react-native';

/** Which corners of a box are rounded. */
export enum MyBoxDecoration {
  all,
  top,
  topLeft,
  topRight,
  bottom,
  bottomLeft,
  bottomRight,
  left,
  right,
}

/** The text form of a corner kind, e.g. "MyBoxDecoration.left". */
export function myBoxDecorationName(kind: MyBoxDecoration): string {
  return `MyBoxDecoration.${MyBoxDecoration[kind]}`;
}

export interface CornerRadii {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

const ROUNDED: Record<MyBoxDecoration, [boolean, boolean, boolean, boolean]> = {
  //                           top-left, top-right, bottom-left, bottom-right
  [MyBoxDecoration.all]: [true, true, true, true],
  [MyBoxDecoration.top]: [true, true, false, false],
  [MyBoxDecoration.topLeft]: [true, false, false, false],
  [MyBoxDecoration.topRight]: [false, true, false, false],
  [MyBoxDecoration.bottom]: [false, false, true, true],
  [MyBoxDecoration.bottomLeft]: [false, false, true, false],
  [MyBoxDecoration.bottomRight]: [false, false, false, true],
  [MyBoxDecoration.left]: [true, false, true, false],
  [MyBoxDecoration.right]: [false, true, false, true],
};

/** The corners named by `kind` rounded with `radius`, the others square. */
export function cornerRadii(kind: MyBoxDecoration, radius: number): CornerRadii {
  const [tl, tr, bl, br] = ROUNDED[kind];
  return {
    borderTopLeftRadius: tl ? radius : 0,
    borderTopRightRadius: tr ? radius : 0,
    borderBottomLeftRadius: bl ? radius : 0,
    borderBottomRightRadius: br ? radius : 0,
  };
}

const WHITE = '#FFFFFF';

/** A box of `color` with the corners of `kind` rounded; the all-round box has a border too. */
export function getMyBoxDecoration(
  kind: MyBoxDecoration,
  color: string,
  radius: number,
  opts: { showBorder?: boolean } = {},
): ViewStyle {
  const box: ViewStyle = { backgroundColor: color, ...cornerRadii(kind, radius) };
  if (kind !== MyBoxDecoration.all) return box;
  // Only the all-round box has a border: white when asked for, else one in the fill colour.
  return opts.showBorder
    ? { ...box, borderWidth: 1, borderColor: WHITE }
    : { ...box, borderWidth: StyleSheet.hairlineWidth, borderColor: color };
}
