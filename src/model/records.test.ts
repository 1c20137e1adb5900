/*
 * Checks the record classes through their fromJson readers and toJson writers. Two tables drive
 * most of the tests: one describes item records field by field, the other pairs answer envelopes
 * with a "data" value they must refuse, and a shared describe block runs over the entries of each.
 * Further blocks cover the list records and whole nested answers. No test changes the shared
 * tables, so the order in which tests run does not matter.
 */
import { JsonTypeError } from './json_reader';
import { AdItemData, ResAdList } from './res_ad_list';
import { ResAppointmentCourse } from './res_appointment_course';
import { ResCancelAppointment } from './res_cancel_appointment';
import { CourseData, ResCourse } from './res_course';
import { DayCourseItemData, DayCourseList, ResDayCourse } from './res_day_course';
import { ResLoginData } from './res_login_data';
import { AppointmentItemData, MyAppointmentData, ResMyAppointment } from './res_my_appointment';
import { ResUserQrcode } from './res_user_qrcode';

/**
 * Chooses both the sample value a field gets in sampleOf and the wrong values tried on it in the
 * type failure test.
 */
type Kind = 'int' | 'text';
interface ItemSchema {
  name: string;
  /**
   * Called as a plain function taken off its class, so a reader must not rely on "this" being that
   * class.
   */
  fromJson: (json: unknown) => { toJson(): object } & object;
  fields: [string, Kind][];
  /**
   * The complete key list as written, not just the moved keys, because it is compared with all
   * keys of the output. Left out when writing follows the reading order.
   */
  writeOrder?: string[];
}

// The item records, field by field in reading order, as the service defines them.
const itemSchemas: ItemSchema[] = [
  {
    name: 'DayCourseItemData',
    fromJson: DayCourseItemData.fromJson,
    fields: [
      ['courseId', 'int'],
      ['courseName', 'text'],
      ['level', 'int'],
      ['picture', 'text'],
      ['class_time', 'text'],
      ['time', 'text'],
      ['coachName', 'text'],
      ['coachPetName', 'text'],
      ['coachImg', 'text'],
      ['detailedAddress', 'text'],
      ['orgAddress', 'text'],
      ['status', 'int'],
    ],
  },
  {
    name: 'AdItemData',
    fromJson: AdItemData.fromJson,
    fields: [
      ['id', 'int'],
      ['name', 'text'],
      ['imgUrl', 'text'],
      ['pageIndex', 'text'],
    ],
  },
  {
    name: 'CourseData',
    fromJson: CourseData.fromJson,
    fields: [
      ['id', 'int'],
      ['courseName', 'text'],
      ['leagueTypeName', 'text'],
      ['level', 'int'],
      ['levelDetail', 'text'],
      ['picture', 'text'],
      ['class_time', 'text'],
      ['upperClass_time', 'text'],
      ['lowerClass_time', 'text'],
      ['time', 'text'],
      ['orgId', 'int'],
      ['orgName', 'text'],
      ['detailedAddress', 'text'],
      ['orgAddress', 'text'],
      ['coachName', 'text'],
      ['coachPetName', 'text'],
      ['coachProfile', 'text'],
      ['realFaceAddress', 'text'],
      ['imagePhoto', 'text'],
      ['status', 'int'],
      ['label', 'text'],
      ['courseIntroduction', 'text'],
      ['courseIntroductionEn', 'text'],
      ['notice', 'text'],
    ],
    // "levelDetail" moves to just before "notice" when written.
    writeOrder: [
      'id',
      'courseName',
      'leagueTypeName',
      'level',
      'picture',
      'class_time',
      'upperClass_time',
      'lowerClass_time',
      'time',
      'orgId',
      'orgName',
      'detailedAddress',
      'orgAddress',
      'coachName',
      'coachPetName',
      'coachProfile',
      'realFaceAddress',
      'imagePhoto',
      'status',
      'label',
      'courseIntroduction',
      'courseIntroductionEn',
      'levelDetail',
      'notice',
    ],
  },
  {
    name: 'AppointmentItemData',
    fromJson: AppointmentItemData.fromJson,
    fields: [
      ['id', 'int'],
      ['schedulingId', 'int'],
      ['lessonId', 'int'],
      ['lessonName', 'text'],
      ['stateAppoint', 'int'],
      ['class_time', 'text'],
      ['start_time', 'text'],
      ['end_time', 'text'],
      ['duration', 'text'],
      ['classTast', 'int'],
      ['classTeacherId', 'int'],
      ['classTeacherName', 'text'],
      ['classTeacherPetName', 'text'],
      ['orgId', 'int'],
      ['orgName', 'text'],
      ['type', 'text'],
      ['occupy_time', 'text'],
      ['courseDuration', 'int'],
      ['teacherId', 'int'],
      ['teacherName', 'text'],
      ['teacherPetName', 'text'],
      ['orgAddress', 'text'],
      ['detailedAddress', 'text'],
    ],
  },
];

/**
 * Builds a valid input whose values all differ within one record, so two swapped fields are
 * noticed. An int gets its position plus one and a text gets its own key: in DayCourseItemData
 * "level" is third and becomes 3, while "picture" becomes "picture 值", which also takes a
 * non-ASCII character through the round trip.
 */
function sampleOf(schema: ItemSchema): Record<string, number | string> {
  const sample: Record<string, number | string> = {};
  schema.fields.forEach(([key, kind], i) => {
    sample[key] = kind === 'int' ? i + 1 : `${key} 值`;
  });
  return sample;
}

describe.each(itemSchemas)('$name', (schema) => {
  const keys = schema.fields.map(([key]) => key);
  const writeOrder = schema.writeOrder ?? keys;

  test('reads every field and writes them back in order', () => {
    const sample = sampleOf(schema);
    // The schema's type promises no more than toJson, hence the cast to reach fields by key.
    const record = schema.fromJson(sample) as unknown as Record<string, unknown>;
    for (const key of keys) expect(record[key]).toBe(sample[key]);
    const written = (record as unknown as { toJson(): Record<string, unknown> }).toJson();
    // Key order is checked on its own, since toEqual on two objects ignores it.
    expect(Object.keys(written)).toEqual(writeOrder);
    expect(written).toEqual(sample);
  });

  test('missing and null keys give absent fields, written as null', () => {
    // Serves twice: as an input with every key null, and as the expected output for both inputs.
    const fromNulls = Object.fromEntries(keys.map((key) => [key, null]));
    for (const json of [{}, fromNulls]) {
      const record = schema.fromJson(json);
      const fields = record as unknown as Record<string, unknown>;
      // A null in the input must not survive as null in the record; it becomes undefined and turns
      // back into null only in toJson.
      for (const key of keys) expect(fields[key]).toBeUndefined();
      expect(record.toJson()).toEqual(fromNulls);
    }
  });

  // Three wrong values for each field, so the 12 fields of DayCourseItemData give 36 cases. They
  // pin down that nothing is converted: "1" is not parsed, 1.5 is not rounded and true is not
  // taken as 1. The table is built while the describe block is collected, because test.each needs
  // its rows before any test runs.
  const wrongValues: [string, Kind, unknown][] = schema.fields.flatMap(
    ([key, kind]): [string, Kind, unknown][] =>
      kind === 'int'
        ? [
            [key, kind, '1'],
            [key, kind, 1.5],
            [key, kind, true],
          ]
        : [
            [key, kind, 1],
            [key, kind, { a: 1 }],
            [key, kind, ['x']],
          ],
  );
  test.each(wrongValues)('%s (%s) given %j fails with a type failure', (key, _kind, value) => {
    // The other fields keep valid values, so the failure can come from this key alone.
    const json = { ...sampleOf(schema), [key]: value };
    expect(() => schema.fromJson(json)).toThrow(JsonTypeError);
    // The quotes are part of the match: a bare time would also be found in a message about
    // "class_time".
    expect(() => schema.fromJson(json)).toThrow(`"${key}"`);
  });

  // Each row is spread into arguments, so [[]] passes one empty array. That case matters because
  // typeof reports an array as "object" too.
  test.each([[5], ['x'], [[]]])('a list element %j that is not an object fails', (json) => {
    expect(() => schema.fromJson(json)).toThrow(JsonTypeError);
  });
});

/**
 * Unlike an item reader, an envelope reader may return undefined, which is its result for null.
 */
interface EnvelopeSchema {
  name: string;
  fromJson: (json: unknown) => { code?: number; data?: unknown; msg?: string } | undefined;
  // A value of "data" that must fail, and one that gives an absent field.
  badData: unknown;
  /**
   * Set for the answers whose "data" is a list; undefined skips that check.
   */
  dataGivingAbsent?: unknown;
}

/**
 * The bad value depends on what "data" holds. A text refuses 5, {} or true, and a nested record
 * refuses "x" or 3. For the lists it is [7], because there the array itself is accepted and its
 * element is what fails.
 */
const envelopes: EnvelopeSchema[] = [
  { name: 'ResLoginData', fromJson: ResLoginData.fromJson, badData: 'x' },
  { name: 'ResDayCourse', fromJson: ResDayCourse.fromJson, badData: 'x' },
  { name: 'ResAppointmentCourse', fromJson: ResAppointmentCourse.fromJson, badData: 5 },
  { name: 'ResAdList', fromJson: ResAdList.fromJson, badData: [7], dataGivingAbsent: 'x' },
  { name: 'ResCourse', fromJson: ResCourse.fromJson, badData: [7], dataGivingAbsent: {} },
  { name: 'ResCancelAppointment', fromJson: ResCancelAppointment.fromJson, badData: {} },
  { name: 'ResMyAppointment', fromJson: ResMyAppointment.fromJson, badData: 3 },
  { name: 'ResUserQrcode', fromJson: ResUserQrcode.fromJson, badData: true },
];

describe.each(envelopes)('envelope $name', ({ fromJson, badData, dataGivingAbsent }) => {
  test('no object gives no record', () => {
    expect(fromJson(null)).toBeUndefined();
  });

  test('code, data absent, msg', () => {
    const record = fromJson({ code: 200, data: null, msg: 'ok' });
    expect(record).toMatchObject({ code: 200, msg: 'ok' });
    expect(record?.data).toBeUndefined();
    // An empty object still gives a record, with nothing set, whereas null gives no record.
    expect(fromJson({})).toMatchObject({ code: undefined, data: undefined, msg: undefined });
  });

  // The second column is a piece of the expected message. A wrong field is named by its key; when
  // the whole input is wrong there is no key to name, so the expected kind "object" is looked for
  // instead.
  test.each([
    [{ code: '200' }, '"code"'],
    [{ code: 200.5 }, '"code"'],
    [{ msg: 404 }, '"msg"'],
    ['text', 'object'],
    [[], 'object'],
  ])('%j fails with a type failure', (json, named) => {
    expect(() => fromJson(json)).toThrow(JsonTypeError);
    expect(() => fromJson(json)).toThrow(named);
  });

  test('data of the wrong type', () => {
    expect(() => fromJson({ code: 200, data: badData })).toThrow(JsonTypeError);
    // Lists are lenient about the container but strict about elements: for ResAdList, "x" as
    // "data" gives no list, while [7] throws.
    if (dataGivingAbsent !== undefined) {
      expect(fromJson({ code: 200, data: dataGivingAbsent })?.data).toBeUndefined();
    }
  });
});

describe.each([
  { name: 'DayCourseList', fromJson: DayCourseList.fromJson, Item: DayCourseItemData },
  { name: 'MyAppointmentData', fromJson: MyAppointmentData.fromJson, Item: AppointmentItemData },
])('list record $name', ({ fromJson, Item }) => {
  // The last column is the expected length, where undefined means no list at all, as distinct from
  // 0 for an empty one. The sample element carries both "id" and "courseId" because the same rows
  // run for both item classes.
  test.each([
    ['an empty array gives an empty list', { count: 0, data: [] }, 0],
    ['null elements are skipped', { count: 1, data: [null, { id: 4, courseId: 4 }, null] }, 1],
    ['no "data" gives no list', { count: 0 }, undefined],
    ['null "data" gives no list', { count: 0, data: null }, undefined],
    ['a "data" that is not an array gives no list', { count: 0, data: { id: 1 } }, undefined],
  ])('%s', (_title, json, length) => {
    const record = fromJson(json);
    expect(record?.data?.length).toBe(length);
    // Does nothing when there is no list; the length check above has already covered that case.
    record?.data?.forEach((item) => expect(item).toBeInstanceOf(Item));
  });

  test('no object gives no record; a wrong count fails', () => {
    expect(fromJson(null)).toBeUndefined();
    // The count is an int field like the others, so the text "3" is refused and not parsed.
    expect(() => fromJson({ count: '3', data: [] })).toThrow('"count"');
  });

  test('"data" is read before "count"', () => {
    // Both are wrong: the failure names the list element, read first.
    expect(() => fromJson({ count: 'x', data: [5] })).toThrow(/expected an object, got an integer/);
  });
});

describe('nested answers', () => {
  test('the classes of a day', () => {
    const answer = ResDayCourse.fromJson({
      code: 200,
      msg: 'ok',
      data: { count: 2, data: [{ courseId: 9, courseName: 'Yoga', status: 1 }, null] },
    });
    // The count is kept as sent: it stays 2 although the null element was skipped and one class
    // remains.
    expect(answer?.data?.count).toBe(2);
    expect(answer?.data?.data?.map((item) => item.courseName)).toEqual(['Yoga']);
    // Comparing the text fixes key order and explicit nulls at every level in one go.
    expect(JSON.stringify(answer?.data?.toJson())).toBe(
      '{"count":2,"data":[{"courseId":9,"courseName":"Yoga","level":null,"picture":null,' +
        '"class_time":null,"time":null,"coachName":null,"coachPetName":null,"coachImg":null,' +
        '"detailedAddress":null,"orgAddress":null,"status":1}]}',
    );
  });

  // Neither the list nor the envelope swallows an element's failure: a bad "stateAppoint" three
  // levels down leaves no partial answer, and the message still names the innermost key.
  test('a type failure deep inside fails the whole answer', () => {
    expect(() =>
      ResMyAppointment.fromJson({ code: 200, data: { count: 1, data: [{ stateAppoint: '2' }] } }),
    ).toThrow('"stateAppoint"');
    expect(() => ResCourse.fromJson({ code: 200, data: [{ level: '1' }] })).toThrow('"level"');
  });

  test('the booking answers carry a text', () => {
    // A failure code such as 500 does not affect reading; "data" is read the same way whatever the
    // code says.
    expect(ResAppointmentCourse.fromJson({ code: 500, data: 'full', msg: 'Full' })).toEqual(
      expect.objectContaining({ code: 500, data: 'full', msg: 'Full' }),
    );
    expect(ResUserQrcode.fromJson({ code: 200, data: 'http://x/q.png' })?.data).toBe(
      'http://x/q.png',
    );
  });
});
