// The club's offer: adverts, the classes of a day, one class's details.
import { activeClassIds, classStatus } from '../bookings';
import type { AdvertRow, ClassView } from '../db';
import { t } from '../messages';
import { courseData, dayCourseItem } from '../records';
import { anyText, dateText, idText, pageText } from '../validate';
import { ok, refused, route, sessionMember } from './route';

const MAX_PAGE_SIZE = 50;

export const classRoutes = [
  route({
    path: '/api/adList',
    access: 'member',
    shape: { userId: idText },
    handle: ({ services }) => {
      const ads = services.store.q.adverts.all() as AdvertRow[];
      return ok(
        ads.map((a) => ({
          id: a.id,
          name: a.name,
          imgUrl: services.image(a.picture),
          pageIndex: a.page_index,
        })),
      );
    },
  }),
  route({
    path: '/api/getDayCourse',
    access: 'member',
    shape: {
      userId: idText,
      orgId: idText,
      date: dateText,
      courseCateId: anyText,
      pageSize: pageText,
      pageNumber: pageText,
    },
    handle: ({ body, services, member }) => {
      const { q } = services.store;
      // An empty category means every kind of class; a kind is named by its lesson id.
      const lesson = /^\d{1,9}$/.test(body.courseCateId) ? Number(body.courseCateId) : null;
      const filter = { org_id: Number(body.orgId), date: body.date, lesson_id: lesson };
      const size = Math.min(body.pageSize, MAX_PAGE_SIZE);
      const count = (q.countDay.get(filter) as { n: number }).n;
      const rows = q.dayPage.all({
        ...filter,
        limit: size,
        offset: (body.pageNumber - 1) * size,
      }) as ClassView[];
      const mine = activeClassIds(services.store, sessionMember(member).id);
      const now = services.now();
      return ok({
        count,
        data: rows.map((c) => dayCourseItem(c, classStatus(c, mine, now), services.image)),
      });
    },
  }),
  route({
    path: '/api/getCourse',
    access: 'member',
    shape: { courseId: idText, userId: idText },
    handle: ({ body, lang, services, member }) => {
      const cls = services.store.q.classById.get(Number(body.courseId)) as ClassView | undefined;
      // The course page keeps what it shows when the list is empty.
      if (!cls) return refused(t(lang, 'classNotFound'), []);
      const mine = activeClassIds(services.store, sessionMember(member).id);
      return ok([courseData(cls, classStatus(cls, mine, services.now()), services.image)]);
    },
  }),
];
