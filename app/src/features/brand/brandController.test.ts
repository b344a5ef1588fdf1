// The business details against design files in memory and a real editor: what is kept and read
// back, the logo copied in (and every way that can fail), and the fill of a template as it opens.
import { describe, expect, it } from 'vitest';
import { readTemplateLayers } from '@pelora/core/models/templateDocument';
import type { TextStyle } from '@pelora/core/models/layerModel';
import { createFakeDesignFiles, type FakeDesignFiles } from '../../platform/fakeDesignFiles';
import { EditorController } from '../editor/model/editorController';
import { editorHarness } from '../editor/testing/editorHarness';
import { BrandController, type BrandDependencies } from './brandController';
import { BRAND_RECORD, BrandStore } from './brandStore';
import { BrandTexts, LOGO_MAX_BYTES } from './brandTexts';

/**
 * Nothing here decodes these bytes. They matter only as one array object that the fake `keep` can
 * recognise, and as content to compare with the stored file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Builds a controller on fake dependencies. Passing the `files` of an earlier call plays a later
 * run of the app on the same device. `over` is spread last, so it replaces any default. `pictures`
 * and `bytes` are returned live: a test adds a picture by writing to both and then pointing `pick`
 * at it.
 */
function brandWith(files: FakeDesignFiles = createFakeDesignFiles(), over: Partial<BrandDependencies> = {}) {
  const messages: { owner: string; text: string; action?: { label: string; run: () => void } }[] = [];
  let hinted = false;
  // Undefined stands for a pick the user cancelled.
  let picked: string | undefined = 'blob:picked';
  const pictures: Record<string, { width: number; height: number }> = { 'blob:picked': { width: 400, height: 200 } };
  const bytes: Record<string, Uint8Array> = { 'blob:picked': PNG };
  let addresses = 0;
  const brand = new BrandController({
    store: new BrandStore(files),
    pickPhoto: async () => (picked ? { path: picked } : undefined),
    readBytes: async (source) => {
      const found = bytes[source];
      // A source without bytes rejects, as a failed read would. The "no picture" case below relies
      // on this: "blob:text" is never given any bytes.
      if (!found) throw new Error(`nothing at ${source}`);
      return found;
    },
    // the picture as the browser would keep it: its size for a picture, refused for anything else
    keep: async (picked) => {
      // The source is found by array identity, not by content, so the controller has to hand
      // `keep` the very array it got from `readBytes`. An array with no matching picture is
      // refused.
      const found = pictures[Object.keys(bytes).find((source) => bytes[source] === picked) ?? ''];
      return found ? { bytes: picked, ...found } : { refused: BrandTexts.unreadableLogo };
    },
    // Every call gives a new address, counted per controller, so an expected "blob:kept-1" means
    // the first address that controller made.
    address: () => `blob:kept-${++addresses}`,
    // The spaces and the @ are deliberate: the tests expect "my.shop", so the name has to be
    // cleaned before it becomes the handle.
    pageName: () => ' @my.shop ',
    hintShown: () => hinted,
    markHintShown: () => (hinted = true),
    showMessage: (owner, text, action) => messages.push({ owner, text, action }),
    ...over,
  });
  return { brand, files, messages, pictures, bytes, pick: (path: string | undefined) => (picked = path) };
}

describe('the details kept on the device', () => {
  it('start with the page the profile form sent and the switch on, and are read back as changed', async () => {
    const { brand, files } = brandWith();
    await brand.open();
    expect(brand.record).toMatchObject({ handle: 'my.shop', phone: '', name: '', colors: [], autofill: true });
    brand.setField('handle', '@new shop');
    brand.setField('phone', '0935 111 22 33');
    brand.setField('name', 'گل‌فروشی نرگس');
    brand.setColor(0, 0xff112233);
    brand.setColor(1, 0xff445566);
    // With two colours kept, index 5 lies beyond the next free place. The call must change
    // nothing, neither adding a colour nor leaving a gap.
    brand.setColor(5, 0xff000000);
    brand.setAutofill(false);
    // The setters return before their writes are done. Without this wait the second controller
    // could read an older record.
    await brand.flush();
    const again = brandWith(files).brand;
    await again.open();
    // The handle loses its @ and its inner space, while the phone keeps its spaces as typed.
    expect(again.record).toMatchObject({ handle: 'newshop', phone: '0935 111 22 33', name: 'گل‌فروشی نرگس', colors: [0xff112233, 0xff445566], autofill: false });
  });

  it('keep at most three brand colours, and one can be taken out', async () => {
    const { brand } = brandWith();
    await brand.open();
    // The index is the current length, so each call tries to append. Once three are kept the
    // length stays 3, and the fourth and fifth calls both aim at index 3 and are ignored.
    for (let i = 0; i < 5; i++) brand.setColor(brand.colors.length, 0xff000001 + i);
    expect(brand.colors).toEqual([0xff000001, 0xff000002, 0xff000003]);
    // Removing closes the gap: the third colour moves down to index 1.
    brand.removeColor(1);
    expect(brand.colors).toEqual([0xff000001, 0xff000003]);
  });

  it('say so once when they cannot be written, and stay as typed for this run', async () => {
    const files = createFakeDesignFiles();
    // Every write fails, whatever the file. Two changes follow, yet only one message is expected.
    files.failWrites = () => true;
    const { brand, messages } = brandWith(files);
    await brand.open();
    brand.setField('phone', '0912');
    brand.setField('phone', '09121');
    await brand.flush();
    expect(messages.map((m) => m.text)).toEqual([BrandTexts.notSaved]);
    expect(brand.record.phone).toBe('09121');
  });

  it('read a damaged record as none, and say so', async () => {
    const files = createFakeDesignFiles();
    // The JSON breaks off after the handle's key, so it cannot be parsed. The controller must then
    // start as if nothing were kept, which brings the handle back to the profile's page name.
    files.files.set(BRAND_RECORD, new TextEncoder().encode('{"version": 1, "handle": '));
    const { brand, messages } = brandWith(files);
    await brand.open();
    expect(messages.map((m) => m.text)).toEqual([BrandTexts.notRead]);
    expect(brand.record.handle).toBe('my.shop');
  });
});

describe('the logo', () => {
  it('is copied into the app\'s files; a new one replaces it and the old file goes', async () => {
    const h = brandWith();
    await h.brand.open();
    await h.brand.pickLogo();
    expect(h.brand.record.logo).toEqual({ file: 'brand/logo_1', width: 400, height: 200 });
    expect(h.files.files.get('brand/logo_1')).toEqual(PNG);
    h.pictures['blob:second'] = { width: 100, height: 100 };
    // A new array, because the fake `keep` tells pictures apart by identity; reusing PNG would
    // find the first picture's size.
    h.bytes['blob:second'] = new Uint8Array([9, 9]);
    h.pick('blob:second');
    await h.brand.pickLogo();
    // The second logo gets a new file name instead of overwriting logo_1, and logo_1 is gone once
    // the record points to logo_2. The keys are sorted because a Map lists them in the order they
    // were added.
    expect([...h.files.files.keys()].sort()).toEqual(['brand/details', 'brand/logo_2']);
    // read back in a later run, shown from an address of its own
    const again = brandWith(h.files).brand;
    await again.open();
    // The record holds the file's name, while `details` gives an address that can be displayed.
    // This controller is new, so its count starts again at 1.
    expect(again.details.logo).toEqual({ source: 'blob:kept-1', width: 100, height: 100 });
    await again.removeLogo();
    expect([...h.files.files.keys()]).toEqual(['brand/details']);
    expect(again.details.logo).toBeUndefined();
  });

  it('is kept as the picture it was made into, at that size, and a refusal is said in its own words', async () => {
    const bounded = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);
    const refusal = 'ابعاد این تصویر بیش از حد بزرگ است';
    const h = brandWith(undefined, {
      // An array of length 1 is refused. Anything else becomes `bounded` at 1080 by 1080, so the
      // test can tell the kept bytes from the picked ones.
      keep: async (picked) => (picked.length === 1 ? { refused: refusal } : { bytes: bounded, width: 1080, height: 1080 }),
    });
    h.bytes['blob:vast'] = new Uint8Array(76 * 1024);
    h.pick('blob:vast');
    await h.brand.pickLogo();
    expect(h.brand.record.logo).toEqual({ file: 'brand/logo_1', width: 1080, height: 1080 });
    // The file holds what `keep` returned, not the 76 KB that were picked.
    expect(h.files.files.get('brand/logo_1')).toEqual(bounded);
    h.bytes['blob:refused'] = new Uint8Array(1);
    h.pick('blob:refused');
    await h.brand.pickLogo();
    expect(h.messages.map((m) => m.text)).toEqual([refusal]);
    // A refused second pick leaves the first logo in place.
    expect(h.brand.record.logo?.file).toBe('brand/logo_1');
  });

  // Each row gives a name, a step that sets up the failure, and the messages expected afterwards.
  // The empty list for a cancelled pick means that the user is told nothing.
  it.each([
    ['a cancelled pick', (h: ReturnType<typeof brandWith>) => h.pick(undefined), []],
    ['a file that is no picture', (h: ReturnType<typeof brandWith>) => h.pick('blob:text'), [BrandTexts.unreadableLogo]],
    ['a picture too large to keep', (h: ReturnType<typeof brandWith>) => {
      // Given a size so that the fake `keep` would accept it. Only the byte count, one over the
      // limit, is then left to cause the refusal.
      h.pictures['blob:huge'] = { width: 9000, height: 9000 };
      h.bytes['blob:huge'] = new Uint8Array(LOGO_MAX_BYTES + 1);
      h.pick('blob:huge');
    }, [BrandTexts.logoTooLarge]],
    ['a full device', (h: ReturnType<typeof brandWith>) => (h.files.failWrites = (name) => name.startsWith('brand/logo')), [BrandTexts.notSaved]],
  ] as const)('%s changes nothing (and is said where it is a failure)', async (_name, arrange, said) => {
    const h = brandWith();
    await h.brand.open();
    arrange(h);
    await h.brand.pickLogo();
    expect(h.messages.map((m) => m.text)).toEqual(said);
    expect(h.brand.record.logo).toBeUndefined();
    // No logo file may be left behind by a pick that did not finish.
    expect([...h.files.files.keys()].filter((k) => k.startsWith('brand/logo'))).toEqual([]);
    // The flag must drop on the failing paths too, or the screen would keep its spinner and a
    // disabled button.
    expect(h.brand.pickingLogo).toBe(false);
  });
});

describe('a template opened fresh from the catalogue', () => {
  // every character 0.5 of the font size wide, a line 1.2 of it high
  const measure = (text: string, style: TextStyle | undefined) => {
    const f = style?.fontSize ?? 20;
    const lines = text.split('\n');
    return { width: Math.max(...lines.map((l) => l.length)) * f * 0.5, height: lines.length * f * 1.2 };
  };
  // Layers 2 and 4 name their part through `role`. Layer 3 has no role, so its phone number has to
  // be found in the text itself. Layer 1 is an ordinary picture that must stay untouched.
  const template = readTemplateLayers([
    { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' },
    { id: 2, type: 'text', position: { x: 700, y: 900 }, size: { width: 200, height: 48 }, content: '@cafe.roz', fontSize: 40, role: 'brand_handle' },
    { id: 3, type: 'text', position: { x: 100, y: 100 }, size: { width: 600, height: 96 }, content: 'سفارش:\n۰۲۱-۸۸۷۶ ۵۴۳۲', fontSize: 40 },
    { id: 4, type: 'image', position: { x: 900, y: 20 }, size: { width: 140, height: 140 }, image_filename: 'logo.png', role: 'brand_logo' },
  ]);
  const editorOf = () => {
    const editor = new EditorController({
      measurer: { measure },
      decodePicture: async () => ({ width: 1, height: 1 }),
      now: () => 1,
      screenWidth: () => 360,
      templateLayers: () => template.layers,
      templateSize: () => ({ width: 1080, height: 1080 }),
    });
    editor.openTemplate();
    return editor;
  };
  // Passed as the wait that comes before a fill. Here it is over at once; two tests below use it
  // to act while the fill is held up.
  const ready = async () => undefined;
  const contents = (editor: EditorController) => editor.layers.map((l) => l.content);

  it('gets the details as one step, the first; the bar\'s action and one undo show the template\'s own', async () => {
    const h = brandWith();
    await h.brand.open();
    h.brand.setField('phone', '0935 111 22 33');
    await h.brand.pickLogo();
    const editor = editorOf();
    expect(await h.brand.fillTemplate(editor, measure, ready)).toBe('filled');
    // Only the number in layer 3 changes: the line before it stays, and the new digits are written
    // in Persian like the ones they replace, though they were entered as 0935.
    expect(contents(editor)).toEqual(['bg.png', '@my.shop', 'سفارش:\n۰۹۳۵ ۱۱۱ ۲۲ ۳۳', 'blob:kept-1']);
    // The 400 by 200 logo is fitted into the 140 by 140 box without distortion: the scale is 140 /
    // 400 = 0.35, which gives 140 by 70.
    expect(editor.layerById(4)!.size).toEqual({ width: 140, height: 70 });
    const bar = h.messages.at(-1)!;
    expect([bar.owner, bar.text, bar.action?.label]).toEqual(['editor', BrandTexts.filled, BrandTexts.undoFill]);
    bar.action!.run();
    expect(contents(editor)).toEqual(['bg.png', '@cafe.roz', 'سفارش:\n۰۲۱-۸۸۷۶ ۵۴۳۲', 'logo.png']);
    // One undo has to take back all three changed layers, so nothing may be left to undo after it.
    expect(editor.canUndo).toBe(false);
    editor.redo();
    editor.undo();
    expect(contents(editor)).toEqual(template.layers.map((l) => l.content));
    // reset returns to the template as it came
    editor.redo();
    // The redo has just put the details back, so this shows that the reset goes to the template's
    // own content and not to the filled one.
    editor.resetToInitialState();
    expect(contents(editor)).toEqual(template.layers.map((l) => l.content));
  });

  it('is left as it came with the switch off, or once the user has begun editing', async () => {
    const off = brandWith();
    await off.brand.open();
    off.brand.setAutofill(false);
    const editor = editorOf();
    expect(await off.brand.fillTemplate(editor, measure, ready)).toBe('none');
    expect(editor.canUndo).toBe(false);
    const on = brandWith();
    const edited = editorOf();
    // The edit happens inside the wait, after the fill has been asked for. The fill must therefore
    // look for user changes after waiting, not only when called. A page name is available here, so
    // "none" comes from the edit and not from a lack of details.
    const filling = on.brand.fillTemplate(edited, measure, async () => {
      edited.setActiveLayer(2);
      edited.updateLayerContent(2, 'سلام');
    });
    expect(await filling).toBe('none');
    expect(contents(edited)[1]).toBe('سلام');
  });

  it('waits for a finger on the canvas to lift: the layer under it is not replaced meanwhile, and the tap selects it', async () => {
    const h = brandWith();
    await h.brand.open();
    const canvas = editorHarness([...template.layers], { scale: 0.5 });
    let fontsIn: () => void = () => undefined;
    // A promise runs its executor at once, so `fontsIn` is already the real resolver when the next
    // line executes.
    const fonts = new Promise<void>((resolve) => (fontsIn = resolve));
    const filling = h.brand.fillTemplate(canvas.editor, measure, () => fonts);
    // a finger lands on the page name while the template's fonts are still coming
    const handle = canvas.editor.layerById(2)!;
    // The centre of layer 2 in screen points: (700 + 100) × 0.5 = 400 across and (900 + 24) × 0.5
    // = 462 down.
    canvas.gestures.down(1, { x: (handle.position.x + handle.size.width / 2) * 0.5, y: (handle.position.y + handle.size.height / 2) * 0.5 });
    fontsIn();
    // Gives the fill time to run on after the fonts arrive. Without the pause the next check would
    // pass even if the fill ignored the finger.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Compares the object itself, so even a replacement with equal content would fail.
    expect(canvas.editor.layerById(2)).toBe(handle);
    canvas.gestures.up(1);
    expect(await filling).toBe('filled');
    // The tap selected the layer by its id, and the selection still holds after the fill has
    // changed that layer's content.
    expect(canvas.editor.activeLayerId).toBe(2);
    expect(canvas.editor.layerById(2)!.content).toBe('@my.shop');
  });

  it('shows the hint once to a user who has entered nothing', async () => {
    // With no page name there is no handle to start from, so the details are empty and the hint is
    // due.
    const h = brandWith(createFakeDesignFiles(), { pageName: () => undefined });
    expect(await h.brand.fillTemplate(editorOf(), measure, ready)).toBe('hint');
    // The editor is new but the controller is the same. The first call marked the hint as shown,
    // so this one has nothing to fill and nothing to say.
    expect(await h.brand.fillTemplate(editorOf(), measure, ready)).toBe('none');
  });
});
