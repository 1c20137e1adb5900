import {
  answer,
  int,
  listOf,
  nested,
  objectReader,
  optionalReader,
  page,
  record,
  text,
} from './record';

/** One class of the day. */
export class DayCourseItemData extends record({
  courseId: int,
  courseName: text,
  /** The class level. */
  level: int,
  picture: text,
  class_time: text,
  time: text,
  coachName: text,
  coachPetName: text,
  coachImg: text,
  detailedAddress: text,
  orgAddress: text,
  /** The member's booking state for the class: 0 not booked, 1 booked. */
  status: int,
}) {
  static readonly fromJson = objectReader(DayCourseItemData, 'DayCourseItemData');
}

/** One page of the classes of a day. */
export class DayCourseList extends page(listOf(DayCourseItemData.fromJson)) {
  static readonly fromJson = optionalReader(DayCourseList, 'DayCourseList');
}

/** Answer of the classes of one day. */
export class ResDayCourse extends answer(nested(DayCourseList.fromJson)) {
  static readonly fromJson = optionalReader(ResDayCourse, 'ResDayCourse');
}
