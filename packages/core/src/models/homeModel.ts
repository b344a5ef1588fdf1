// One catalogue item of a home strip or a category list screen.
import { optionalBoolean, optionalInteger, optionalText, pictureSources, textList, type JsonObject, type PictureSource } from './catalogueJson';

export class BannerModel {
  constructor(
    readonly file_id?: string,
    readonly pic_url?: string,
    /** true: opens through the plain template request; false or absent: the authorised one. */
    readonly is_free?: boolean,
    /** The template's format ("squarePost", "verticalPost", "story", "Reel") when the backend sends it; it names the item's tile. */
    readonly tag?: string,
    /** The preview in several sizes, smallest first, when the backend sends them; `pic_url` otherwise. */
    readonly pic_sources?: readonly PictureSource[],
    /** The template's keywords, its title as the catalogue knows it: what its tile is announced by. */
    readonly keywords: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  /** Reads one item object; "language" and "counter" are checked, then dropped; "keywords_list" is kept, a text "tag" is kept; "pic_sources" is kept when well formed. */
  static fromJson(json: JsonObject): BannerModel {
    const file_id = optionalText(json, 'file_id');
    const pic_url = optionalText(json, 'pic_url');
    const keywords = textList(json, 'keywords_list');
    const is_free = optionalBoolean(json, 'is_free');
    optionalText(json, 'language');
    optionalInteger(json, 'counter');
    // The format only names the tile: a home record takes a text "tag" and passes over anything else.
    const tag = typeof json.tag === 'string' ? json.tag : undefined;
    return new BannerModel(file_id, pic_url, is_free, tag, pictureSources(json, 'pic_sources'), Object.freeze([...keywords]));
  }
}
