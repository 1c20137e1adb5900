// The shapes of the answers' data, keyed and ordered exactly as the app's records read them.
import type { ClassStatus } from './bookings';
import type { BookingView, CardRow, ClassView, MemberRow } from './db';
import { minutesBetween, shortTime } from './dates';

export type ImageUrl = (name: string) => string;

const timeRange = (c: ClassView) => `${shortTime(c.start_time)}-${shortTime(c.end_time)}`;
const photoOf = (c: ClassView, image: ImageUrl) => (c.trainer_photo ? image(c.trainer_photo) : '');

export function userInfo(member: MemberRow, cards: CardRow[]) {
  return {
    id: member.id,
    name: member.name,
    petName: member.pet_name,
    headImg: member.head_img,
    phone: member.phone,
    sex: member.sex,
    isMembership: member.is_membership,
    orgId: member.org_id,
    memberCard: cards.map((c) => ({
      id: c.id,
      cardNumber: c.card_number,
      dateStart: c.date_start,
      dateEnd: c.date_end,
      cardKindName: c.kind_name,
    })),
  };
}

/** A person who is not in the chain's records: the app tells them they are not a member. */
export function nonMemberInfo(phone: string) {
  return {
    id: null,
    name: null,
    petName: null,
    headImg: null,
    phone,
    sex: null,
    isMembership: 0,
    orgId: null,
    memberCard: [],
  };
}

/** One class of a day; `status` 1 when the member holds a place or waits in its queue. */
export function dayCourseItem(c: ClassView, status: ClassStatus, image: ImageUrl) {
  return {
    courseId: c.id,
    courseName: c.lesson_name,
    level: c.level,
    picture: image(c.picture),
    class_time: c.date,
    time: timeRange(c),
    coachName: c.trainer_name,
    coachPetName: c.trainer_pet_name,
    coachImg: photoOf(c, image),
    detailedAddress: c.club_detailed_address,
    orgAddress: c.club_address,
    status,
  };
}

export function courseData(c: ClassView, status: ClassStatus, image: ImageUrl) {
  return {
    id: c.id,
    courseName: c.lesson_name,
    leagueTypeName: c.league_type_name,
    level: c.level,
    levelDetail: c.level_detail,
    picture: image(c.picture),
    class_time: c.date,
    upperClass_time: c.start_time,
    lowerClass_time: c.end_time,
    time: timeRange(c),
    orgId: c.org_id,
    orgName: c.club_name,
    detailedAddress: c.club_detailed_address,
    orgAddress: c.club_address,
    coachName: c.trainer_name,
    coachPetName: c.trainer_pet_name,
    coachProfile: c.trainer_profile,
    realFaceAddress: photoOf(c, image),
    imagePhoto: photoOf(c, image),
    status,
    label: c.label,
    courseIntroduction: c.intro,
    courseIntroductionEn: c.intro_en,
    notice: c.notice,
  };
}

/** One booking; `schedulingId` is the class's id, which cancelling takes as `courseId`. */
export function appointmentItem(b: BookingView) {
  const minutes = minutesBetween(b.start_time, b.end_time);
  return {
    id: b.booking_id,
    schedulingId: b.id,
    lessonId: b.lesson_id,
    lessonName: b.lesson_name,
    stateAppoint: b.booking_state,
    class_time: b.date,
    start_time: b.start_time,
    end_time: b.end_time,
    duration: String(minutes),
    classTast: b.kind === 'group' ? 1 : 0,
    classTeacherId: b.trainer_id,
    classTeacherName: b.trainer_name,
    classTeacherPetName: b.trainer_pet_name,
    orgId: b.org_id,
    orgName: b.club_name,
    type: b.booking_type,
    occupy_time: b.start_time,
    courseDuration: minutes,
    teacherId: b.trainer_id,
    teacherName: b.trainer_name,
    teacherPetName: b.trainer_pet_name,
    // Beyond the booking's own keys: the club's address, for the member's calendar.
    orgAddress: b.club_address,
    detailedAddress: b.club_detailed_address,
  };
}
