import { answer, int, listOf, objectReader, optionalReader, record, text } from './record';

/** One advert. */
export class AdItemData extends record({
  id: int,
  name: text,
  /** The advert's picture address. */
  imgUrl: text,
  pageIndex: text,
}) {
  static readonly fromJson = objectReader(AdItemData, 'AdItemData');
}

/** Answer of the adverts. */
export class ResAdList extends answer(listOf(AdItemData.fromJson)) {
  static readonly fromJson = optionalReader(ResAdList, 'ResAdList');
}
