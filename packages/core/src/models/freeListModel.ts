// One item of the free templates list screen; its tag decides the shape of its tile.
import { optionalBoolean, optionalInteger, optionalText, pictureSources, textList, type JsonObject, type PictureSource } from './catalogueJson';

export class FreeListModel {
  constructor(
    readonly file_id?: string,
    readonly pic_url?: string,
    /** "squarePost", "verticalPost", "story" or "Reel", exactly as sent. */
    readonly tag?: string,
    /** The preview in several sizes, smallest first, when the backend sends them; `pic_url` otherwise. */
    readonly pic_sources?: readonly PictureSource[],
    /** The template's keywords, its title as the catalogue knows it: what its tile is announced by. */
    readonly keywords: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  /** Reads one item object; "is_free", "language" and "counter" are checked, then dropped; "keywords_list" is kept; "pic_sources" is kept when well formed. */
  static fromJson(json: JsonObject): FreeListModel {
    const file_id = optionalText(json, 'file_id');
    const pic_url = optionalText(json, 'pic_url');
    const keywords = textList(json, 'keywords_list');
    optionalBoolean(json, 'is_free');
    optionalText(json, 'language');
    optionalInteger(json, 'counter');
    const tag = optionalText(json, 'tag');
    return new FreeListModel(file_id, pic_url, tag, pictureSources(json, 'pic_sources'), Object.freeze([...keywords]));
  }
}
