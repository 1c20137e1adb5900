// Development tools that reshape the demo data: a day with any number of group classes (for the
// benchmark's long lists) and a class with the HTML texts a test chooses (for hostile-HTML
// checks). Only prepared statements with bound values touch the store.
import type Database from 'better-sqlite3';
import { parseDate } from './dates';
import type { Store } from './db';

const DAY_START_S = 6 * 3600;
/** Classes are spread from 06:00 to 22:00 and last an hour each. */
const SPREAD_S = 16 * 3600;
const CLASS_S = 3600;
const CAPACITY = 20;
export const MAX_DAY_CLASSES = 5000;

function statements(db: Database.Database) {
  return {
    club: db.prepare('SELECT id FROM clubs WHERE id = ?'),
    dayClasses: db.prepare(
      `SELECT id FROM classes WHERE org_id = ? AND date = ? AND kind = 'group'
       ORDER BY start_time, id`,
    ),
    templates: db.prepare(
      `SELECT lesson_id, trainer_id, level, level_detail FROM classes WHERE kind = 'group'
       ORDER BY id LIMIT 40`,
    ),
    deleteBookingsOf: db.prepare('DELETE FROM bookings WHERE class_id = ?'),
    deleteClass: db.prepare('DELETE FROM classes WHERE id = ?'),
    insertClass: db.prepare(
      `INSERT INTO classes (lesson_id, org_id, trainer_id, kind, level, level_detail, date,
         start_time, end_time, capacity)
       VALUES (@lesson_id, @org_id, @trainer_id, 'group', @level, @level_detail, @date,
         @start_time, @end_time, @capacity)`,
    ),
    classById: db.prepare('SELECT id, lesson_id, trainer_id FROM classes WHERE id = ?'),
    lessonById: db.prepare('SELECT intro, intro_en FROM lessons WHERE id = ?'),
    setLessonTexts: db.prepare('UPDATE lessons SET intro = ?, intro_en = ? WHERE id = ?'),
    setTrainerProfile: db.prepare('UPDATE trainers SET profile = ? WHERE id = ?'),
  };
}

const prepared = new WeakMap<Database.Database, ReturnType<typeof statements>>();
function q(store: Store) {
  let s = prepared.get(store.db);
  if (!s) {
    s = statements(store.db);
    prepared.set(store.db, s);
  }
  return s;
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (seconds: number) =>
  `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;

export type DevResult =
  { ok: true; [key: string]: unknown } | { ok: false; status: number; error: string };

/**
 * Makes the day hold exactly `count` group classes at the club: the day's first classes (in time
 * order) stay, the ones after them go with their bookings, and new ones are added after the
 * pattern of the seeded classes, spread over the day.
 */
export function setDayClasses(store: Store, date: string, count: number, orgId: number): DevResult {
  const day = parseDate(date);
  if (!day) return { ok: false, status: 400, error: 'date: must be a date written yyyy-MM-dd' };
  const s = q(store);
  if (!s.club.get(orgId)) return { ok: false, status: 404, error: `No club ${orgId}` };
  const templates = s.templates.all() as {
    lesson_id: number;
    trainer_id: number;
    level: number;
    level_detail: string;
  }[];
  const existing = (s.dayClasses.all(orgId, date) as { id: number }[]).map((r) => r.id);
  if (existing.length < count && templates.length === 0) {
    return { ok: false, status: 409, error: 'No group class to take as a pattern: reset first' };
  }
  const ymd = day;
  let added = 0;
  let removed = 0;
  store.db.transaction(() => {
    for (const id of existing.slice(count)) {
      s.deleteBookingsOf.run(id);
      s.deleteClass.run(id);
      removed++;
    }
    for (let i = existing.length; i < count; i++) {
      const t = templates[i % templates.length];
      const start = DAY_START_S + Math.floor((i * SPREAD_S) / count);
      s.insertClass.run({
        lesson_id: t.lesson_id,
        org_id: orgId,
        trainer_id: t.trainer_id,
        level: t.level,
        level_detail: t.level_detail,
        date: ymd,
        start_time: clock(start),
        end_time: clock(start + CLASS_S),
        capacity: CAPACITY,
      });
      added++;
    }
  })();
  return { ok: true, date: ymd, orgId, count, added, removed };
}

export interface CourseTexts {
  coachProfile?: string | null;
  courseIntroduction?: string | null;
  courseIntroductionEn?: string | null;
}

/**
 * Sets the HTML texts that a class's page shows. They belong to the class's lesson (introductions)
 * and trainer (profile), so the other classes of that lesson or trainer show them too; a reset
 * brings the seeded texts back. `null` makes a text absent; a key left out keeps its text.
 */
export function setCourseTexts(store: Store, courseId: number, texts: CourseTexts): DevResult {
  const s = q(store);
  const cls = s.classById.get(courseId) as
    { id: number; lesson_id: number; trainer_id: number } | undefined;
  if (!cls) return { ok: false, status: 404, error: `No class ${courseId}` };
  store.db.transaction(() => {
    if (texts.courseIntroduction !== undefined || texts.courseIntroductionEn !== undefined) {
      const lesson = s.lessonById.get(cls.lesson_id) as {
        intro: string | null;
        intro_en: string | null;
      };
      s.setLessonTexts.run(
        texts.courseIntroduction !== undefined ? texts.courseIntroduction : lesson.intro,
        texts.courseIntroductionEn !== undefined ? texts.courseIntroductionEn : lesson.intro_en,
        cls.lesson_id,
      );
    }
    if (texts.coachProfile !== undefined)
      s.setTrainerProfile.run(texts.coachProfile, cls.trainer_id);
  })();
  return { ok: true, courseId, lessonId: cls.lesson_id, trainerId: cls.trainer_id };
}
