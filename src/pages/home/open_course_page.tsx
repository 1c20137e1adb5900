// The course page over the main frame; the promise settles when it is closed.
import React from 'react';

import { Navigator } from '../../navigation';
import { BookingPage } from '../teamclass/booking_page';

export function openCoursePage(courseId: number, curIndex: number): Promise<unknown> {
  return Navigator.push(() => <BookingPage courseId={courseId} curIndex={curIndex} />, {
    name: 'BookingPage',
  });
}
