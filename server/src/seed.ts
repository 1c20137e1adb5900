// Demo data, dated from the day of seeding so that the demo club is always live: upcoming
// classes for two weeks at both clubs, a member with bookings in every state, and the other
// kinds of account the app tells apart.
import { clubHour, clubMillis, dayAfter, formatDate, formatTime } from './dates';
import type { Store } from './db';

export const DEMO_MEMBER_ID = 1001;
export const MEMBER_CLUB_ID = 1;
/** Days after today with 25 classes at the member's club (three pages of 10). */
export const BUSY_DAY_OFFSET = 2;
export const BUSY_DAY_CLASSES = 25;

export interface DemoPhone {
  phone: string;
  id: number;
  role: string;
}

interface MemberSeed {
  id: number;
  phone: string;
  name: string;
  pet_name: string;
  sex: number;
  is_membership: number;
  org_id: number | null;
  role: string;
}

export function demoMembers(reviewPhone: string): MemberSeed[] {
  return [
    {
      id: DEMO_MEMBER_ID,
      phone: '13800000001',
      name: 'Alex Chen',
      pet_name: 'Alex',
      sex: 1,
      is_membership: 1,
      org_id: MEMBER_CLUB_ID,
      role: 'member: two cards, 23 bookings in every state',
    },
    {
      id: 1002,
      phone: '13800000002',
      name: 'Bella Wang',
      pet_name: 'Bella',
      sex: 2,
      is_membership: 2,
      org_id: MEMBER_CLUB_ID,
      role: 'membership expired (logs in, cannot book)',
    },
    {
      id: 1003,
      phone: '13800000003',
      name: 'Chris Li',
      pet_name: 'Chris',
      sex: 1,
      is_membership: 0,
      org_id: null,
      role: 'not a member (login refused by the app)',
    },
    {
      id: 1004,
      phone: reviewPhone,
      name: 'App Review',
      pet_name: 'Review',
      sex: 1,
      is_membership: 1,
      org_id: 2,
      role: 'review account (logs in with REVIEW_CODE)',
    },
    {
      id: 1005,
      phone: '13800000005',
      name: 'Dana Zhou',
      pet_name: 'Dana',
      sex: 2,
      is_membership: 1,
      org_id: MEMBER_CLUB_ID,
      role: 'member (holds places in the full classes)',
    },
    {
      id: 1006,
      phone: '13800000006',
      name: 'Evan Xu',
      pet_name: 'Evan',
      sex: 1,
      is_membership: 1,
      org_id: MEMBER_CLUB_ID,
      role: 'member (holds places in the full classes)',
    },
  ];
}

const CLUBS = [
  {
    id: 1,
    name: 'KOLTA FIT Central',
    address: 'KOLTA FIT Central',
    detailed_address: '88 Harbour Road, Level 3, Central',
  },
  {
    id: 2,
    name: 'KOLTA FIT Riverside',
    address: 'KOLTA FIT Riverside',
    detailed_address: '12 Riverside Walk, Ground Floor, East Bank',
  },
];

const TRAINERS = [
  {
    id: 1,
    name: 'Anna Lee',
    pet_name: 'Anna',
    // Kept as the chain's editor writes it: empty paragraphs and non-breaking spaces.
    profile:
      '<p>Certified yoga and pilates teacher with&nbsp;&nbsp;ten years on the mat.</p><p><br></p><p>Anna believes in slow, precise movement&nbsp;and steady breathing.</p>',
    photo: 'trainer/1.png',
  },
  { id: 2, name: 'Marco Rossi', pet_name: 'Marco', profile: null, photo: 'trainer/2.png' },
  {
    id: 3,
    name: 'Ivy Zhang',
    pet_name: 'Ivy',
    profile:
      '<p>HIIT and strength coach.</p><p>Former national sprint team member; loves to see members beat their own records.</p>',
    photo: 'trainer/3.png',
  },
  {
    id: 4,
    name: 'Daniel Kim',
    pet_name: 'Dan',
    profile: '<p>Indoor cycling and boxing.</p><p>Music first, then the sweat.</p>',
    photo: 'trainer/4.png',
  },
  {
    id: 5,
    name: 'Sam Okafor',
    pet_name: 'Sam',
    profile: "<p>Zumba, dance fitness and the kids' classes.</p>",
    photo: 'trainer/5.png',
  },
];

const LESSONS = [
  {
    id: 1,
    name: 'Yoga Flow',
    league_type_name: 'Yoga',
    label: 'Flexibility, balance, breathing',
    intro:
      '<p>流畅的体式串联，配合呼吸。</p><p>A flowing sequence of poses linked with the breath.&nbsp;Mats are provided.</p>',
    intro_en: '<p>A flowing sequence of poses linked with the breath. Mats are provided.</p>',
    notice: 'Arrive 10 minutes early; bring a towel.',
    picture: 'class/1.png',
  },
  {
    id: 2,
    name: 'HIIT Blast',
    league_type_name: 'HIIT',
    label: 'Endurance, fat burning',
    intro: '<p>高强度间歇训练。</p><p>Short bursts of hard work with short rests.</p><p><br></p>',
    intro_en: '<p>Short bursts of hard work with short rests.</p>',
    notice: 'Bring water and indoor shoes.',
    picture: 'class/2.png',
  },
  {
    id: 3,
    name: 'Spin Cycle',
    league_type_name: 'Cycling',
    label: 'Cardio, legs',
    intro: '<p>室内单车。</p><p>Indoor cycling to the beat of the music.</p>',
    intro_en: '<p>Indoor cycling to the beat of the music.</p>',
    notice: 'Cycling shoes are optional.',
    picture: 'class/3.png',
  },
  {
    id: 4,
    name: 'Core Pilates',
    league_type_name: 'Pilates',
    label: 'Core strength, posture',
    intro: '<p>普拉提核心训练。</p><p>Controlled movements for a strong centre.</p>',
    intro_en: '<p>Controlled movements for a strong centre.</p>',
    notice: null,
    picture: 'class/4.png',
  },
  {
    id: 5,
    name: 'Boxing Basics',
    league_type_name: 'Boxing',
    label: 'Coordination, power',
    intro: '<p>拳击基础。</p><p>Footwork, guard and combinations on the pads.</p>',
    intro_en: '<p>Footwork, guard and combinations on the pads.</p>',
    notice: 'Gloves and wraps can be borrowed at the desk.',
    picture: 'class/5.png',
  },
  {
    id: 6,
    name: 'Zumba Party',
    league_type_name: 'Dance',
    label: 'Cardio, rhythm',
    intro: null,
    intro_en: null,
    notice: 'Comfortable clothes.',
    picture: 'class/6.png',
  },
  {
    id: 7,
    name: 'Strength Lab',
    league_type_name: 'Strength',
    label: 'Muscle, technique',
    intro: '<p>力量训练。</p><p>Barbell and dumbbell technique in small groups.</p>',
    intro_en: '<p>Barbell and dumbbell technique in small groups.</p>',
    notice: 'Lifting belts available.',
    picture: 'class/7.png',
  },
  {
    id: 8,
    name: 'Personal Training',
    league_type_name: 'Personal training',
    label: 'One to one',
    intro: '<p>私教课。</p><p>A one-to-one session planned around your goals.</p>',
    intro_en: '<p>A one-to-one session planned around your goals.</p>',
    notice: 'Tell your trainer about any injury.',
    picture: 'class/8.png',
  },
  {
    id: 9,
    name: 'Kids Gym',
    league_type_name: 'Kids',
    label: 'Coordination, games, confidence',
    intro: '<p>少儿体能课。</p><p>Running, jumping and climbing games in small groups.</p>',
    intro_en: '<p>Running, jumping and climbing games in small groups.</p>',
    notice: 'A parent stays at the club during the class.',
    picture: 'class/9.png',
  },
];
const PRIVATE_LESSON = 8;
/** The children's class, held apart from the adults' timetable. */
const KIDS_LESSON = 9;
const GROUP_LESSONS = LESSONS.filter((l) => l.id !== PRIVATE_LESSON && l.id !== KIDS_LESSON).map(
  (l) => l.id,
);

// Class levels as the app reads them: 1 to 4 are children's age groups (the app says
// "4-14 years old"), 5 is for everyone (the app says "Suitable for all levels"). Every adult
// class is level 5; only the children's class has the age groups.
const ALL_LEVELS = 5;
const LEVEL_DETAILS: Record<number, string> = {
  1: 'Children aged 4 to 6',
  2: 'Children aged 7 to 9',
  3: 'Children aged 10 to 12',
  4: 'Children aged 13 to 14',
  5: 'Open to every level',
};

const ADVERTS = [
  { id: 1, name: 'Summer challenge', picture: 'ad/1.png', page_index: '1', sort: 1 },
  { id: 2, name: 'Bring a friend week', picture: 'ad/2.png', page_index: '2', sort: 2 },
  { id: 3, name: 'New spin studio at Riverside', picture: 'ad/3.png', page_index: '3', sort: 3 },
];

/** The pictures the seeded records name: the only ones the service draws. */
export const SEEDED_PICTURES: readonly string[] = [
  ...TRAINERS.map((t) => t.photo),
  ...LESSONS.map((l) => l.picture),
  ...ADVERTS.map((a) => a.picture),
];

// Regular timetables (start times) per club; classes last 60 minutes unless said otherwise.
const TIMETABLE: Record<number, string[]> = {
  1: ['07:00', '09:30', '12:00', '17:30', '19:00', '20:30'],
  2: ['08:00', '10:30', '18:00', '19:30'],
};
const REGULAR_CAPACITY = 20;
const DAYS = 14;

interface NewClass {
  lesson: number;
  org: number;
  trainer: number;
  kind: 'group' | 'private';
  level: number;
  start: Date;
  minutes: number;
  capacity: number;
}

/** Replaces all demo data (sessions stay) with data dated from `now`. */
export function seed(store: Store, now: number, reviewPhone: string): void {
  const { q } = store;
  // Every day and hour below is the club's, whatever zone the host is in.
  const at = (dayOffset: number, hhmm: string): Date =>
    new Date(clubMillis(dayAfter(now, dayOffset), hhmm));

  let nextClassId = 5001;
  const addClass = (c: NewClass): number => {
    const id = nextClassId++;
    const end = new Date(c.start.getTime() + c.minutes * 60_000);
    q.insertClass.run({
      id,
      lesson_id: c.lesson,
      org_id: c.org,
      trainer_id: c.trainer,
      kind: c.kind,
      level: c.level,
      level_detail: LEVEL_DETAILS[c.level],
      date: formatDate(c.start),
      start_time: formatTime(c.start),
      end_time: formatTime(end),
      capacity: c.capacity,
    });
    return id;
  };
  const group = (
    dayOffset: number,
    hhmm: string,
    n: number,
    org = MEMBER_CLUB_ID,
    capacity = REGULAR_CAPACITY,
  ) =>
    addClass({
      lesson: GROUP_LESSONS[n % GROUP_LESSONS.length],
      org,
      trainer: (n % TRAINERS.length) + 1,
      kind: 'group',
      level: ALL_LEVELS,
      start: at(dayOffset, hhmm),
      minutes: 60,
      capacity,
    });
  const privateLesson = (start: Date, trainer = 1) =>
    addClass({
      lesson: PRIVATE_LESSON,
      org: MEMBER_CLUB_ID,
      trainer,
      kind: 'private',
      level: ALL_LEVELS,
      start,
      minutes: 45,
      capacity: 1,
    });
  const book = (member: number, classId: number, type: '1' | '2', state: number, ago = 3) =>
    q.insertBooking.run({
      member_id: member,
      class_id: classId,
      type,
      state,
      created_at: now - ago * 86_400_000,
    });

  store.db.transaction(() => {
    for (const stmt of q.clearAll) stmt.run();
    for (const club of CLUBS) q.insertClub.run(club);
    for (const m of demoMembers(reviewPhone)) {
      const { role: _role, ...row } = m;
      q.insertMember.run({ ...row, head_img: '' });
    }
    const cardDates = (fromDays: number, toDays: number, withTime: boolean) => {
      const f = (day: string) => (withTime ? `${day}T00:00:00` : day);
      return {
        date_start: f(dayAfter(now, fromDays)),
        date_end: f(dayAfter(now, toDays)),
      };
    };
    const cards = [
      { id: 2001, member_id: DEMO_MEMBER_ID, card_number: 'KF-1001-01', kind_name: 'Annual Card', sort: 1, ...cardDates(-120, 245, true) }, // prettier-ignore
      { id: 2002, member_id: DEMO_MEMBER_ID, card_number: 'KF-1001-02', kind_name: 'Personal Training 10', sort: 2, ...cardDates(-30, 150, false) }, // prettier-ignore
      { id: 2003, member_id: 1002, card_number: 'KF-1002-01', kind_name: 'Quarter Card', sort: 1, ...cardDates(-130, -40, true) }, // prettier-ignore
      { id: 2004, member_id: 1004, card_number: 'KF-1004-01', kind_name: 'Annual Card', sort: 1, ...cardDates(-10, 355, true) }, // prettier-ignore
      { id: 2005, member_id: 1005, card_number: 'KF-1005-01', kind_name: 'Annual Card', sort: 1, ...cardDates(-200, 165, true) }, // prettier-ignore
      { id: 2006, member_id: 1006, card_number: 'KF-1006-01', kind_name: 'Month Card', sort: 1, ...cardDates(-5, 25, true) }, // prettier-ignore
    ];
    for (const card of cards) q.insertCard.run(card);
    for (const t of TRAINERS) q.insertTrainer.run(t);
    for (const l of LESSONS) q.insertLesson.run(l);
    for (const a of ADVERTS) q.insertAdvert.run(a);

    // Two weeks of classes at both clubs; keyed by "day|club|time" for the bookings below.
    const slot = new Map<string, number>();
    let n = 0;
    for (let day = 0; day < DAYS; day++) {
      for (const org of [1, 2]) {
        let times = TIMETABLE[org];
        if (day === BUSY_DAY_OFFSET && org === MEMBER_CLUB_ID) {
          times = Array.from({ length: BUSY_DAY_CLASSES }, (_, i) => {
            const minutes = 7 * 60 + i * 30;
            return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
          });
        }
        for (const time of times) slot.set(`${day}|${org}|${time}`, group(day, time, n++, org));
      }
    }
    const regular = (day: number, time: string, org = MEMBER_CLUB_ID): number => {
      const id = slot.get(`${day}|${org}|${time}`);
      if (id === undefined) throw new Error(`no class on day ${day} at ${time}`);
      return id;
    };

    // The member's next class: at least two hours ahead, within opening hours.
    let soon = new Date(Math.ceil((now + 2 * 3_600_000) / 1_800_000) * 1_800_000);
    if (clubHour(soon) >= 22) soon = at(1, '08:00');
    else if (clubHour(soon) < 7) soon = at(0, '07:30');
    if (soon.getTime() < now + 2 * 3_600_000) soon = at(1, '08:00');
    const soonClass = addClass({
      lesson: 2,
      org: MEMBER_CLUB_ID,
      trainer: 3,
      kind: 'group',
      level: ALL_LEVELS,
      start: soon,
      minutes: 45,
      capacity: 12,
    });
    // Full classes (capacity 2, both places taken): the member queues for one, and can
    // try to book the other.
    const fullQueued = group(4, '18:15', 3, MEMBER_CLUB_ID, 2);
    const fullOpen = group(6, '18:15', 4, MEMBER_CLUB_ID, 2);
    for (const cls of [fullQueued, fullOpen]) {
      book(1005, cls, '2', 2, 5);
      book(1006, cls, '2', 2, 4);
    }

    // Past classes the member took part in (or missed).
    const past = (day: number, hhmm: string, k: number) => group(-day, hhmm, k);

    const m = DEMO_MEMBER_ID;
    // Group classes (type "2"): 1 queue, 2 booked, 3 cancelled, 4 waiting, 5 marked, 6 no show.
    book(m, soonClass, '2', 2, 1);
    book(m, regular(1, '19:00'), '2', 2);
    book(m, regular(3, '12:00'), '2', 2);
    book(m, regular(5, '07:00'), '2', 2);
    book(m, regular(5, '19:00'), '2', 2);
    book(m, regular(8, '18:00', 2), '2', 2);
    book(m, regular(12, '17:30'), '2', 2);
    book(m, fullQueued, '2', 1, 2);
    book(m, regular(6, '09:30'), '2', 3);
    book(m, past(1, '12:00', 2), '2', 3, 4);
    book(m, past(2, '19:00', 5), '2', 4, 5);
    book(m, past(3, '09:30', 0), '2', 5, 6);
    book(m, past(6, '17:30', 1), '2', 5, 9);
    book(m, past(10, '07:00', 3), '2', 5, 12);
    book(m, past(14, '20:30', 6), '2', 6, 16);
    // Private lessons (type "1"): 1 not booked, 2 booked, 3 in class, 4 finished,
    // 5 cancelled, 6 waiting for confirmation.
    const inClassStart = new Date(Math.floor(now / 1_800_000) * 1_800_000 - 1_800_000);
    book(m, privateLesson(at(2, '15:00'), 1), '1', 1, 1);
    book(m, privateLesson(at(3, '16:00'), 3), '1', 2, 2);
    book(m, privateLesson(at(9, '10:00'), 4), '1', 2, 2);
    book(m, privateLesson(inClassStart, 1), '1', 3, 3);
    book(m, privateLesson(at(-4, '10:00'), 3), '1', 4, 8);
    book(m, privateLesson(at(-9, '11:00'), 1), '1', 4, 12);
    book(m, privateLesson(at(-7, '16:00'), 4), '1', 5, 10);
    book(m, privateLesson(at(7, '11:00'), 3), '1', 6, 1);

    // A little history for the other accounts.
    book(1002, past(20, '09:30', 2), '2', 5, 25);
    book(1004, regular(2, '18:00', 2), '2', 2, 1);

    // The children's class every afternoon at Riverside, one age group a day. Added last, so
    // that the ids of the classes above stay as they are.
    for (let day = 0; day < DAYS; day++) {
      addClass({
        lesson: KIDS_LESSON,
        org: 2,
        trainer: 5,
        kind: 'group',
        level: (day % 4) + 1,
        start: at(day, '16:00'),
        minutes: 45,
        capacity: 12,
      });
    }
  })();
}
