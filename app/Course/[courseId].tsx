/*
 * Reads the course id and tab from the address and shows that course's booking page behind
 * PageGate.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { PageGate } from '../../src/navigation/page_gate';
import { courseIdOfParam, courseTabOfParam } from '../../src/navigation/pages';
import { LazyBookingPage } from '../../src/pages/home/open_course_page';

export default function CourseRoute() {
  const params = useLocalSearchParams<{ courseId: string; tab?: string }>();
  const courseId = courseIdOfParam(params.courseId);
  const tab = courseTabOfParam(params.tab);
  // Without an id the gate gets neither page nor child; the test is for undefined, not falsiness.
  return (
    <PageGate page={courseId === undefined ? undefined : { name: 'course', courseId, tab }}>
      {courseId !== undefined && <LazyBookingPage courseId={courseId} curIndex={tab} />}
    </PageGate>
  );
}
