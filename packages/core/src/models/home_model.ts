// One catalogue item of a home strip or a category list screen.
import { optionalBoolean, optionalInteger, optionalText, textList, type JsonObject } from './catalogue_json';

export class BannerModel {
  constructor(
    readonly file_id?: string,
    readonly pic_url?: string,
    /** true: opens through the plain template request; false or absent: the authorised one. */
    readonly is_free?: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one item object; "keywords_list", "language" and "counter" are checked, then dropped. */
  static fromJson(json: JsonObject): BannerModel {
    const file_id = optionalText(json, 'file_id');
    const pic_url = optionalText(json, 'pic_url');
    textList(json, 'keywords_list');
    const is_free = optionalBoolean(json, 'is_free');
    optionalText(json, 'language');
    optionalInteger(json, 'counter');
    return new BannerModel(file_id, pic_url, is_free);
  }
}
