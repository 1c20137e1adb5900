import { JsonTypeError, readText } from './json_reader';
import { answer, int, listOf, nested, objectReader, optionalReader, record, text } from './record';

function readCardId(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Some answers carry the id as a decimal text. Objects and arrays are never one (and turning
  // them into text could run keys of theirs such as "toString").
  const digits =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value).trim()
      : '';
  if (!/^[+-]?\d+$/.test(digits)) {
    throw new JsonTypeError(key, 'an integer or a decimal text', value);
  }
  return Number(digits);
}

function readCardNumber(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return readText(obj, key);
}

/** One membership card of the member. */
export class MemberCard extends record({
  /** Required: a missing or null id fails the reading. */
  id: { ...int, read: readCardId },
  /** A number is read as its text. */
  cardNumber: { ...text, read: readCardNumber },
  dateStart: text,
  dateEnd: text,
  cardKindName: text,
}) {
  static readonly fromJson = objectReader(MemberCard, 'memberCard');

  /** The validity period for display, e.g. "2021/03/01 - 2022/02/28". */
  get cardValidDate(): string {
    const start = this.dateStart ?? '';
    const end = this.dateEnd ?? '';
    // The start alone decides where both dates are cut.
    const separator = start.includes('T') ? 'T' : start.includes(' ') ? ' ' : undefined;
    const cut = (date: string) => {
      if (separator === undefined) return date;
      const at = date.indexOf(separator);
      return at === -1 ? date : date.substring(0, at);
    };
    const slashed = (date: string) => date.split('-').join('/');
    return `${slashed(cut(start))} - ${slashed(cut(end))}`;
  }
}

/** The logged-in member; the cards are read first and written last. */
export class ResUserInfo extends record(
  {
    memberCard: listOf(MemberCard.fromJson),
    id: int,
    name: text,
    petName: text,
    headImg: text,
    phone: text,
    sex: int,
    /** 0: not a member; 2: membership expired; any other value: member. */
    isMembership: int,
    /** The member's club. */
    orgId: int,
  },
  ['memberCard'],
) {
  static readonly fromJson = objectReader(ResUserInfo, 'data');
}

/** Answer of the login and of the review account's user lookup. */
export class ResLoginData extends answer(nested(ResUserInfo.fromJson)) {
  static readonly fromJson = optionalReader(ResLoginData, 'ResLoginData');
}
