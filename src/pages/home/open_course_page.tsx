// The course page over the main frame; the promise settles when it is closed.
import React from 'react';

import { Navigator } from '../../navigation';
import { lazyPage } from '../../navigation/lazy_page';

const BookingPage = lazyPage(
  () => import('../teamclass/booking_page').then((m) => m.BookingPage),
  '#060203',
);

export function openCoursePage(courseId: number, curIndex: number): Promise<unknown> {
  return Navigator.push(() => <BookingPage courseId={courseId} curIndex={curIndex} />, {
    name: 'BookingPage',
  });
}
