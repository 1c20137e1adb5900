/*
 * Exercises the login answer from the inside out: the membership card, then the member holding a
 * list of cards, then the envelope around the member. The card gets the most cases because its id
 * and number accept more than one JSON type and its validity text is computed from two dates. The
 * two sample objects are shared by spreading them into new ones, never by changing them.
 */
import { JsonTypeError } from './json_reader';
import { MemberCard, ResLoginData, ResUserInfo } from './res_login_data';

/**
 * The id is an integer on purpose: a text id would be written back as a number, and the round
 * trips that expect the same object would fail.
 */
const card = {
  id: 15,
  cardNumber: 'C-0001',
  dateStart: '2021-03-01T00:00:00',
  dateEnd: '2022-02-28T23:59:59',
  cardKindName: '年卡',
};
/**
 * Holds every field of the member, since it is both the input and the expected output of the round
 * trips; a left-out field would come back as null.
 */
const member = {
  id: 7,
  name: 'Anna',
  petName: 'A',
  headImg: 'http://img/a.png',
  phone: '13800000000',
  sex: 1,
  isMembership: 1,
  orgId: 3,
  memberCard: [card],
};

describe('MemberCard', () => {
  // The text forms are converted, so "-3" is stored as the number -3.
  test.each([
    ['an integer id', { id: 15 }, 15],
    ['a decimal text id', { id: '15' }, 15],
    ['a signed text id', { id: '-3' }, -3],
  ])('%s', (_title, json, id) => {
    expect(MemberCard.fromJson(json).id).toBe(id);
  });

  // The last two rows guard against plain text conversion: String(["15"]) is "15" and would pass
  // as a number, and an object whose toString is 1 would throw a TypeError instead of the expected
  // JsonTypeError.
  test.each([
    ['a text that is not a number', { id: 'abc' }],
    ['a decimal fraction', { id: 1.5 }],
    ['a fraction as text', { id: '1.5' }],
    ['an empty text', { id: '' }],
    ['a missing id', {}],
    ['a null id', { id: null }],
    ['true/false', { id: true }],
    ['an array holding a number text', { id: ['15'] }],
    ['an object', { id: { toString: 1 } }],
  ])('%s fails', (_title, json) => {
    expect(() => MemberCard.fromJson(json)).toThrow(JsonTypeError);
    expect(() => MemberCard.fromJson(json)).toThrow('"id"');
  });

  // Whole numbers become their text, unlike ordinary text fields, which refuse any number.
  test.each([
    [12345, '12345'],
    ['A-1', 'A-1'],
    [null, undefined],
  ])('cardNumber %j reads as %j', (cardNumber, expected) => {
    expect(MemberCard.fromJson({ id: 1, cardNumber }).cardNumber).toBe(expected);
  });

  // 1.5 is not an integer, so it falls through to the normal text reading and is refused there.
  test.each([[true], [1.5], [{}]])('cardNumber %j fails', (cardNumber) => {
    expect(() => MemberCard.fromJson({ id: 1, cardNumber })).toThrow('"cardNumber"');
  });

  test.each([
    ['dateStart', 5],
    ['dateEnd', false],
    ['cardKindName', []],
  ])('%s given %j fails', (key, value) => {
    expect(() => MemberCard.fromJson({ ...card, [key]: value })).toThrow(`"${key}"`);
  });

  // Writing gives the normalised types, not the received ones: the id "15" comes out as 15 and the
  // card number 99 as "99".
  test('toJson writes the keys in order; that text is the stored form', () => {
    expect(
      JSON.stringify(MemberCard.fromJson({ ...card, id: '15', cardNumber: 99 }).toJson()),
    ).toBe(
      '{"id":15,"cardNumber":"99","dateStart":"2021-03-01T00:00:00",' +
        '"dateEnd":"2022-02-28T23:59:59","cardKindName":"年卡"}',
    );
    expect(JSON.stringify(new MemberCard({ id: 2 }).toJson())).toBe(
      '{"id":2,"cardNumber":null,"dateStart":null,"dateEnd":null,"cardKindName":null}',
    );
  });

  // With a "T" in the start, both dates are cut at "T", so an end of "2022-02-28 23:59" has
  // nothing to cut and keeps its time. Without a start there is no separator at all, and the end
  // only gets its dashes replaced.
  test.each([
    [
      'date and time with T',
      '2021-03-01T00:00:00',
      '2022-02-28T23:59:59',
      '2021/03/01 - 2022/02/28',
    ],
    ['dates only', '2021-03-01', '2022-02-28', '2021/03/01 - 2022/02/28'],
    ['blank-separated', '2021-03-01 08:00', '2022-02-28 08:00', '2021/03/01 - 2022/02/28'],
    // Only the start decides how both are cut.
    [
      'T start, blank end',
      '2021-03-01T00:00:00',
      '2022-02-28 23:59',
      '2021/03/01 - 2022/02/28 23:59',
    ],
    ['plain start, T end', '2021-03-01', '2022-02-28T23:59:59', '2021/03/01 - 2022/02/28T23:59:59'],
    ['blank start, end without blank', '2021-03-01 08:00', '2022-02-28', '2021/03/01 - 2022/02/28'],
    ['no start', undefined, '2022-02-28T23:59:59', ' - 2022/02/28T23:59:59'],
    ['no end', '2021-03-01T00:00:00', undefined, '2021/03/01 - '],
    ['neither', undefined, undefined, ' - '],
  ])('cardValidDate: %s', (_title, dateStart, dateEnd, expected) => {
    expect(new MemberCard({ id: 1, dateStart, dateEnd }).cardValidDate).toBe(expected);
  });
});

describe('ResUserInfo', () => {
  test('reads the member and writes it back in order', () => {
    const user = ResUserInfo.fromJson(member);
    expect(user).toMatchObject({ id: 7, name: 'Anna', isMembership: 1, orgId: 3 });
    expect(user.memberCard?.[0]).toBeInstanceOf(MemberCard);
    // "memberCard" is last here although it is read first.
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'name',
      'petName',
      'headImg',
      'phone',
      'sex',
      'isMembership',
      'orgId',
      'memberCard',
    ]);
    expect(user.toJson()).toEqual(member);
  });

  // The length tells an absent list (undefined) from an empty one (0), a difference toJson keeps
  // as null and [].
  test.each([
    ['no memberCard key', {}, undefined],
    ['a null memberCard', { memberCard: null }, undefined],
    ['a memberCard that is not an array', { memberCard: { id: 1 } }, undefined],
    ['an empty memberCard array', { memberCard: [] }, 0],
    ['null cards are skipped', { memberCard: [null, { id: '4' }] }, 1],
  ])('%s', (_title, json, length) => {
    const user = ResUserInfo.fromJson({ id: 7, ...json });
    expect(user.memberCard?.length).toBe(length);
  });

  test('an absent card list is written as null, an empty one as []', () => {
    expect(new ResUserInfo({ id: 1 }).toJson().memberCard).toBeNull();
    expect(new ResUserInfo({ id: 1, memberCard: [] }).toJson().memberCard).toEqual([]);
  });

  // The member's own id is strict: "7" fails here, although a card's id may be a decimal text.
  test.each([
    ['id', '7'],
    ['name', 7],
    ['petName', true],
    ['headImg', {}],
    ['phone', 13800000000],
    ['sex', '1'],
    ['isMembership', 1.5],
    ['orgId', '3'],
  ])('%s given %j fails', (key, value) => {
    expect(() => ResUserInfo.fromJson({ ...member, [key]: value })).toThrow(`"${key}"`);
  });

  test('the card list is read first', () => {
    // Both the member id and a card id are wrong; the card's failure comes out.
    expect(() => ResUserInfo.fromJson({ id: 'x', memberCard: [{ id: 'y' }] })).toThrow(
      /an integer or a decimal text/,
    );
  });
});

describe('ResLoginData', () => {
  test('reads the envelope with the member and writes code, data, msg', () => {
    // The keys are given out of order to show that the written order does not depend on the input.
    const answer = ResLoginData.fromJson({ msg: 'ok', data: member, code: 200 });
    expect(answer?.data).toBeInstanceOf(ResUserInfo);
    expect(Object.keys(answer!.toJson())).toEqual(['code', 'data', 'msg']);
    expect(answer!.toJson()).toEqual({ code: 200, data: member, msg: 'ok' });
    expect(new ResLoginData({ code: 500 }).toJson()).toEqual({ code: 500, data: null, msg: null });
  });

  test('a member that cannot be read fails the answer', () => {
    // The card without an id fails, and that failure passes through the list and the member up to
    // the answer.
    expect(() => ResLoginData.fromJson({ code: 200, data: { memberCard: [{}] } })).toThrow(
      JsonTypeError,
    );
    // An array is not taken as a member, even with a valid one inside.
    expect(() => ResLoginData.fromJson({ code: 200, data: [member] })).toThrow(JsonTypeError);
  });
});
