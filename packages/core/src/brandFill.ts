// The user's business details put into a template as it opens: each layer with a role takes the
// user's value; text layers without one have their lines that are wholly a handle or a phone number
// replaced. A replaced text keeps its box's centre. One longer than its box first gets a wider box,
// about the same centre, as far as the shape it sits on or the template's margins let it (and never
// onto another text; a box that meets one end of its span grows on toward the other), and is shrunk
// to fit only then; below 60 % of its font size a text of several words is broken over lines at its
// spaces instead, while one word (a handle) is set at the size that fits the wider box. A logo is
// fitted inside its layer's box with its own proportions, centred.
import { brandedText, isPhoneLine, type BrandTexts } from './brand';
import { containRect, resizeAboutCentre, type Rect } from './geometry';
import { LayerType, type LayerModel, type Size, type TextStyle } from './models/layerModel';
import { fitTextScale, textLines } from './text';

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

/** A text set smaller than this share of its font size is broken over lines where it has spaces. */
export const LEAST_TEXT_SCALE = 0.6;

/** Room kept between a widened text and the edge of the shape it sits on, as a share of the canvas width. */
const SHAPE_PADDING = 0.05;
/** The least margin of a template whose texts reach its edge, as a share of the canvas width. */
const LEAST_MARGIN = 0.04;
/** Room kept between a widened text and another text, as a share of the canvas width. */
const TEXT_GAP = 0.02;

type Box = { position: LayerModel['position']; size: Size };

const rectOf = (l: LayerModel): Rect => ({ x: l.position.x, y: l.position.y, width: l.size.width, height: l.size.height });
const inside = (a: Rect, b: Rect) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
const overlap = (a0: number, a1: number, b0: number, b1: number) => a0 < b1 && b0 < a1;

/**
 * Where a text may grow: inside the smallest picture under it that holds its whole box and is not the
 * background (the shape it sits on), less a padding; else the canvas inside the template's margins (the
 * least inset of its other texts from each pair of edges, never under 4 % of the width).
 */
export function textRoom(layer: LayerModel, layers: readonly LayerModel[]): Rect {
  const canvas = layers[0]?.size ?? layer.size;
  const box = rectOf(layer);
  const shapes = layers
    .filter((l) => l !== layer && l.type === LayerType.image && l.zIndex < layer.zIndex && inside(box, rectOf(l)) && l.size.width * l.size.height < 0.9 * canvas.width * canvas.height)
    .sort((a, b) => a.size.width * a.size.height - b.size.width * b.size.height);
  const shape = shapes[0];
  if (shape) {
    const px = Math.min(0.4 * Math.min(shape.size.width, shape.size.height), SHAPE_PADDING * canvas.width);
    const py = Math.min(0.05 * shape.size.height, SHAPE_PADDING * canvas.width);
    return { x: shape.position.x + px, y: shape.position.y + py, width: shape.size.width - 2 * px, height: shape.size.height - 2 * py };
  }
  const texts = layers.filter((l) => l !== layer && l.type === LayerType.text);
  const least = LEAST_MARGIN * canvas.width;
  const mx = Math.max(least, Math.min(Infinity, ...texts.map((l) => Math.min(l.position.x, canvas.width - l.position.x - l.size.width))));
  const my = Math.max(least, Math.min(Infinity, ...texts.map((l) => Math.min(l.position.y, canvas.height - l.position.y - l.size.height))));
  return { x: mx, y: my, width: canvas.width - 2 * mx, height: canvas.height - 2 * my };
}

/**
 * The span a text's box may take: its room, less the other texts level with it (sideways) and then
 * those above and below that span (those its own box meets already aside); never narrower or lower
 * than its own box.
 */
export function textSpan(layer: LayerModel, room: Rect, others: readonly LayerModel[] = []): Rect {
  const own = rectOf(layer);
  const gap = TEXT_GAP * (others[0]?.size.width ?? layer.size.width);
  const cx = own.x + own.width / 2;
  const cy = own.y + own.height / 2;
  let left = Math.min(room.x, own.x);
  let right = Math.max(room.x + room.width, own.x + own.width);
  const apart = others.filter((o) => o !== layer && o.type === LayerType.text).map(rectOf)
    .filter((o) => !(overlap(own.x, own.x + own.width, o.x, o.x + o.width) && overlap(own.y, own.y + own.height, o.y, o.y + o.height)));
  const level = (o: Rect) => overlap(own.y, own.y + own.height, o.y, o.y + o.height);
  for (const o of apart.filter(level)) {
    if (o.x >= cx) right = Math.min(right, Math.max(own.x + own.width, o.x - gap));
    else left = Math.max(left, Math.min(own.x, o.x + o.width + gap));
  }
  let top = Math.min(room.y, own.y);
  let bottom = Math.max(room.y + room.height, own.y + own.height);
  for (const o of apart) {
    if (level(o) || !overlap(left, right, o.x, o.x + o.width)) continue;
    if (o.y >= cy) bottom = Math.min(bottom, Math.max(own.y + own.height, o.y - gap));
    else top = Math.max(top, Math.min(own.y, o.y + o.height + gap));
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Where a box of `size` stands: about the old box's centre, moved in along each side just as far as
 * its span needs (a text near the end of its shape grows away from that end).
 */
export function placedInSpan(layer: LayerModel, size: Size, span: Rect): LayerModel['position'] {
  const at = resizeAboutCentre(layer.position, layer.size, size);
  const clamp = (v: number, low: number, high: number) => (high < low ? v : Math.min(Math.max(v, low), high));
  return { x: clamp(at.x, span.x, span.x + span.width - size.width), y: clamp(at.y, span.y, span.y + span.height - size.height) };
}

/**
 * A replaced text's box on its own lines: its own size, shrunk evenly to the span's width (at the old
 * height) where it is larger, about the old centre as far as the span allows.
 */
export function brandedTextBox(layer: LayerModel, own: Size, span: Rect = rectOf(layer)): Box {
  if (!(own.width > 0 && own.height > 0)) return { position: layer.position, size: layer.size };
  const k = fitTextScale(own, { width: Math.max(layer.size.width, span.width), height: layer.size.height });
  const size = { width: own.width * k, height: own.height * k };
  return { position: placedInSpan(layer, size, span), size };
}

/**
 * The text broken over lines at its spaces (a phone number's line is kept whole) so that it fits the
 * box at the largest size, with that scale; undefined for a text with nowhere to break.
 */
export function wrappedText(content: string, style: TextStyle | undefined, box: Size, measure: TextSizer): { content: string; own: Size; scale: number } | undefined {
  const lines = textLines(content).map((line) => (isPhoneLine(line) ? [line] : line.split(' ').filter((w, i, all) => w || all.length === 1)));
  if (!lines.some((words) => words.length > 1)) return undefined;
  const widths = new Map<string, number>();
  const width = (text: string) => {
    let w = widths.get(text);
    if (w === undefined) widths.set(text, (w = measure(text, style).width));
    return w;
  };
  // a greedy break at each width a run of words can have gives every useful way to break
  const limits = new Set<number>();
  for (const words of lines) for (let i = 0; i < words.length; i++) for (let j = i + 1; j <= words.length; j++) limits.add(width(words.slice(i, j).join(' ')));
  let best: { content: string; own: Size; scale: number } | undefined;
  for (const limit of limits) {
    const broken = lines.flatMap((words) => {
      const out: string[] = [];
      for (const word of words) {
        const last = out.length ? `${out[out.length - 1]} ${word}` : word;
        if (out.length && width(last) <= limit) out[out.length - 1] = last;
        else out.push(word);
      }
      return out;
    }).join('\n');
    const own = measure(broken, style);
    const scale = fitTextScale(own, box);
    if (!(own.width > 0 && own.height > 0)) continue;
    // the largest; of breaks that set it alike large, the one of fewest lines, then the most even
    const lineCount = (t: string) => t.split('\n').length;
    const better = !best || scale > best.scale + 1e-9
      || (Math.abs(scale - best.scale) <= 1e-9 && (lineCount(broken) < lineCount(best.content) || (lineCount(broken) === lineCount(best.content) && own.width < best.own.width)));
    if (better) best = { content: broken, own, scale };
  }
  return best;
}

/**
 * A replaced text's content and box: on its own lines across its span at the old height when that
 * leaves it at 60 % of its font size or more, or when it has no space to break at; else broken at its
 * spaces into the span, up and down as well, whichever is set larger.
 */
export function brandedTextLayout(layer: LayerModel, content: string, layers: readonly LayerModel[], measure: TextSizer): Box & { content: string } {
  const own = measure(content, layer.textStyle);
  if (!(own.width > 0 && own.height > 0)) return { content, position: layer.position, size: layer.size };
  const span = textSpan(layer, textRoom(layer, layers), layers);
  const oneLine = brandedTextBox(layer, own, span);
  const k = oneLine.size.width / own.width;
  if (k >= LEAST_TEXT_SCALE) return { content, ...oneLine };
  const wrapped = wrappedText(content, layer.textStyle, span, measure);
  if (!wrapped || wrapped.scale <= k) return { content, ...oneLine };
  const size = { width: wrapped.own.width * wrapped.scale, height: wrapped.own.height * wrapped.scale };
  return { content: wrapped.content, position: placedInSpan(layer, size, span), size };
}

/** A logo's box inside the old one: contained, centred. */
export function brandedLogoBox(layer: LayerModel, picture: Size): { position: LayerModel['position']; size: Size } {
  const r = containRect(picture, layer.size);
  return { position: { x: layer.position.x + r.x, y: layer.position.y + r.y }, size: { width: r.width, height: r.height } };
}

/** One layer with the user's details in it, or undefined when it stays as it is; `layers` is the whole template, the canvas first. */
export function brandedLayer(layer: LayerModel, brand: BrandDetails, measure: TextSizer, layers: readonly LayerModel[] = [layer]): LayerModel | undefined {
  if (layer.type === LayerType.image) {
    const logo = brand.logo;
    if (layer.role !== 'brand_logo' || !logo || !(logo.width > 0 && logo.height > 0)) return undefined;
    return layer.copyWith({ content: logo.source, aspectRatio: logo.width / logo.height, ...brandedLogoBox(layer, logo) });
  }
  const content = brandedText(layer.content, layer.role, brand);
  if (content === undefined) return undefined;
  return layer.copyWith(brandedTextLayout(layer, content, layers, measure));
}

/** Every layer with the user's details in it (records that do not change are kept), or undefined when none changes. */
export function brandedLayers(layers: readonly LayerModel[], brand: BrandDetails, measure: TextSizer): LayerModel[] | undefined {
  let changed = false;
  const next = layers.map((layer) => {
    const branded = brandedLayer(layer, brand, measure, layers);
    if (!branded) return layer;
    changed = true;
    return branded;
  });
  return changed ? next : undefined;
}
