// The records against arbitrary JSON: reading either gives a record or a JsonTypeError, never
// another failure, and what is written back reads as the same record.
import * as fc from 'fast-check';

import { JsonTypeError, type JsonValue } from './json_reader';
import { AdItemData, ResAdList } from './res_ad_list';
import { ResAppointmentCourse } from './res_appointment_course';
import { ResCancelAppointment } from './res_cancel_appointment';
import { CourseData, ResCourse } from './res_course';
import { DayCourseItemData, DayCourseList, ResDayCourse } from './res_day_course';
import { MemberCard, ResLoginData, ResUserInfo } from './res_login_data';
import { AppointmentItemData, MyAppointmentData, ResMyAppointment } from './res_my_appointment';
import { ResUserQrcode } from './res_user_qrcode';

/**
 * The kind of a field picks the branch of fieldSample that makes its JSON and says what reading it
 * must give. 'cardId' and 'cardNumber' stand apart from 'int' and 'text' because they accept both
 * numbers and texts. A list or record kind holds a function, so the nested shape is looked up only
 * when samples are built.
 */
type Kind =
  | 'int'
  | 'text'
  | 'cardId'
  | 'cardNumber'
  | { list: () => RecordShape }
  | { record: () => RecordShape };

/**
 * The expected behaviour of one record class, written by hand rather than taken from the class's
 * own field table. A field that is added, renamed or given another type must therefore be changed
 * here too, or the tests fail or pass it by.
 */
interface RecordShape {
  name: string;
  /**
   * Accepts a class whatever its constructor takes; the tests only use it for instance checks.
   */
  type: abstract new (...args: never[]) => unknown;
  fromJson: (json: unknown) => unknown;
  /** Envelope and list records give no record for null; the others fail. */
  nullGivesNothing: boolean;
  /**
   * The order here only sets the key order of the generated JSON. No assertion depends on which
   * field is read first, whereas the order of `writes` is compared exactly.
   */
  fields: [string, Kind][];
  /** Keys of toJson in their order, for the records that write JSON. */
  writes?: string[];
}

const ints = (...keys: string[]): [string, Kind][] => keys.map((k) => [k, 'int']);
const texts = (...keys: string[]): [string, Kind][] => keys.map((k) => [k, 'text']);
/**
 * Turns 'id:i name:t' into [['id', 'int'], ['name', 'text']]. Only the suffix "i" gives an int;
 * anything else counts as text.
 */
const fieldsOf = (spec: string): [string, Kind][] =>
  spec.split(' ').map((entry) => {
    const [key, kind] = entry.split(':');
    return [key, kind === 'i' ? 'int' : 'text'];
  });

const memberCard: RecordShape = {
  name: 'MemberCard',
  type: MemberCard,
  fromJson: MemberCard.fromJson,
  nullGivesNothing: false,
  fields: [
    ['id', 'cardId'],
    ['cardNumber', 'cardNumber'],
    ...texts('dateStart', 'dateEnd', 'cardKindName'),
  ],
  writes: ['id', 'cardNumber', 'dateStart', 'dateEnd', 'cardKindName'],
};
/**
 * Despite its singular key, "memberCard" is a list of cards, so a value that is not an array must
 * read as an absent field, not as a failure.
 */
const userInfo: RecordShape = {
  name: 'ResUserInfo',
  type: ResUserInfo,
  fromJson: ResUserInfo.fromJson,
  nullGivesNothing: false,
  fields: [
    ...fieldsOf('id:i name:t petName:t headImg:t phone:t sex:i isMembership:i orgId:i'),
    ['memberCard', { list: () => memberCard }],
  ],
  writes: [
    'id',
    'name',
    'petName',
    'headImg',
    'phone',
    'sex',
    'isMembership',
    'orgId',
    'memberCard',
  ],
};
const dayCourseItem: RecordShape = {
  name: 'DayCourseItemData',
  type: DayCourseItemData,
  fromJson: DayCourseItemData.fromJson,
  nullGivesNothing: false,
  fields: fieldsOf(
    'courseId:i courseName:t level:i picture:t class_time:t time:t coachName:t coachPetName:t ' +
      'coachImg:t detailedAddress:t orgAddress:t status:i',
  ),
  writes: [
    ...'courseId courseName level picture class_time time coachName coachPetName'.split(' '),
    ...'coachImg detailedAddress orgAddress status'.split(' '),
  ],
};
/**
 * Read and write order differ on purpose: "data" is listed first among the fields but must be
 * written after "count".
 */
const dayCourseList: RecordShape = {
  name: 'DayCourseList',
  type: DayCourseList,
  fromJson: DayCourseList.fromJson,
  nullGivesNothing: true,
  fields: [['data', { list: () => dayCourseItem }], ...ints('count')],
  writes: ['count', 'data'],
};
const adItem: RecordShape = {
  name: 'AdItemData',
  type: AdItemData,
  fromJson: AdItemData.fromJson,
  nullGivesNothing: false,
  fields: fieldsOf('id:i name:t imgUrl:t pageIndex:t'),
  writes: ['id', 'name', 'imgUrl', 'pageIndex'],
};
const courseReadOrder =
  'id:i courseName:t leagueTypeName:t level:i levelDetail:t picture:t class_time:t ' +
  'upperClass_time:t lowerClass_time:t time:t orgId:i orgName:t detailedAddress:t orgAddress:t ' +
  'coachName:t coachPetName:t coachProfile:t realFaceAddress:t imagePhoto:t status:i label:t ' +
  'courseIntroduction:t courseIntroductionEn:t notice:t';
const courseData: RecordShape = {
  name: 'CourseData',
  type: CourseData,
  fromJson: CourseData.fromJson,
  nullGivesNothing: false,
  fields: fieldsOf(courseReadOrder),
  // As read, except that "levelDetail" moves to just before "notice".
  writes: [
    ...'id courseName leagueTypeName level picture class_time upperClass_time lowerClass_time'.split(
      ' ',
    ),
    ...'time orgId orgName detailedAddress orgAddress coachName coachPetName coachProfile'.split(
      ' ',
    ),
    ...'realFaceAddress imagePhoto status label courseIntroduction courseIntroductionEn'.split(' '),
    'levelDetail',
    'notice',
  ],
};
const appointmentSpec =
  'id:i schedulingId:i lessonId:i lessonName:t stateAppoint:i class_time:t start_time:t ' +
  'end_time:t duration:t classTast:i classTeacherId:i classTeacherName:t classTeacherPetName:t ' +
  'orgId:i orgName:t type:t occupy_time:t courseDuration:i teacherId:i teacherName:t teacherPetName:t ' +
  'orgAddress:t detailedAddress:t';
/**
 * The written keys come from the same spec as the fields, with the suffix cut off: 'id:i
 * schedulingId:i' gives 'id', 'schedulingId'. Reordering the spec therefore changes the expected
 * order of toJson as well.
 */
const appointmentItem: RecordShape = {
  name: 'AppointmentItemData',
  type: AppointmentItemData,
  fromJson: AppointmentItemData.fromJson,
  nullGivesNothing: false,
  fields: fieldsOf(appointmentSpec),
  writes: appointmentSpec.split(' ').map((entry) => entry.split(':')[0]),
};
const myAppointment: RecordShape = {
  name: 'MyAppointmentData',
  type: MyAppointmentData,
  fromJson: MyAppointmentData.fromJson,
  nullGivesNothing: true,
  fields: [['data', { list: () => appointmentItem }], ...ints('count')],
};

/**
 * The shape shared by the service's answers: code, data and msg, with null giving no record.
 * Without `writes` the answer is tested for reading only.
 */
function envelope(
  name: string,
  type: RecordShape['type'],
  fromJson: (json: unknown) => unknown,
  data: Kind,
  writes?: string[],
): RecordShape {
  return {
    name,
    type,
    fromJson,
    nullGivesNothing: true,
    fields: [
      ['code', 'int'],
      ['data', data],
      ['msg', 'text'],
    ],
    writes,
  };
}

/**
 * Being given `writes`, this answer also goes through the toJson test, which covers a record
 * inside a record and a list inside that. It has a name because the last tests put their broken
 * cards into it.
 */
const loginData = envelope(
  'ResLoginData',
  ResLoginData,
  ResLoginData.fromJson,
  { record: () => userInfo },
  ['code', 'data', 'msg'],
);

const allRecords: RecordShape[] = [
  memberCard,
  userInfo,
  loginData,
  dayCourseItem,
  dayCourseList,
  envelope('ResDayCourse', ResDayCourse, ResDayCourse.fromJson, { record: () => dayCourseList }),
  envelope('ResAppointmentCourse', ResAppointmentCourse, ResAppointmentCourse.fromJson, 'text'),
  adItem,
  envelope('ResAdList', ResAdList, ResAdList.fromJson, { list: () => adItem }),
  courseData,
  envelope('ResCourse', ResCourse, ResCourse.fromJson, { list: () => courseData }),
  envelope('ResCancelAppointment', ResCancelAppointment, ResCancelAppointment.fromJson, 'text'),
  appointmentItem,
  myAppointment,
  envelope('ResMyAppointment', ResMyAppointment, ResMyAppointment.fromJson, {
    record: () => myAppointment,
  }),
  envelope('ResUserQrcode', ResUserQrcode, ResUserQrcode.fromJson, 'text'),
];
/**
 * Leaving `writes` out of a shape is what keeps it from the toJson tests; an empty list would not.
 */
const writingRecords = allRecords.filter((shape) => shape.writes !== undefined);

// ---------------------------------------------------------------------------------------------
// Arbitraries: a JSON value together with what reading it must give.

/** `bad`: the reading must fail; otherwise `value` is the record's field (undefined = absent). */
interface Sample {
  /**
   * Undefined means that recordSample leaves the key out altogether, while null is put in as a
   * value.
   */
  json: JsonValue | undefined;
  bad: boolean;
  /**
   * The value after conversion, not the raw JSON: for a card number sent as 42 it is the text
   * "42".
   */
  value?: unknown;
}

/**
 * The fixed texts add what random strings seldom hit, among them names of members that every
 * JavaScript object inherits.
 */
const anyText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom('', '张伟', '2021-03-05', '<p>x</p>', '__proto__', 'toString'),
);
/**
 * The constants add both ends of the range in which a JavaScript number holds integers exactly.
 */
const anyInt = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
/**
 * Whole values are filtered out because JavaScript does not tell 1.0 from 1: such a sample would
 * be marked bad and yet be read as a valid integer.
 */
const decimal = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .filter((d) => !Number.isInteger(d));
// Objects whose keys name the methods JavaScript uses to turn a value into text.
const trickyObject = fc.constantFrom<JsonValue>(
  { toString: 1 },
  { valueOf: 'x', toString: 'y' },
  JSON.parse('{"__proto__":{"toString":1},"constructor":1}') as JsonValue,
  { hasOwnProperty: 'x' },
  {},
);
/**
 * noNullPrototype keeps the generated objects ordinary ones, like those that JSON.parse returns.
 */
const anyObject = fc.oneof(
  trickyObject,
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 3,
    noNullPrototype: true,
  }),
);
const anyArray = fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 });
const absent: fc.Arbitrary<Sample> = fc.constantFrom<Sample>(
  { json: undefined, bad: false },
  { json: null, bad: false },
);
const wrong = (...values: fc.Arbitrary<JsonValue>[]): fc.Arbitrary<Sample> =>
  fc.oneof(...values).map((json) => ({ json, bad: true }));

/**
 * Builds the samples for one field. With `validOnly` none of them may fail the reading, which the
 * toJson test needs because it must get a record each time. `depth` counts the records around the
 * field and shortens the lists further in.
 */
function fieldSample(kind: Kind, validOnly: boolean, depth: number): fc.Arbitrary<Sample> {
  // The alternatives weigh the same, so an int field is absent, valid or wrong about a third of
  // the time each.
  const choose = (good: fc.Arbitrary<Sample>[], bad: fc.Arbitrary<Sample>) =>
    validOnly ? fc.oneof(...good) : fc.oneof(...good, bad);
  // The two object kinds match no case and go on to the code below the switch.
  switch (kind) {
    case 'int':
      return choose(
        [absent, anyInt.map((n) => ({ json: n, bad: false, value: n }))],
        wrong(anyText, fc.boolean(), decimal, anyArray, anyObject),
      );
    case 'text':
      return choose(
        [absent, anyText.map((s) => ({ json: s, bad: false, value: s }))],
        wrong(anyInt, decimal, fc.boolean(), anyArray, anyObject),
      );
    // Unlike a plain text, an integer is good here and must come out as its decimal text, so 42 is
    // expected as "42"; 4.2 must fail.
    case 'cardNumber':
      return choose(
        [
          absent,
          anyText.map((s) => ({ json: s, bad: false, value: s })),
          fc.maxSafeInteger().map((n) => ({ json: n, bad: false, value: String(n) })),
        ],
        wrong(decimal, fc.boolean(), anyArray, anyObject),
      );
    case 'cardId': {
      // Texts such as " +42 ", which must read as the number 42. The same padding is put on both
      // sides.
      const decimalText = fc
        .tuple(fc.constantFrom('', '+', '-'), fc.nat({ max: 1e9 }), fc.constantFrom('', ' '))
        // "-0" would read as minus zero, which JSON cannot keep.
        .map(([sign, n, pad]) => [n === 0 ? '' : sign, n, pad] as const)
        .map(([sign, n, pad]) => ({
          json: `${pad}${sign}${n}${pad}`,
          bad: false,
          value: Number(`${sign}${n}`),
        }));
      // Random text can happen to be a number, such as "7", which reads well; those are removed so
      // that whatever stays is truly wrong.
      const notNumber = anyText.filter((s) => !/^\s*[+-]?\d+\s*$/.test(s));
      // The id is required: missing or null fails too.
      return choose(
        [anyInt.map((n) => ({ json: n, bad: false, value: n })), decimalText],
        fc.oneof(
          absent.map((s) => ({ ...s, bad: true })),
          wrong(notNumber, decimal, fc.boolean(), anyObject),
        ),
      );
    }
  }
  // An array is wrong for a nested record, since typeof alone would let it pass as an object.
  if ('record' in kind) {
    return choose(
      [absent, recordSample(kind.record(), validOnly, depth + 1)],
      wrong(anyInt, anyText, fc.boolean(), anyArray),
    );
  }
  const element = kind.list();
  // Null elements are mixed in without being bad, about one in five among valid samples. A wrong
  // element, unlike a wrong value in place of the list, must fail the reading.
  const elements = fc.array(
    validOnly
      ? fc.oneof(
          { weight: 1, arbitrary: fc.constant<Sample>({ json: null, bad: false }) },
          { weight: 4, arbitrary: recordSample(element, true, depth + 1) },
        )
      : fc.oneof(
          { weight: 1, arbitrary: fc.constant<Sample>({ json: null, bad: false }) },
          { weight: 4, arbitrary: recordSample(element, false, depth + 1) },
          { weight: 1, arbitrary: wrong(anyInt, anyText, fc.boolean(), anyArray) },
        ),
    { maxLength: depth > 1 ? 2 : 3 },
  );
  // One bad element spoils the whole list. For [null, card] the expected value holds the card
  // alone, so positions may shift.
  const list = elements.map((items) => ({
    json: items.map((item) => item.json as JsonValue),
    bad: items.some((item) => item.bad),
    // Null elements are skipped.
    value: items.filter((item) => item.json !== null).map((item) => item.value),
  }));
  // Anything that is not an array gives no list, whatever it is.
  const notArray = fc
    .oneof(anyInt, anyText, fc.boolean(), anyObject)
    .map((json) => ({ json, bad: false }));
  // There is no choice by `validOnly` here, because a value that is not an array is valid input
  // that reads as absent.
  return fc.oneof(absent, notArray, list);
}

/** An object near the record's shape: each field valid, absent, null or (unless validOnly) wrong. */
function recordSample(shape: RecordShape, validOnly: boolean, depth = 0): fc.Arbitrary<Sample> {
  // One arbitrary per field in the order of `shape.fields`; the index `i` below relies on that
  // order to pair each sample with its key.
  const samples = shape.fields.map(([, kind]) => fieldSample(kind, validOnly, depth));
  // An extra key named "toString" or "constructor" hides the inherited member behind a number, so
  // a reader that relies on those members would break.
  const extra = fc.option(fc.tuple(fc.constantFrom('extra', 'toString', 'constructor'), anyInt), {
    nil: undefined,
  });
  return fc.tuple(fc.tuple(...samples), extra).map(([fields, more]) => {
    const json: Record<string, JsonValue> = {};
    const value: Record<string, unknown> = {};
    shape.fields.forEach(([key], i) => {
      const field = fields[i];
      if (field.json !== undefined) json[key] = field.json;
      // Absent fields are left out of the expected value, which suits the toEqual comparison in
      // the reading test.
      if (field.value !== undefined) value[key] = field.value;
    });
    // Keys the record does not know are ignored.
    if (more) json[more[0]] = more[1];
    // A single wrong field must fail the whole record; no partly filled one is expected.
    return { json, bad: fields.some((f) => f.bad), value };
  });
}

// ---------------------------------------------------------------------------------------------

function outcome(shape: RecordShape, json: unknown): { record?: unknown; error?: unknown } {
  // Catches every kind of error so that the caller can judge it. With neither a record nor an
  // error set, the reading gave no record.
  try {
    return { record: shape.fromJson(json) };
  } catch (error) {
    return { error };
  }
}

/** Only a JsonTypeError with a message may come out of a reading. */
function expectTypedFailure(error: unknown, json: unknown) {
  if (!(error instanceof JsonTypeError)) {
    // Also reached when a reading that should have failed succeeded: `error` is then undefined.
    // Throwing here, rather than using expect, puts the offending JSON into the message.
    throw new Error(`not a JsonTypeError for ${safeText(json)}: ${String(error)}`);
  }
  expect(error.message).toMatch(/^Type failure at "/);
}

function safeText(json: unknown): string {
  // A failure while printing the sample must not replace the test failure being reported.
  try {
    return JSON.stringify(json);
  } catch {
    return '(unprintable)';
  }
}

const runs = { numRuns: 100 };

describe.each(allRecords.map((shape) => [shape.name, shape] as const))(
  '%s.fromJson',
  (_, shape) => {
    test('any JSON value gives the record, nothing for null where allowed, or a JsonTypeError', () => {
      fc.assert(
        fc.property(
          fc.oneof(
            fc.jsonValue(),
            fc.json().map((text) => JSON.parse(text) as JsonValue),
          ),
          (json) => {
            const { record, error } = outcome(shape, json);
            if (error !== undefined) return expectTypedFailure(error, json);
            if (record === undefined) {
              // The generated JSON is never undefined, so null is the one input that may give no
              // record.
              expect(json).toBeNull();
              expect(shape.nullGivesNothing).toBe(true);
              return;
            }
            // Arbitrary JSON rarely has the record's keys, so only the class is checked here; the
            // next test compares the field values.
            expect(record).toBeInstanceOf(shape.type);
          },
        ),
        runs,
      );
    });

    test('JSON near its shape, wrong types included, reads as the rules say', () => {
      fc.assert(
        fc.property(recordSample(shape, false), (sample) => {
          const { record, error } = outcome(shape, sample.json);
          if (sample.bad) {
            expect(record).toBeUndefined();
            expectTypedFailure(error, sample.json);
            return;
          }
          if (error !== undefined) {
            throw new Error(`${safeText(sample.json)} failed: ${String(error)}`);
          }
          expect(record).toBeInstanceOf(shape.type);
          // toEqual ignores the class and keys set to undefined, so a record can be compared with
          // the plain expected object.
          expect(record).toEqual(sample.value);
        }),
        { numRuns: 150 },
      );
    });

    test('null and values that are not objects', () => {
      // [{}] makes sure that an array is not unwrapped to the object inside it.
      for (const json of [null, 0, 1.5, '', 'x', true, [], [{}]]) {
        const { record, error } = outcome(shape, json);
        if (json === null && shape.nullGivesNothing) {
          expect(error).toBeUndefined();
          expect(record).toBeUndefined();
        } else {
          expectTypedFailure(error, json);
        }
      }
    });
  },
);

describe.each(writingRecords.map((shape) => [shape.name, shape] as const))(
  '%s.toJson',
  (_, shape) => {
    const write = (record: unknown) => (record as { toJson(): Record<string, JsonValue> }).toJson();

    test('writes its keys in order, and what it writes (as stored text) reads back unchanged', () => {
      fc.assert(
        fc.property(recordSample(shape, true), (sample) => {
          // Called directly rather than through outcome: every sample is valid here, so an
          // exception is itself a test failure.
          const record = shape.fromJson(sample.json);
          const written = write(record);
          // Every key must be written, even for absent fields, and in exactly this order.
          expect(Object.keys(written)).toEqual(shape.writes);
          // Going through text exposes values that JSON cannot keep, such as undefined or minus
          // zero.
          const stored = JSON.parse(JSON.stringify(written)) as JsonValue;
          const again = shape.fromJson(stored);
          // Stricter than toEqual: the class and keys set to undefined must match too.
          expect(again).toStrictEqual(record);
          expect(write(again)).toStrictEqual(written);
        }),
        runs,
      );
    });
  },
);

describe('MemberCard ids that cannot be turned into text', () => {
  // A JSON object with a "toString" or "valueOf" key has no text form in JavaScript: String()
  // throws a TypeError there, which must not escape the reading.
  test.each([
    ['{"id":{"toString":1}}'],
    ['{"id":{"valueOf":"1","toString":"1"}}'],
    ['{"id":[{"toString":1}]}'],
  ])('%s fails with a JsonTypeError', (text) => {
    // JSON.parse makes "toString" an own key holding the number 1, which hides the inherited
    // method.
    const json = JSON.parse(text) as JsonValue;
    expectTypedFailure(outcome(memberCard, json).error, json);
    // The same card two levels down, as a login answer carries it: the failure must come through
    // the list and record readers with its type unchanged.
    const login = { code: 200, data: { id: 1, memberCard: [json] }, msg: 'ok' };
    expectTypedFailure(outcome(loginData, login).error, login);
  });
});
