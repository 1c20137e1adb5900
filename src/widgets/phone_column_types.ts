import type { ReactNode } from 'react';

/** Whether text and radii follow the column's width alone (see `ScreenUtil.setSize`). */
export type TextByWidth = boolean;

/** Where the app is drawn on the platform. */
export type PhoneColumnView = (props: { children: ReactNode }) => ReactNode;

/** The colour around the app's column in a window wider than the column. */
export const PAGE_COLOUR = '#060203';
