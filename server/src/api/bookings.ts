// The member's bookings: by date, paged, booking a class and cancelling.
import { book, cancel } from '../bookings';
import { formatDate, formatTime, shortTime } from '../dates';
import type { BookingView, ClassView } from '../db';
import { t, type Lang } from '../messages';
import { appointmentItem } from '../records';
import { anyText, dateText, idText, pageText } from '../validate';
import { ok, refused, route, sessionMember } from './route';

/** The Me screen asks for pages of a fixed 10; larger sizes are capped. */
const MAX_PAGE_SIZE = 50;

const classVars = (c: ClassView) => ({
  name: c.lesson_name,
  date: c.date,
  time: shortTime(c.start_time),
});
const describe = (lang: Lang, key: 'booked' | 'cancelled', c: ClassView) =>
  t(lang, key, classVars(c));

export const bookingRoutes = [
  route({
    path: '/api/myAppointment',
    access: 'member',
    shape: { userId: idText, orgId: anyText, startDate: dateText, endDate: dateText },
    handle: ({ body, services, member }) => {
      // Bookings at every club, listed under their class's date, dates in order.
      const rows = services.store.q.bookingsBetween.all({
        member_id: sessionMember(member).id,
        start: body.startDate,
        end: body.endDate,
      }) as BookingView[];
      const byDate: Record<string, ReturnType<typeof appointmentItem>[]> = {};
      for (const row of rows) (byDate[row.date] ??= []).push(appointmentItem(row));
      return ok(byDate);
    },
  }),
  route({
    path: '/api/myAppointments',
    access: 'member',
    shape: { userId: idText, orgId: anyText, pageSize: pageText, pageNumber: pageText },
    handle: ({ body, services, member }) => {
      const { q } = services.store;
      const memberId = sessionMember(member).id;
      const size = Math.min(body.pageSize, MAX_PAGE_SIZE);
      const count = (q.countBookingsOf.get(memberId) as { n: number }).n;
      const now = new Date(services.now());
      const rows = q.bookingsPage.all({
        member_id: memberId,
        now: `${formatDate(now)} ${formatTime(now)}`,
        limit: size,
        offset: (body.pageNumber - 1) * size,
      }) as BookingView[];
      return ok({ count, data: rows.map(appointmentItem) });
    },
  }),
  route({
    path: '/api/appointmentCourse',
    access: 'member',
    shape: { userId: idText, orgId: anyText, courseId: idText },
    handle: ({ body, lang, services, member }) => {
      const outcome = book(
        services.store,
        sessionMember(member),
        Number(body.courseId),
        services.now(),
      );
      if (!outcome.ok) return refused(t(lang, outcome.reason));
      // The app tells a place in the queue apart from a place by `stateAppoint`, not by the text.
      if (outcome.state === 2) {
        return { ...ok(describe(lang, 'booked', outcome.cls)), stateAppoint: outcome.state };
      }
      const queued = t(lang, 'queued', { ...classVars(outcome.cls), position: outcome.position });
      return { ...ok(queued), stateAppoint: outcome.state };
    },
  }),
  route({
    path: '/api/cancelAppointment',
    access: 'member',
    shape: { userId: idText, orgId: anyText, courseId: idText },
    handle: ({ body, lang, services, member }) => {
      const outcome = cancel(
        services.store,
        sessionMember(member).id,
        Number(body.courseId),
        services.now(),
      );
      if (!outcome.ok) return refused(t(lang, outcome.reason));
      return ok(describe(lang, 'cancelled', outcome.cls));
    },
  }),
];
