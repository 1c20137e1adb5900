// The page of one course: its trainer and class tabs, and a bar to book or cancel it.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ResAppointmentCourse } from '../../model/res_appointment_course';
import { ResCancelAppointment } from '../../model/res_cancel_appointment';
import { ResCourse, type CourseData } from '../../model/res_course';
import { useRouteHandle, useShowParamsInAddress } from '../../navigation';
import { courseTabParam } from '../../navigation/pages';
import { failureText, services } from '../../network/services';
import { useL10n, useMyApp, useScale, type MyAppState } from '../../utils/app_root';
import { BRAND_RED, Glob } from '../../utils/glob';
import { AppLocalizations } from '../../utils/localizations';
import { MyFunction } from '../dialogs';
import { h, sp, w } from '../../utils/scale';
import { AppText } from '../../widgets/app_text';
import { BottomActionBar } from '../../widgets/bottom_action_bar';
import { HomeAppBar } from '../../widgets/home_app_bar';
import { bookingAnswer } from '../booking/booking_answer';
import { showBookingPopView } from '../booking/booking_pop_view';
import { AddToCalendarButton } from './calendar_action';
import { courseOffersCalendar, eventOfCourse } from './class_event';
import { ClassDetailPage } from './class_detail_page';
import { courseWebAddress, shareCourse } from './share_course';

const PAGE_COLOUR = '#060203';
const GREY = '#9C9EA6';

export class CourseAnswerError extends Error {
  constructor() {
    super('The answer holds no list of courses');
    this.name = 'CourseAnswerError';
  }
}

/** A class that began without the member (status 2): nothing to book and nothing to cancel. */
const STARTED = 2;

/**
 * The bar's look for the record held: only a loaded course with status 0 can be booked; one that
 * has started says so and does nothing; any other is cancelled.
 */
export function bookingBarLook(course: CourseData | undefined): 'book' | 'cancel' | 'started' {
  if (course?.status === STARTED) return 'started';
  return course !== undefined && course.status === 0 ? 'book' : 'cancel';
}

function showAlert(
  context: MyAppState,
  title: string,
  detail: string,
  actionHandle?: () => void,
): void {
  MyFunction.showMyAlterPopView(context, AppLocalizations.of(context).ok, title, {
    detail,
    actionHandle,
  });
}

export function BookingPage({ courseId, curIndex }: { courseId: number; curIndex: number }) {
  const context = useMyApp();
  const l10n = useL10n();
  useScale();
  const handle = useRouteHandle();
  const [course, setCourse] = useState<CourseData | undefined>(undefined);
  // The service's word that there is no such class: shown instead of the detail and the bar.
  const [missing, setMissing] = useState<string | undefined>(undefined);
  const [, setRevision] = useState(0);
  const redraw = useCallback(() => setRevision((n) => n + 1), []);
  const live = useRef(true);

  const requestCourseDetail = useCallback(() => {
    services.fetchCourseDetail(
      context,
      courseId,
      Glob.currentUser?.id,
      (e) => {
        if (!live.current) return;
        redraw();
        showAlert(context, AppLocalizations.of(context).requestFailed, failureText(e));
      },
      (json) => {
        if (!live.current) return;
        const answer = ResCourse.fromJson(json);
        if (answer?.data === undefined) throw new CourseAnswerError();
        // An empty list keeps the record held so far; with none held, the class is not there.
        if (answer.data.length > 0) {
          setCourse(answer.data[0]);
          setMissing(undefined);
        } else {
          setMissing(answer.msg || AppLocalizations.of(context).classNotFound);
        }
        redraw();
      },
    );
  }, [context, courseId, redraw]);

  useEffect(() => {
    live.current = true;
    requestCourseDetail();
    return () => {
      live.current = false;
    };
  }, [requestCourseDetail]);

  const requestBookingCourse = (record: CourseData) => {
    services.fetchAppointmentCourse(
      context,
      Glob.currentUser?.id,
      record.orgId,
      courseId,
      (e) => {
        redraw();
        showAlert(context, AppLocalizations.of(context).requestFailed, failureText(e));
      },
      (json) => {
        const answer = ResAppointmentCourse.fromJson(json) ?? new ResAppointmentCourse();
        const told = bookingAnswer(answer, AppLocalizations.of(context));
        redraw();
        if (told.accepted) {
          if (live.current) requestCourseDetail();
          showAlert(context, told.title, told.detail, () => {
            handle?.pop('refresh');
            Glob.gHomeState?.onItemTapped();
          });
        } else {
          showAlert(context, told.title, told.detail);
        }
      },
    );
  };

  const requestCancelMyAppointments = (id: number | undefined) => {
    const texts = AppLocalizations.of(context);
    if (id === undefined || String(id).trim() === '') {
      showAlert(context, texts.cancelBookingFailed, '');
      return;
    }
    const user = Glob.currentUser;
    services.fetchCancelAppointment(
      context,
      user?.id,
      user?.orgId,
      id,
      (e) => {
        redraw();
        showAlert(context, AppLocalizations.of(context).requestFailed, failureText(e));
      },
      (json) => {
        const answer = ResCancelAppointment.fromJson(json);
        const now = AppLocalizations.of(context);
        if (answer?.code === 200) {
          redraw();
          if (live.current) requestCourseDetail();
          showAlert(context, now.cancelBookingSuccessded, answer.data ?? '');
        } else {
          showAlert(context, now.cancelBookingFailed, answer?.msg ?? '');
        }
      },
    );
  };

  const look = bookingBarLook(course);
  const onBarPress = () => {
    // Before the first record arrives, and once the class has started, there is nothing to do.
    if (course === undefined || look === 'started') return;
    const texts = AppLocalizations.of(context);
    if (look === 'book') {
      if (Glob.currentUser?.isMembership === 2) {
        showAlert(context, texts.vipExpired, '');
        return;
      }
      showBookingPopView({
        sourceType: 1,
        courseData: course,
        cancelAction: () => undefined,
        confirmAction: () => requestBookingCourse(course),
      });
    } else {
      MyFunction.showMyAlterDialogPopView(
        context,
        () => requestCancelMyAppointments(course.id),
        texts.no,
        texts.yes,
        course.courseName ?? '',
        texts.cancleBookingTitle,
      );
    }
  };

  // The tab shown goes into the page's address, so that a reload or a copied link shows it too.
  const showInAddress = useShowParamsInAddress();
  const shownTab = useRef(curIndex);
  const onTabChange = useCallback(
    (tab: number) => {
      shownTab.current = tab;
      showInAddress({ tab: courseTabParam(tab) });
    },
    [showInAddress],
  );

  // The class's address, on the tab shown; one share sheet at a time.
  const sharing = useRef(false);
  const onShare = () => {
    if (course === undefined || sharing.current) return;
    sharing.current = true;
    const url = courseWebAddress(courseId, shownTab.current);
    void shareCourse(context, course.courseName ?? '', url).finally(() => {
      sharing.current = false;
    });
  };

  const label = { book: l10n.bookingNow, cancel: l10n.cancelBooking, started: l10n.classStarted }[
    look
  ];
  const notFound = course === undefined && missing !== undefined;
  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <HomeAppBar
          backIconFlag
          titleFlag
          color={PAGE_COLOUR}
          title={course?.courseName ?? ''}
          shareAction={course !== undefined ? onShare : undefined}
        />
      </View>
      <View style={styles.body}>
        {courseOffersCalendar(course) ? (
          <View style={[styles.calendarRow, { paddingHorizontal: w(12.5), paddingTop: h(10) }]}>
            <AddToCalendarButton makeEvent={(texts) => eventOfCourse(course, texts)} />
          </View>
        ) : null}
        {course !== undefined ? (
          <ClassDetailPage curIndex={curIndex} course={course} onTabChange={onTabChange} />
        ) : null}
        {notFound ? (
          <View style={[styles.missing, { paddingHorizontal: w(30) }]}>
            <AppText style={[styles.label, { fontSize: sp(16) }]} testID="course-missing">
              {missing}
            </AppText>
          </View>
        ) : (
          <BottomActionBar
            label={label}
            onPress={onBarPress}
            disabled={look === 'started'}
            testID="booking-bar"
            color={look === 'book' ? BRAND_RED : GREY}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOUR },
  topBar: { backgroundColor: PAGE_COLOUR },
  body: { flex: 1, backgroundColor: PAGE_COLOUR },
  label: { color: '#FFFFFF', textAlign: 'center' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  calendarRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
