import {
  asObject,
  asOptionalObject,
  JsonObject,
  orNull,
  readInt,
  readList,
  readText,
  RecordFields,
} from './json_reader';

/** A class's details. */
export class CourseData {
  id?: number;
  courseName?: string;
  leagueTypeName?: string;
  level?: number;
  levelDetail?: string;
  picture?: string;
  class_time?: string;
  upperClass_time?: string;
  lowerClass_time?: string;
  time?: string;
  orgId?: number;
  orgName?: string;
  detailedAddress?: string;
  orgAddress?: string;
  coachName?: string;
  coachPetName?: string;
  coachProfile?: string;
  realFaceAddress?: string;
  imagePhoto?: string;
  status?: number;
  label?: string;
  /** An HTML fragment. */
  courseIntroduction?: string;
  courseIntroductionEn?: string;
  notice?: string;

  constructor(fields: RecordFields<CourseData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CourseData {
    const obj = asObject(json, 'CourseData');
    return new CourseData({
      id: readInt(obj, 'id'),
      courseName: readText(obj, 'courseName'),
      leagueTypeName: readText(obj, 'leagueTypeName'),
      level: readInt(obj, 'level'),
      levelDetail: readText(obj, 'levelDetail'),
      picture: readText(obj, 'picture'),
      class_time: readText(obj, 'class_time'),
      upperClass_time: readText(obj, 'upperClass_time'),
      lowerClass_time: readText(obj, 'lowerClass_time'),
      time: readText(obj, 'time'),
      orgId: readInt(obj, 'orgId'),
      orgName: readText(obj, 'orgName'),
      detailedAddress: readText(obj, 'detailedAddress'),
      orgAddress: readText(obj, 'orgAddress'),
      coachName: readText(obj, 'coachName'),
      coachPetName: readText(obj, 'coachPetName'),
      coachProfile: readText(obj, 'coachProfile'),
      realFaceAddress: readText(obj, 'realFaceAddress'),
      imagePhoto: readText(obj, 'imagePhoto'),
      status: readInt(obj, 'status'),
      label: readText(obj, 'label'),
      courseIntroduction: readText(obj, 'courseIntroduction'),
      courseIntroductionEn: readText(obj, 'courseIntroductionEn'),
      notice: readText(obj, 'notice'),
    });
  }

  /** Same keys as read, except that "levelDetail" is written just before "notice". */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      courseName: orNull(this.courseName),
      leagueTypeName: orNull(this.leagueTypeName),
      level: orNull(this.level),
      picture: orNull(this.picture),
      class_time: orNull(this.class_time),
      upperClass_time: orNull(this.upperClass_time),
      lowerClass_time: orNull(this.lowerClass_time),
      time: orNull(this.time),
      orgId: orNull(this.orgId),
      orgName: orNull(this.orgName),
      detailedAddress: orNull(this.detailedAddress),
      orgAddress: orNull(this.orgAddress),
      coachName: orNull(this.coachName),
      coachPetName: orNull(this.coachPetName),
      coachProfile: orNull(this.coachProfile),
      realFaceAddress: orNull(this.realFaceAddress),
      imagePhoto: orNull(this.imagePhoto),
      status: orNull(this.status),
      label: orNull(this.label),
      courseIntroduction: orNull(this.courseIntroduction),
      courseIntroductionEn: orNull(this.courseIntroductionEn),
      levelDetail: orNull(this.levelDetail),
      notice: orNull(this.notice),
    };
  }
}

/** Answer of a class's details. */
export class ResCourse {
  code?: number;
  data?: CourseData[];
  msg?: string;

  constructor(fields: RecordFields<ResCourse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResCourse | undefined {
    const obj = asOptionalObject(json, 'ResCourse');
    if (obj === undefined) return undefined;
    return new ResCourse({
      code: readInt(obj, 'code'),
      data: readList(obj, 'data', CourseData.fromJson),
      msg: readText(obj, 'msg'),
    });
  }
}
