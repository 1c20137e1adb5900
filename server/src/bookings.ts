// Booking rules: a place while the class has room, the queue when it is full; cancelling
// frees the place for the first member in the queue.
import { clubMillis } from './dates';
import type { BookingRow, ClassView, MemberRow, Store } from './db';

export type BookOutcome =
  | { ok: true; state: 1 | 2; position: number; cls: ClassView }
  | {
      ok: false;
      reason:
        | 'classNotFound'
        | 'notBookable'
        | 'classStarted'
        | 'alreadyBooked'
        | 'alreadyQueued'
        | 'membershipExpired';
    };

export type CancelOutcome =
  | { ok: true; cls: ClassView; promoted: number | undefined }
  | { ok: false; reason: 'classNotFound' | 'noBooking' | 'cancelStarted' };

const startOf = (c: ClassView) => clubMillis(c.date, c.start_time);

// The state a cancelled booking takes, by booking type ("1" private lesson, "2" group class).
const CANCELLED_STATE: Record<string, number> = { '1': 5, '2': 3 };

export function book(store: Store, member: MemberRow, classId: number, now: number): BookOutcome {
  const { q } = store;
  return store.db.transaction((): BookOutcome => {
    if (member.is_membership === 2) return { ok: false, reason: 'membershipExpired' };
    const cls = q.classById.get(classId) as ClassView | undefined;
    if (!cls) return { ok: false, reason: 'classNotFound' };
    if (cls.kind !== 'group') return { ok: false, reason: 'notBookable' };
    if (startOf(cls) <= now) return { ok: false, reason: 'classStarted' };
    const held = q.activeBookingOf.get(member.id, classId) as BookingRow | undefined;
    if (held) return { ok: false, reason: held.state === 1 ? 'alreadyQueued' : 'alreadyBooked' };
    const taken = (q.bookedCount.get(classId) as { n: number }).n;
    const state = taken < cls.capacity ? 2 : 1;
    const info = q.insertBooking.run({
      member_id: member.id,
      class_id: classId,
      type: '2',
      state,
      created_at: now,
    });
    const position =
      state === 1 ? (q.queuePosition.get(classId, info.lastInsertRowid) as { n: number }).n : 0;
    return { ok: true, state, position, cls };
  })();
}

export function cancel(
  store: Store,
  memberId: number,
  classId: number,
  now: number,
): CancelOutcome {
  const { q } = store;
  return store.db.transaction((): CancelOutcome => {
    const cls = q.classById.get(classId) as ClassView | undefined;
    if (!cls) return { ok: false, reason: 'classNotFound' };
    const held = q.activeBookingOf.get(memberId, classId) as BookingRow | undefined;
    if (!held) return { ok: false, reason: 'noBooking' };
    if (startOf(cls) <= now) return { ok: false, reason: 'cancelStarted' };
    q.setBookingState.run(CANCELLED_STATE[held.type] ?? 3, held.id);
    let promoted: number | undefined;
    if (held.type === '2' && held.state === 2) {
      const next = q.firstInQueue.get(classId) as BookingRow | undefined;
      if (next) {
        q.setBookingState.run(2, next.id);
        promoted = next.member_id;
      }
    }
    return { ok: true, cls, promoted };
  })();
}

/**
 * A class of the day as the member sees it: 1 when the member holds a place in it or waits for
 * one, 0 while it can still be booked, 2 once it has started (no "Book Now" for it).
 */
export type ClassStatus = 0 | 1 | 2;

export function classStatus(cls: ClassView, mine: Set<number>, now: number): ClassStatus {
  if (mine.has(cls.id)) return 1;
  return startOf(cls) <= now ? 2 : 0;
}

/** Ids of the classes in which the member holds a place or waits. */
export function activeClassIds(store: Store, memberId: number): Set<number> {
  const rows = store.q.activeClassIdsOf.all(memberId) as { class_id: number }[];
  return new Set(rows.map((r) => r.class_id));
}
