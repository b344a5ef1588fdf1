// The template document as the backend sends it and the catalogue stores it: an object whose
// "layer" array holds the layers, the first of which also gives the canvas size. Read and checked
// here once, for the app (which opens it) and the backend (which refuses a template it cannot open).
import { checkDocumentBounds, DocumentLimitError, type DocumentBounds } from './documentBounds';
import { DesignLimits } from './designDocument';
import { LayerModel } from './layerModel';

/**
 * What a template document may hold: a layer has a dozen values three levels down at most, a text or a
 * picture's address is short; far past these, a document is hostile or broken, and is refused unread.
 */
export const TEMPLATE_BOUNDS: DocumentBounds = {
  items: DesignLimits.layers,
  depth: 8,
  values: 40 * DesignLimits.layers,
  characters: 4 * DesignLimits.content,
};

/** One element of the "layer" array, as the document writes it. */
export interface TemplateLayerJson {
  id: number;
  name?: string;
  type: string;
  position: { x: number; y: number };
  size: { width: number; height: number };
  image_filename?: string;
  content?: string;
  fontSize?: number;
  color?: string;
  opacity?: number;
  textAlign?: string;
  /** what of the user's business the layer shows: "brand_handle", "brand_phone", "brand_name", "brand_logo" (others are ignored) */
  role?: string;
}

export interface ReadTemplate {
  layers: LayerModel[];
  width: number;
  height: number;
}

/** The canvas size the first element gives: whole numbers above 0, or undefined. */
export function canvasSizeOf(first: unknown): { width: number; height: number } | undefined {
  const size = (first as { size?: { width?: unknown; height?: unknown } } | null)?.size;
  const width = size?.width;
  const height = size?.height;
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return undefined;
  return { width, height };
}

/** Reads the layer array of a document: the canvas size of its first element, every layer. Throws on any broken rule (DocumentLimitError past its bounds). */
export function readTemplateLayers(list: unknown): ReadTemplate {
  if (!Array.isArray(list) || list.length === 0) throw new Error('the answer has no "layer" array with a layer in it');
  checkDocumentBounds(list, TEMPLATE_BOUNDS);
  const canvas = canvasSizeOf(list[0]);
  if (!canvas) throw new Error('the first layer has no whole-number canvas size');
  return { layers: list.map((element) => LayerModel.fromJson(element)), ...canvas };
}

/** Reads a template document (the object with its "layer" array). Throws on any broken rule. */
export function readTemplateDocument(data: unknown): ReadTemplate {
  return readTemplateLayers(typeof data === 'object' && data !== null ? (data as { layer?: unknown }).layer : undefined);
}

/** The bound of TEMPLATE_BOUNDS a layer array passes, said as a problem; undefined within them. */
export function boundsProblem(list: readonly unknown[]): string | undefined {
  try {
    checkDocumentBounds(list, TEMPLATE_BOUNDS);
    return undefined;
  } catch (error) {
    if (error instanceof DocumentLimitError) return error.message;
    throw error;
  }
}

/**
 * Every rule of the reader a layer array breaks, one line per layer at most (and one for the canvas), or
 * the one bound it passes; none: it opens.
 */
export function templateProblems(list: unknown): string[] {
  if (!Array.isArray(list) || list.length === 0) return ['the document must be a non-empty array of layers'];
  const past = boundsProblem(list);
  if (past) return [past];
  const problems: string[] = [];
  list.forEach((element, i) => {
    try {
      LayerModel.fromJson(element);
    } catch (error) {
      problems.push(`layer ${i}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  if (!canvasSizeOf(list[0])) problems.push("layer 0: the first layer's size is the canvas and must be positive integers");
  return problems;
}
