/*
 * Pins how a raw layer object becomes a LayerModel: the defaults filled in, the odd inputs
 * tolerated and the ones refused by key. Most reading cases patch one valid text layer, so the
 * patched key alone explains the result. Colour parsing is also tested directly, and the last
 * group checks that copying yields a new record and leaves the source as it was.
 */
import { describe, expect, it } from 'vitest';
import { HexColour, LayerModel, LayerType, layerTypeName } from './layerModel';

const base = { id: 3, name: 'Lalezar', type: 'text', position: { x: 10, y: 20.5 }, size: { width: 300, height: 80 }, content: 'سلام' };

describe('LayerModel.fromJson', () => {
  it('reads a text layer with its defaults', () => {
    const layer = LayerModel.fromJson(base);
    // The base gives no zIndex, style or alignment: zIndex follows the id (3), the font family
    // follows the name, and the rest falls back to size 20, opaque black and centred.
    expect(layer).toMatchObject({
      id: 3, zIndex: 3, name: 'Lalezar', type: LayerType.text, content: 'سلام', rotation: 0,
      position: { x: 10, y: 20.5 }, size: { width: 300, height: 80 }, textAlign: 'center',
      textStyle: { fontFamily: 'Lalezar', fontSize: 20, color: 0xff000000 },
    });
    // toMatchObject ignores fields it is not given, so the absent ones need their own checks.
    expect(layer.aspectRatio).toBeUndefined();
    expect(layer.opacity).toBeUndefined();
  });

  it('reads an image layer from image_filename, without a text style', () => {
    const layer = LayerModel.fromJson({ id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080.0 }, image_filename: 'http://x/bg.png', opacity: 50 });
    expect(layer.type).toBe(LayerType.image);
    expect(layer.content).toBe('http://x/bg.png');
    expect(layer.textStyle).toBeUndefined();
    expect(layer.name).toBeUndefined();
    expect(layer.opacity).toBe(50);
    expect(Number.isInteger(layer.size.width)).toBe(true);
  });

  // Only the exact type "text" brings a text style; "Image", "shape" or no type still gives a text
  // layer, but with textStyle undefined even though the base has a name.
  it.each([
    ['"Image" is not image: content needed, no style', { type: 'Image' }, { type: LayerType.text, textStyle: undefined, content: 'سلام' }],
    ['"shape" is drawn as a text', { type: 'shape' }, { type: LayerType.text, textStyle: undefined }],
    ['no type at all', { type: undefined }, { type: LayerType.text, textStyle: undefined }],
    ['fontSize 48 becomes 48.0', { fontSize: 48 }, { textStyle: { fontFamily: 'Lalezar', fontSize: 48, color: 0xff000000 } }],
    ['colour without #', { color: 'CE37AB' }, { textStyle: { fontFamily: 'Lalezar', fontSize: 20, color: 0xffce37ab } }],
    ['colour keeps its own alpha', { color: '#80B43696' }, { textStyle: { fontFamily: 'Lalezar', fontSize: 20, color: 0x80b43696 } }],
    ['#FFF is read as three digits', { color: '#FFF' }, { textStyle: { fontFamily: 'Lalezar', fontSize: 20, color: 0x00000fff } }],
    ['no name: empty family', { name: undefined }, { name: undefined, textStyle: { fontFamily: undefined, fontSize: 20, color: 0xff000000 } }],
    ['TextAlign.right', { textAlign: 'TextAlign.right' }, { textAlign: 'right' }],
    ['TextAlign.justify', { textAlign: 'TextAlign.justify' }, { textAlign: 'justify' }],
    ['TextAlign.end', { textAlign: 'TextAlign.end' }, { textAlign: 'end' }],
    ['opacity 50 kept', { opacity: 50 }, { opacity: 50 }],
  ])('%s', (_name, patch, expected) => {
    expect(LayerModel.fromJson({ ...base, ...patch })).toMatchObject(expected);
  });

  // Nothing is converted to fit: the id "5" is refused rather than read as 5, and an alignment
  // needs its "TextAlign." prefix.
  it.each([
    ['id missing', { id: undefined }, 'id'],
    ['id as text', { id: '5' }, 'id'],
    ['id fractional', { id: 1.5 }, 'id'],
    ['position missing', { position: undefined }, 'position'],
    ['position.y not a number', { position: { x: 1, y: '2' } }, 'position.y'],
    ['size missing', { size: undefined }, 'size'],
    ['size.width missing', { size: { height: 3 } }, 'size.width'],
    ['text content missing', { content: undefined }, 'content'],
    ['content not a text', { content: 12 }, 'content'],
    ['image without image_filename', { type: 'image' }, 'image_filename'],
    ['fontSize as text', { fontSize: '20' }, 'fontSize'],
    ['colour not hexadecimal', { color: '#GG0000' }, 'color'],
    ['colour not a text', { color: 0xff0000 }, 'color'],
    ['alignment without prefix', { textAlign: 'center' }, 'textAlign'],
    ['alignment unknown', { textAlign: 'TextAlign.middle' }, 'textAlign'],
    ['opacity fractional', { opacity: 0.5 }, 'opacity'],
    ['name not a text', { name: 7 }, 'name'],
  ])('fails: %s', (_name, patch, key) => {
    // toThrow with a string looks for a substring; the closing quote after the key keeps
    // "position" from matching an error about "position.y".
    expect(() => LayerModel.fromJson({ ...base, ...patch })).toThrow(`layer "${key}"`);
  });

  it('fails on an element that is not an object', () => {
    // An array also has typeof "object", so it has to be ruled out separately.
    expect(() => LayerModel.fromJson([1])).toThrow('must be an object');
  });
});

describe('HexColor.fromHex', () => {
  // Six digits gain a full alpha, so CE37AB becomes 0xffce37ab, while eight keep their own. Three
  // digits are not doubled as in CSS: #FFF is 0x00000fff, with alpha 0. Results are unsigned; a
  // plain bitwise OR with 0xff000000 would give a negative number.
  it.each([
    ['#CE37AB', 0xffce37ab],
    ['CE37AB', 0xffce37ab],
    ['#80B43696', 0x80b43696],
    ['##ffffff', 0xffffffff],
    ['#FFF', 0xfff],
  ])('%s', (text, value) => expect(HexColour.fromHex(text)).toBe(value));

  // parseInt alone would stop at the z of 12345z and return 0x12345, so the whole text has to be
  // checked. Ten digits are more than the eight of an ARGB value.
  it.each(['', '#', 'red', '#12345z', '#1234567890'])('refuses %j', (text) => {
    expect(() => HexColour.fromHex(text)).toThrow();
  });
});

describe('copyWith', () => {
  // Opacity and alignment differ from their defaults, so a copy that lost either would show.
  const layer = LayerModel.fromJson({ ...base, opacity: 40, textAlign: 'TextAlign.left' });

  it('keeps every field that is not given, and never changes name, type, zIndex or opacity', () => {
    const copy = layer.copyWith({ content: 'تازه', id: 99, rotation: 45 });
    expect(copy).not.toBe(layer);
    // zIndex stays 3 although the id becomes 99: it follows the id when a layer is read, not when
    // it is copied.
    expect(copy).toMatchObject({ id: 99, zIndex: 3, content: 'تازه', rotation: 45, name: 'Lalezar', type: LayerType.text, opacity: 40, textAlign: 'left', position: layer.position, size: layer.size, textStyle: layer.textStyle });
    expect(layer.content).toBe('سلام');
  });

  it('cannot empty a field', () => {
    // An undefined argument counts as not given, so the old content and style remain.
    const copy = layer.copyWith({ content: undefined, textStyle: undefined, aspectRatio: undefined });
    expect(copy).toEqual(layer);
  });

  it('records are frozen', () => {
    // Object.isFrozen looks at the record itself, not at nested objects such as position.
    expect(Object.isFrozen(layer)).toBe(true);
  });

  it('names the kinds', () => {
    expect(layerTypeName(LayerType.image)).toBe('LayerType.image');
    expect(layerTypeName(LayerType.text)).toBe('LayerType.text');
  });
});
