import {
  asObject,
  asOptionalObject,
  JsonObject,
  orNull,
  readInt,
  readList,
  readRecord,
  readText,
  RecordFields,
} from './json_reader';

/** One class of the day. */
export class DayCourseItemData {
  courseId?: number;
  courseName?: string;
  /** The class level. */
  level?: number;
  picture?: string;
  class_time?: string;
  time?: string;
  coachName?: string;
  coachPetName?: string;
  coachImg?: string;
  detailedAddress?: string;
  orgAddress?: string;
  /** The member's booking state for the class: 0 not booked, 1 booked. */
  status?: number;

  constructor(fields: RecordFields<DayCourseItemData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DayCourseItemData {
    const obj = asObject(json, 'DayCourseItemData');
    return new DayCourseItemData({
      courseId: readInt(obj, 'courseId'),
      courseName: readText(obj, 'courseName'),
      level: readInt(obj, 'level'),
      picture: readText(obj, 'picture'),
      class_time: readText(obj, 'class_time'),
      time: readText(obj, 'time'),
      coachName: readText(obj, 'coachName'),
      coachPetName: readText(obj, 'coachPetName'),
      coachImg: readText(obj, 'coachImg'),
      detailedAddress: readText(obj, 'detailedAddress'),
      orgAddress: readText(obj, 'orgAddress'),
      status: readInt(obj, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      courseId: orNull(this.courseId),
      courseName: orNull(this.courseName),
      level: orNull(this.level),
      picture: orNull(this.picture),
      class_time: orNull(this.class_time),
      time: orNull(this.time),
      coachName: orNull(this.coachName),
      coachPetName: orNull(this.coachPetName),
      coachImg: orNull(this.coachImg),
      detailedAddress: orNull(this.detailedAddress),
      orgAddress: orNull(this.orgAddress),
      status: orNull(this.status),
    };
  }
}

/** One page of the classes of a day. */
export class DayCourseList {
  count?: number;
  data?: DayCourseItemData[];

  constructor(fields: RecordFields<DayCourseList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DayCourseList | undefined {
    const obj = asOptionalObject(json, 'DayCourseList');
    if (obj === undefined) return undefined;
    const data = readList(obj, 'data', DayCourseItemData.fromJson);
    return new DayCourseList({ count: readInt(obj, 'count'), data });
  }

  toJson(): JsonObject {
    return {
      count: orNull(this.count),
      data: this.data === undefined ? null : this.data.map((item) => item.toJson()),
    };
  }
}

/** Answer of the classes of one day. */
export class ResDayCourse {
  code?: number;
  data?: DayCourseList;
  msg?: string;

  constructor(fields: RecordFields<ResDayCourse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResDayCourse | undefined {
    const obj = asOptionalObject(json, 'ResDayCourse');
    if (obj === undefined) return undefined;
    return new ResDayCourse({
      code: readInt(obj, 'code'),
      data: readRecord(obj, 'data', DayCourseList.fromJson),
      msg: readText(obj, 'msg'),
    });
  }
}
