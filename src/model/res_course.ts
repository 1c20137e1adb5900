/*
 * Reads and writes a class's details and the answer that carries a list of them. One field table
 * serves both directions, in reading order. The keys in the trailing array are written last, so
 * "notice" is listed too: with "levelDetail" alone, that key would land after it.
 */
import { answer, int, listOf, objectReader, optionalReader, record, text } from './record';

/** A class's details; "levelDetail" is written just before "notice". */
export class CourseData extends record(
  {
    id: int,
    courseName: text,
    leagueTypeName: text,
    level: int,
    levelDetail: text,
    picture: text,
    class_time: text,
    upperClass_time: text,
    lowerClass_time: text,
    time: text,
    orgId: int,
    orgName: text,
    detailedAddress: text,
    orgAddress: text,
    coachName: text,
    coachPetName: text,
    coachProfile: text,
    realFaceAddress: text,
    imagePhoto: text,
    status: int,
    label: text,
    /** An HTML fragment. */
    courseIntroduction: text,
    courseIntroductionEn: text,
    notice: text,
  },
  ['levelDetail', 'notice'],
) {
  static readonly fromJson = objectReader(CourseData, 'CourseData');
}

/** Answer of a class's details. */
export class ResCourse extends answer(listOf(CourseData.fromJson)) {
  /**
   * A null input gives undefined here instead of a record.
   */
  static readonly fromJson = optionalReader(ResCourse, 'ResCourse');
}
