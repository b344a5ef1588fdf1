/*
 * Checks that a design survives being written to a document and read back, that changes share
 * whatever they leave alone, and that spoilt documents are refused. One design, built from three
 * layers with unusual but valid values, serves all the tests. Its document is also the sound
 * starting point that each refusal case spoils in its own way.
 */
import { describe, expect, it } from 'vitest';
import { LayerModel, LayerType } from './models/layerModel';
import { DesignFormatError, DesignState, withEntry } from './designState';

/**
 * The values sit outside the usual ranges on purpose: a negative, fractional position, a rotation
 * past a full turn and a half-transparent colour must come back as they were, not rounded or
 * normalised.
 */
const text = new LayerModel({
  id: 3, name: 'Lalezar', type: LayerType.text, position: { x: -12.5, y: 40 }, size: { width: 500.25, height: 200 }, zIndex: 3,
  content: 'سلام\nدنیا', textStyle: { fontFamily: 'Lalezar', fontSize: 48, color: 0x80b43696 }, rotation: 450, opacity: 50, textAlign: 'justify', role: 'brand_name',
});
/**
 * Leaves out every optional field and has empty content, so that absent and empty values are
 * tested as well as full ones.
 */
const styleless = new LayerModel({ id: 4, type: LayerType.text, position: { x: 0, y: 0 }, size: { width: 10, height: 10 }, zIndex: 4, content: '', rotation: 0 });
/**
 * The id is larger than 32 bits can hold but still a safe integer. The layer is last in the list
 * with the lowest zIndex, so sorting by zIndex on the way would show up as a changed order.
 */
const picture = new LayerModel({
  id: 1_700_000_000_123, type: LayerType.image, position: { x: 100, y: 100 }, size: { width: 300, height: 200 }, zIndex: 0,
  content: 'https://example.com/p.png', rotation: 33.3, aspectRatio: 1.5,
});

/**
 * No layer has the id 999, yet its entries must be kept. Its tint is 0, which a truthiness check
 * would drop by mistake.
 */
const design = DesignState.of({
  layers: [text, styleless, picture],
  size: { width: 1080, height: 1350 },
  cornerRadii: new Map([[picture.id, 12.5]]),
  tints: new Map([[picture.id, 0xff2196f3], [999, 0x00000000]]),
  opacities: new Map([[picture.id, 0.35], [999, 1]]),
});

describe('DesignState documents', () => {
  it('round-trips every field, through JSON text, to an equal design', () => {
    const doc = design.toJson();
    expect(doc.version).toBe(1);
    // Going through real JSON text matters: a Map left in the document would turn into an empty
    // object there, and keys holding undefined would vanish.
    const back = DesignState.fromJson(JSON.parse(JSON.stringify(doc)));
    expect(back.toJson()).toEqual(doc);
    expect(back.layers).toEqual(design.layers);
    // Spreading the maps into arrays makes the order of the entries count as well as their values.
    expect([...back.tints]).toEqual([...design.tints]);
    expect(back.size).toEqual(design.size);
    // fields left empty stay empty, not undefined-valued keys
    expect(Object.keys(doc.layers[1])).not.toContain('textStyle');
    expect(back.layers[1].textStyle).toBeUndefined();
    expect(back.layers[2].aspectRatio).toBe(1.5);
    expect(back.layers.map((l) => l.role)).toEqual(['brand_name', undefined, undefined]);
  });

  it('keeps unchanged parts the same objects on a change', () => {
    // Only the first record is copied; the slice passes the others on as the same objects.
    const moved = design.with({ layers: [design.layers[0].copyWith({ position: { x: 1, y: 2 } }), ...design.layers.slice(1)] });
    expect(moved.layers[1]).toBe(design.layers[1]);
    expect(moved.tints).toBe(design.tints);
    expect(design.with({})).toBe(design);
    // withEntry returns the same map when the entry already holds the value, and with() compares
    // parts by identity, so the state itself comes back. A new map with equal entries would have
    // given a new state.
    expect(design.with({ tints: withEntry(design.tints, picture.id, 0xff2196f3) })).toBe(design);
    // The list passed to DesignState.of was not frozen, so the state holds a frozen copy of it.
    // Neither check looks inside the records or the maps.
    expect(Object.isFrozen(design) && Object.isFrozen(design.layers)).toBe(true);
  });

  // Each call builds a new plain document, so one case cannot spoil the next. In it layers[0] is
  // the full text and layers[2] the picture, the only layer with an aspect ratio. Cases that cut
  // the list to one layer leave map entries without a layer, which is no reason for refusal: the
  // round trip reads such entries for 999.
  const good = () => JSON.parse(JSON.stringify(design.toJson()));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the documents are spoilt on purpose
  const broken: [string, (doc: Record<string, any>) => unknown][] = [
    ['not an object', () => [1, 2]],
    ['null', () => null],
    ['no version', (d) => ({ ...d, version: undefined })],
    ['a later version', (d) => ({ ...d, version: 2 })],
    ['version as text', (d) => ({ ...d, version: '1' })],
    ['no width', (d) => ({ ...d, width: undefined })],
    ['a fractional width', (d) => ({ ...d, width: 1080.5 })],
    ['a huge canvas', (d) => ({ ...d, height: 1e9 })],
    ['a zero canvas', (d) => ({ ...d, width: 0 })],
    ['layers not a list', (d) => ({ ...d, layers: { 0: d.layers[0] } })],
    ['a layer of null', (d) => ({ ...d, layers: [null] })],
    ['an unknown kind', (d) => ({ ...d, layers: [{ ...d.layers[0], type: 'sticker' }] })],
    ['a kind in other capitals', (d) => ({ ...d, layers: [{ ...d.layers[0], type: 'Image' }] })],
    ['an id as text', (d) => ({ ...d, layers: [{ ...d.layers[0], id: '3' }] })],
    ['an id beyond safe integers', (d) => ({ ...d, layers: [{ ...d.layers[0], id: 2 ** 60 }] })],
    ['no position', (d) => ({ ...d, layers: [{ ...d.layers[0], position: undefined }] })],
    ['a position of text', (d) => ({ ...d, layers: [{ ...d.layers[0], position: { x: '1', y: 2 } }] })],
    ['a huge position', (d) => ({ ...d, layers: [{ ...d.layers[0], position: { x: 1e300, y: 0 } }] })],
    ['a negative size', (d) => ({ ...d, layers: [{ ...d.layers[0], size: { width: -1, height: 5 } }] })],
    ['no content', (d) => ({ ...d, layers: [{ ...d.layers[0], content: undefined }] })],
    ['a rotation of text', (d) => ({ ...d, layers: [{ ...d.layers[0], rotation: '90' }] })],
    ['no rotation', (d) => ({ ...d, layers: [{ ...d.layers[0], rotation: undefined }] })],
    ['a huge font size', (d) => ({ ...d, layers: [{ ...d.layers[0], textStyle: { fontSize: 1e308 } }] })],
    ['a colour as hex text', (d) => ({ ...d, layers: [{ ...d.layers[0], textStyle: { color: '#FF0000' } }] })],
    ['a colour above 32 bits', (d) => ({ ...d, layers: [{ ...d.layers[0], textStyle: { color: 2 ** 33 } }] })],
    ['a fractional layer opacity', (d) => ({ ...d, layers: [{ ...d.layers[0], opacity: 0.5 }] })],
    ['an alignment in the template form', (d) => ({ ...d, layers: [{ ...d.layers[0], textAlign: 'TextAlign.left' }] })],
    ['an aspect ratio of 0', (d) => ({ ...d, layers: [{ ...d.layers[2], aspectRatio: 0 }] })],
    ['a role this version does not know', (d) => ({ ...d, layers: [{ ...d.layers[0], role: 'brand_email' }] })],
    ['no tints', (d) => ({ ...d, tints: undefined })],
    ['tints as an object by id', (d) => ({ ...d, tints: { 1: 0xff000000 } })],
    ['a tint keyed by a name', (d) => ({ ...d, tints: [['first', 0xff000000]] })],
    ['a tint entry of three', (d) => ({ ...d, tints: [[1, 0xff000000, 3]] })],
    ['one id tinted twice', (d) => ({ ...d, tints: [[1, 0xff000000], [1, 0xffffffff]] })],
    ['an opacity above 1', (d) => ({ ...d, opacities: [[1, 1.5]] })],
    ['a corner radius of text', (d) => ({ ...d, cornerRadii: [[1, '4']] })],
    ['a negative corner radius', (d) => ({ ...d, cornerRadii: [[1, -4]] })],
    ['a text of a million and one characters', (d) => ({ ...d, layers: [{ ...d.layers[0], content: 'x'.repeat(1_000_001) }] })],
  ];

  // The spoilt value goes to fromJson without passing through JSON text, so a key set to undefined
  // is still present with that value.
  it.each(broken)('refuses %s', (_, spoil) => {
    // Naming the class makes the kind of error count: a TypeError from reading a field of null,
    // for instance, would fail the case.
    expect(() => DesignState.fromJson(spoil(good()))).toThrow(DesignFormatError);
  });
});
