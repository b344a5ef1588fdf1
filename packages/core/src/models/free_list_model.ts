// One item of the free templates list screen; its tag decides the shape of its tile.
import { optionalBoolean, optionalInteger, optionalText, textList, type JsonObject } from './catalogue_json';

export class FreeListModel {
  constructor(
    readonly file_id?: string,
    readonly pic_url?: string,
    /** "squarePost", "verticalPost", "story" or "Reel", exactly as sent. */
    readonly tag?: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one item object; "keywords_list", "is_free", "language" and "counter" are checked, then dropped. */
  static fromJson(json: JsonObject): FreeListModel {
    const file_id = optionalText(json, 'file_id');
    const pic_url = optionalText(json, 'pic_url');
    textList(json, 'keywords_list');
    optionalBoolean(json, 'is_free');
    optionalText(json, 'language');
    optionalInteger(json, 'counter');
    const tag = optionalText(json, 'tag');
    return new FreeListModel(file_id, pic_url, tag);
  }
}
