// The user's business details put into a template as it opens: each layer with a role takes the
// user's value; text layers without one have their lines that are wholly a handle or a phone number
// replaced. A replaced text keeps its box's centre and is never larger than the box the template
// gave it (a longer text is shrunk to fit, as the canvas fits every text to its box); a logo is
// fitted inside its layer's box with its own proportions, centred.
import { brandedText, type BrandTexts } from './brand';
import { containRect, resizeAboutCentre } from './geometry';
import { LayerType, type LayerModel, type Size, type TextStyle } from './models/layer_model';
import { fitTextScale } from './text';

export interface BrandLogo {
  /** an address the canvas can draw */
  source: string;
  /** the picture's pixels */
  width: number;
  height: number;
}

export interface BrandDetails extends BrandTexts {
  logo?: BrandLogo;
}

/** A text's own size at its style's font size, laid out as the canvas lays it out. */
export type TextSizer = (text: string, style: TextStyle | undefined) => Size;

/** A replaced text's box: its own size, shrunk evenly to the old box where it is larger, about the old centre. */
export function brandedTextBox(layer: LayerModel, own: Size): { position: LayerModel['position']; size: Size } {
  if (!(own.width > 0 && own.height > 0)) return { position: layer.position, size: layer.size };
  const k = fitTextScale(own, layer.size);
  const size = { width: own.width * k, height: own.height * k };
  return { position: resizeAboutCentre(layer.position, layer.size, size), size };
}

/** A logo's box inside the old one: contained, centred. */
export function brandedLogoBox(layer: LayerModel, picture: Size): { position: LayerModel['position']; size: Size } {
  const r = containRect(picture, layer.size);
  return { position: { x: layer.position.x + r.x, y: layer.position.y + r.y }, size: { width: r.width, height: r.height } };
}

/** One layer with the user's details in it, or undefined when it stays as it is. */
export function brandedLayer(layer: LayerModel, brand: BrandDetails, measure: TextSizer): LayerModel | undefined {
  if (layer.type === LayerType.image) {
    const logo = brand.logo;
    if (layer.role !== 'brand_logo' || !logo || !(logo.width > 0 && logo.height > 0)) return undefined;
    return layer.copyWith({ content: logo.source, aspectRatio: logo.width / logo.height, ...brandedLogoBox(layer, logo) });
  }
  const content = brandedText(layer.content, layer.role, brand);
  if (content === undefined) return undefined;
  return layer.copyWith({ content, ...brandedTextBox(layer, measure(content, layer.textStyle)) });
}

/** Every layer with the user's details in it (records that do not change are kept), or undefined when none changes. */
export function brandedLayers(layers: readonly LayerModel[], brand: BrandDetails, measure: TextSizer): LayerModel[] | undefined {
  let changed = false;
  const next = layers.map((layer) => {
    const branded = brandedLayer(layer, brand, measure);
    if (!branded) return layer;
    changed = true;
    return branded;
  });
  return changed ? next : undefined;
}
