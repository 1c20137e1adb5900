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

/** One advert. */
export class AdItemData {
  id?: number;
  name?: string;
  /** The advert's picture address. */
  imgUrl?: string;
  pageIndex?: string;

  constructor(fields: RecordFields<AdItemData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AdItemData {
    const obj = asObject(json, 'AdItemData');
    return new AdItemData({
      id: readInt(obj, 'id'),
      name: readText(obj, 'name'),
      imgUrl: readText(obj, 'imgUrl'),
      pageIndex: readText(obj, 'pageIndex'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      imgUrl: orNull(this.imgUrl),
      pageIndex: orNull(this.pageIndex),
    };
  }
}

/** Answer of the adverts. */
export class ResAdList {
  code?: number;
  data?: AdItemData[];
  msg?: string;

  constructor(fields: RecordFields<ResAdList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ResAdList | undefined {
    const obj = asOptionalObject(json, 'ResAdList');
    if (obj === undefined) return undefined;
    return new ResAdList({
      code: readInt(obj, 'code'),
      data: readList(obj, 'data', AdItemData.fromJson),
      msg: readText(obj, 'msg'),
    });
  }
}
