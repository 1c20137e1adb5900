import {
  asObject,
  asOptionalObject,
  JsonObject,
  JsonTypeError,
  orNull,
  readInt,
  readList,
  readRecord,
  readText,
  RecordFields,
} from './json_reader';

/** One membership card of the member. */
export class MemberCard {
  id?: number;
  cardNumber?: string;
  dateStart?: string;
  dateEnd?: string;
  cardKindName?: string;

  constructor(fields: RecordFields<MemberCard> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MemberCard {
    const obj = asObject(json, 'memberCard');
    return new MemberCard({
      id: readCardId(obj),
      cardNumber: readCardNumber(obj),
      dateStart: readText(obj, 'dateStart'),
      dateEnd: readText(obj, 'dateEnd'),
      cardKindName: readText(obj, 'cardKindName'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      cardNumber: orNull(this.cardNumber),
      dateStart: orNull(this.dateStart),
      dateEnd: orNull(this.dateEnd),
      cardKindName: orNull(this.cardKindName),
    };
  }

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

function readCardId(obj: Record<string, unknown>): number {
  const value = obj.id;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Some answers carry the id as a decimal text. Objects and arrays are never one (and turning
  // them into text could run keys of theirs such as "toString").
  const text =
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value).trim()
      : '';
  if (!/^[+-]?\d+$/.test(text)) {
    throw new JsonTypeError('id', 'an integer or a decimal text', value);
  }
  return Number(text);
}

function readCardNumber(obj: Record<string, unknown>): string | undefined {
  const value = obj.cardNumber;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return readText(obj, 'cardNumber');
}

/** The logged-in member. */
export class ResUserInfo {
  id?: number;
  name?: string;
  petName?: string;
  headImg?: string;
  phone?: string;
  sex?: number;
  /** 0: not a member; 2: membership expired; any other value: member. */
  isMembership?: number;
  /** The member's club. */
  orgId?: number;
  memberCard?: MemberCard[];

  constructor(fields: RecordFields<ResUserInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResUserInfo {
    const obj = asObject(json, 'data');
    const memberCard = readList(obj, 'memberCard', MemberCard.fromJson);
    return new ResUserInfo({
      id: readInt(obj, 'id'),
      name: readText(obj, 'name'),
      petName: readText(obj, 'petName'),
      headImg: readText(obj, 'headImg'),
      phone: readText(obj, 'phone'),
      sex: readInt(obj, 'sex'),
      isMembership: readInt(obj, 'isMembership'),
      orgId: readInt(obj, 'orgId'),
      memberCard,
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      petName: orNull(this.petName),
      headImg: orNull(this.headImg),
      phone: orNull(this.phone),
      sex: orNull(this.sex),
      isMembership: orNull(this.isMembership),
      orgId: orNull(this.orgId),
      memberCard: this.memberCard === undefined ? null : this.memberCard.map((c) => c.toJson()),
    };
  }
}

/** Answer of the login and of the review account's user lookup. */
export class ResLoginData {
  code?: number;
  data?: ResUserInfo;
  msg?: string;

  constructor(fields: RecordFields<ResLoginData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResLoginData | undefined {
    const obj = asOptionalObject(json, 'ResLoginData');
    if (obj === undefined) return undefined;
    return new ResLoginData({
      code: readInt(obj, 'code'),
      data: readRecord(obj, 'data', ResUserInfo.fromJson),
      msg: readText(obj, 'msg'),
    });
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      data: this.data === undefined ? null : this.data.toJson(),
      msg: orNull(this.msg),
    };
  }
}
