/*
 * Takes designs into their kept form and back, with picture bytes handed out by small in-memory
 * functions instead of the network. designContent swaps picture addresses for hashes,
 * designFromKept swaps hashes for addresses of the new run, and hand-made documents go straight to
 * readKeptDocument. A stash remembers the sources it has met, so a shared stash stands for one run
 * and a new one for a restart. Encoded layer bytes are cached per layer record in the codec
 * module, outside any stash.
 */
import { describe, expect, it } from 'vitest';
import { LayerModel, LayerType } from '@pelora/core/models/layerModel';
import { DesignState } from '@pelora/core/designState';
import { PICTURE_REF, PictureStash, describeKeptDocument, designContent, designFromKept, designName, isMissingPicture, readKeptDocument } from './designCodec';

/**
 * The id also sets x and zIndex, so layers that were swapped or mixed up on the way would compare
 * unequal.
 */
const layer = (id: number, type: LayerType, content: string) =>
  new LayerModel({ id, type, content, position: { x: id, y: 2 }, size: { width: 10, height: 10 }, zIndex: id, rotation: 15, aspectRatio: type === LayerType.image ? 1.5 : undefined, textAlign: 'right' });

describe('kept design documents', () => {
  it('name pictures by their bytes, once for a picture shown twice, and come back with the same design', async () => {
    const fetched: string[] = [];
    // Two addresses share the byte 1, so they must end under one key though both are fetched;
    // blob:c differs.
    const bytes: Record<string, Uint8Array> = { 'http://api/a.png': new Uint8Array([1]), 'blob:b': new Uint8Array([1]), 'blob:c': new Uint8Array([2]) };
    const stash = new PictureStash(async (source) => (fetched.push(source), bytes[source]));
    const design = DesignState.of({
      layers: [layer(1, LayerType.image, 'http://api/a.png'), layer(2, LayerType.image, 'blob:b'), layer(3, LayerType.image, 'blob:c'), layer(4, LayerType.image, 'blob:c'), layer(5, LayerType.text, 'سلام\nدنیا')],
      size: { width: 1080, height: 1350 },
      cornerRadii: new Map([[2, 12]]),
      opacities: new Map([[3, 0.5]]),
    });
    const content = await designContent(design, new Uint8Array([7]), stash);
    // Four image layers but three fetches: the second blob:c finds the promise the stash stored
    // for the first.
    expect(fetched).toEqual(['http://api/a.png', 'blob:b', 'blob:c']);
    expect(content.pictures).toHaveLength(2);
    expect(JSON.stringify(content.document)).not.toMatch(/blob:|http:/);
    // The line break in the text layer becomes one space, and nine characters stay below the 28 at
    // which a name is shortened.
    expect(content.name).toBe('سلام دنیا');
    expect(content.size).toEqual({ width: 1080, height: 1350 });
    // the bytes written are the document's JSON, also when some records were written before (a move)
    const moved = design.with({ layers: design.layers.map((l, i) => (i === 2 ? l.copyWith({ position: { x: 40, y: 50 } }) : l)) });
    // The same stash serves both, so the moved design gets its picture keys without new fetches.
    for (const kept of [content, await designContent(moved, new Uint8Array(), stash)]) {
      expect(new TextDecoder().decode(kept.documentBytes!())).toBe(JSON.stringify(kept.document));
    }

    // a later run: the bytes from the device, served from new addresses
    const pictures = new Map(await Promise.all(content.pictures.map(async (key) => [key, await content.pictureBytes(key)] as const)));
    let n = 0;
    // The JSON round trip gives the document the shape it has when read from storage. The new
    // stash is never asked to fetch here; designFromKept only registers addresses with it.
    const reopened = designFromKept({ entry: {} as never, document: JSON.parse(JSON.stringify(content.document)), pictures, missing: [] }, new PictureStash(), () => `blob:new-${++n}`);
    // Addresses are made per key, not per layer: layers 1 and 2 came from different sources but
    // have the same hash, so both get blob:new-1.
    expect(reopened.layers.map((l) => l.content)).toEqual(['blob:new-1', 'blob:new-1', 'blob:new-2', 'blob:new-2', 'سلام\nدنیا']);
    // Addresses are the one expected difference, so the old ones are put back and the comparison
    // then covers all the rest, corner radii and opacities included.
    const sameSources = reopened.with({ layers: reopened.layers.map((l, i) => l.copyWith({ content: design.layers[i].content })) });
    expect(sameSources.toJson()).toEqual(design.toJson());
  });

  it('a picture whose bytes cannot be had keeps its address; one missing on the device keeps its name, and the design opens', async () => {
    // keyOf turns the rejection into undefined and forgets the source, so designContent still
    // resolves and a later keep can try again.
    const stash = new PictureStash(async () => Promise.reject(new Error('offline')));
    const design = DesignState.of({ layers: [layer(1, LayerType.image, 'http://api/gone.png')], size: { width: 100, height: 100 } });
    const content = await designContent(design, new Uint8Array(), stash);
    expect(content.pictures).toEqual([]);
    expect((content.document as { layers: { content: string }[] }).layers[0].content).toBe('http://api/gone.png');
    const two = DesignState.of({ layers: [layer(1, LayerType.image, 'blob:x'), layer(2, LayerType.image, 'blob:y')], size: { width: 100, height: 100 } });
    // The keys need not be real hashes, since designFromKept only looks them up in the pictures
    // map.
    const broken = { ...two.toJson(), layers: two.toJson().layers.map((l, i) => ({ ...l, content: `${PICTURE_REF}${['abc', 'def'][i]}` })) };
    // Absence from the pictures map is what leaves abc unresolved; designFromKept does not read
    // the missing list.
    const opened = designFromKept({ entry: {} as never, document: broken, pictures: new Map([['def', new Uint8Array([5])]]), missing: ['abc'] }, new PictureStash(), () => 'blob:def');
    expect(opened.layers.map((l) => [l.content, isMissingPicture(l.content)])).toEqual([[`${PICTURE_REF}abc`, true], ['blob:def', false]]);
    // kept again as it is: the missing picture is named, not asked for
    const keptAgain = await designContent(opened, new Uint8Array(), new PictureStash(async (s) => (s === 'blob:def' ? new Uint8Array([5]) : Promise.reject(new Error(s)))));
    expect(keptAgain.pictures).toHaveLength(1);
    expect((keptAgain.document as { layers: { content: string }[] }).layers[0].content).toBe(`${PICTURE_REF}abc`);
    // The description takes its keys from the document's layers, so it lists abc although no bytes
    // came with it. The second key is now the true hash of the byte 5, no longer def.
    expect(describeKeptDocument(keptAgain.document).pictures).toEqual(['abc', keptAgain.pictures[0]]);
  });

  // Only the object with a layer list and no version takes the template path, where the empty list
  // throws; the other three are refused by DesignState.fromJson.
  it.each([
    ['an unknown version', { version: 2, width: 10, height: 10, layers: [], cornerRadii: [], tints: [], opacities: [] }],
    ['a layer of an unknown kind', { version: 1, width: 10, height: 10, layers: [{ id: 1, type: 'video' }], cornerRadii: [], tints: [], opacities: [] }],
    ['a template document without layers', { layer: [] }],
    ['no document at all', 'text'],
  ])('refuses %s', (_, doc) => expect(() => readKeptDocument(doc)).toThrow());

  it('brings the oldest form, a template document, up to the current version', () => {
    const doc = readKeptDocument({
      layer: [
        { id: 1, type: 'image', image_filename: 'http://api/bg.png', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 } },
        { id: 2, type: 'text', name: 'Vazirmatn', content: 'کافه', position: { x: 5, y: 6 }, size: { width: 300, height: 90 }, fontSize: 60, color: '#ff0000' },
      ],
    });
    // The page size comes from the first layer, 1080 by 1080; the text layer's 300 by 90 plays no
    // part.
    expect(doc).toMatchObject({ version: 1, width: 1080, height: 1080, cornerRadii: [], tints: [] });
    expect(DesignState.fromJson(doc).layers.map((l) => l.content)).toEqual(['http://api/bg.png', 'کافه']);
    // The name is taken from the text layer's content, not from its name field.
    expect(designName(DesignState.fromJson(doc))).toBe('کافه');
  });
});
