// The course page over the main frame, at its own address; the promise settles when it is closed.
import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';
import { PagePlaceholder } from '../../widgets/page_placeholder';

/** Loaded when first opened, so that its libraries stay out of the start-up bundle. */
export const LazyBookingPage = lazyPage(
  () => import('../teamclass/booking_page').then((m) => m.BookingPage),
  ({ retry }) => <PagePlaceholder barColour="#060203" retry={retry} />,
);

export function openCoursePage(courseId: number, curIndex: number): Promise<unknown> {
  return Navigator.openPage({ name: 'course', courseId, tab: curIndex });
}
