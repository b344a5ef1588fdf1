/*
 * Fills small hand-made templates with a user's details and checks the contents and boxes that
 * come out. Raw layer objects go through readTemplateLayers, then brandedLayers with a made-up
 * text measurer, so each expected number can be worked out by hand. The first group covers how
 * roles are read, the second the replacing and placing of texts and logos, and the last the
 * widening, shrinking and breaking of texts too long for their box. The single-box helpers are
 * called directly for cases the shared template does not hold.
 */
import { describe, expect, it } from 'vitest';
import { brandedLayers, brandedLogoBox, brandedTextBox, type BrandDetails, type TextSizer } from './brandFill';
import { LayerModel, LayerType } from './models/layerModel';
import { readTemplateLayers } from './models/templateDocument';

// Every character 0.5 of the font size wide, every line 1.2 of it high.
const sizer: TextSizer = (text, style) => {
  const lines = text.split('\n');
  const f = style?.fontSize ?? 20;
  return { width: Math.max(...lines.map((l) => l.length)) * f * 0.5, height: lines.length * f * 1.2 };
};

/**
 * The role key is left out altogether when no role is given, so such a layer is read as plain text
 * and only its handle and phone lines can be replaced.
 */
const text = (id: number, content: string, box: { x: number; y: number; w: number; h: number }, role?: string) =>
  ({ id, name: 'VazirMedium', type: 'text', position: { x: box.x, y: box.y }, size: { width: box.w, height: box.h }, content, fontSize: 40, color: '#000000', ...(role ? { role } : {}) });

/**
 * The handle has no @ here, while the filled layers are expected to show one. The logo is twice as
 * wide as high, which gives the 140 x 70 box and the ratio of 2 further down.
 */
const brand: BrandDetails = { handle: 'my.shop', phone: '0935 111 22 33', name: 'گل‌فروشی نرگس', logo: { source: 'blob:logo', width: 400, height: 200 } };

describe('the template document roles', () => {
  it('are read where known and ignored where not, and carried by copies', () => {
    const { layers } = readTemplateLayers([
      { ...text(1, '@cafe.roz', { x: 0, y: 0, w: 1080, h: 1080 }, 'brand_handle') },
      text(2, 'x', { x: 0, y: 0, w: 10, h: 10 }, 'brand_email'),
      { ...text(3, 'y', { x: 0, y: 0, w: 10, h: 10 }), role: 7 },
    ]);
    // Both an unknown role name and a role that is not text (7) are read as no role; neither makes
    // the reading fail.
    expect(layers.map((l) => l.role)).toEqual(['brand_handle', undefined, undefined]);
    // brandedLayer builds its result with copyWith, so a role lost in the copy would be missing
    // from every filled layer.
    expect(layers[0].copyWith({ content: 'z' }).role).toBe('brand_handle');
  });
});

// The handle and phone boxes both stand at y 900 and are 48 high, so they count as level with each
// other and each limits how far the other may widen.
describe('the user\'s details on a template', () => {
  const template = () =>
    readTemplateLayers([
      { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' },
      text(2, '@cafe.roz', { x: 700, y: 900, w: 200, h: 48 }, 'brand_handle'),
      text(3, '۰۲۱-۸۸۷۶ ۵۴۳۲', { x: 100, y: 900, w: 400, h: 48 }, 'brand_phone'),
      { id: 4, type: 'image', position: { x: 900, y: 20 }, size: { width: 140, height: 140 }, image_filename: 'logo.png', role: 'brand_logo' },
      text(5, 'سفارش:\n@old.page\n0912 345 6789', { x: 100, y: 100, w: 600, h: 144 }),
      text(6, 'تخفیف ۵۰٪\n۱۵۰,۰۰۰ تومان', { x: 100, y: 300, w: 600, h: 96 }),
    ]).layers;

  it('replaces role layers and the handle and phone lines of the others, in the template\'s digits', () => {
    const opened = template();
    // The phone is typed in Latin digits: the role layer written in Persian digits gets Persian
    // ones, while the phone line in the order text, Latin in the template, stays Latin.
    const layers = brandedLayers(opened, brand, sizer)!;
    expect(layers.map((l) => l.content)).toEqual([
      'bg.png', '@my.shop', '۰۹۳۵ ۱۱۱ ۲۲ ۳۳', 'blob:logo', 'سفارش:\n@my.shop\n0935 111 22 33', 'تخفیف ۵۰٪\n۱۵۰,۰۰۰ تومان',
    ]);
    // the records that do not change are the same records
    expect(layers[0]).toBe(opened[0]);
    // toBe compares identity, so an equal copy would fail. The discount text has digits and two
    // lines, but neither line is wholly a handle or a phone number.
    expect(layers[5]).toBe(opened[5]);
  });

  it('keeps a text box\'s centre; a longer text than the box holds is shrunk evenly into it', () => {
    // The empty places skip the background (index 0) and the logo (index 3).
    const [, handle, phone, , lines] = brandedLayers(template(), brand, sizer)!;
    // "@my.shop" at 40: 160 x 48, narrower than the 200 x 48 box: its own size about the old centre (800, 924)
    expect(handle.size).toEqual({ width: 160, height: 48 });
    // The old centre is 700 + 200 / 2 = 800, and half the new width is 80, so x is 720; the height
    // is unchanged, so y stays 900.
    expect(handle.position).toEqual({ x: 720, y: 900 });
    expect(handle.textStyle?.fontSize).toBe(40);
    // "۰۹۳۵ ۱۱۱ ۲۲ ۳۳" at 40: 280 x 48 in a 400 x 48 box
    expect(phone.size).toEqual({ width: 280, height: 48 });
    // The old box runs from 100 to 500, so its centre is 300; the narrower text moves its left
    // edge to 160 to keep it.
    expect(phone.position.x + phone.size.width / 2).toBe(300);
    // three lines, the widest 14 characters: 280 x 144 inside 600 x 144
    expect(lines.size).toEqual({ width: 280, height: 144 });
    // Only the handle is given, so the phone keeps its template box and stands in the way as a
    // fixed neighbour.
    const long = brandedLayers(template(), { handle: 'a.very.long.business.page' }, sizer)!;
    // 26 characters: 520 x 48; its box grows about (800, 924) to the right margin (the phone's inset, 100),
    // then on to the left as far as the phone beside it, less 2 % of the width (500 + 21.6): 458.4 wide, so
    // shrunk by 458.4 / 520
    expect(long[1].size.width).toBeCloseTo(458.4);
    expect(long[1].size.height).toBeCloseTo(48 * (458.4 / 520));
    // Centred on 800 the box would start at 570.8 and run past the margin at 980, so it is moved
    // left to 521.6, where it fills the whole span. Only the vertical centre survives.
    expect(long[1].position.x).toBeCloseTo(521.6);
    expect(long[1].position.y + long[1].size.height / 2).toBeCloseTo(924);
  });

  it('fits a logo inside its layer\'s box, centred, with its own proportions', () => {
    const logo = brandedLayers(template(), brand, sizer)![3];
    // The width is the tighter side: 400 x 200 scaled by 140 / 400 gives 140 x 70, and the 70 left
    // over is split evenly, moving y from 20 to 55.
    expect(logo.size).toEqual({ width: 140, height: 70 });
    expect(logo.position).toEqual({ x: 900, y: 55 });
    // The ratio comes from the new picture's pixels, not from the square box of the template's
    // logo.
    expect(logo.aspectRatio).toBe(2);
    const tall = new LayerModel({ id: 9, type: LayerType.image, position: { x: 0, y: 0 }, size: { width: 300, height: 100 }, zIndex: 9, content: 'a', rotation: 0 });
    // Here the height is the tighter side: the scale is 100 / 200, the width becomes 50, and the
    // spare 250 is halved into x = 125.
    expect(brandedLogoBox(tall, { width: 100, height: 200 })).toEqual({ position: { x: 125, y: 0 }, size: { width: 50, height: 100 } });
  });

  it('changes nothing without details, and leaves a field the user left empty as the template has it', () => {
    // With no details brandedLayers answers undefined, not an equal list, so a caller can tell
    // that nothing changed.
    expect(brandedLayers(template(), {}, sizer)).toBeUndefined();
    const onlyPhone = brandedLayers(template(), { phone: '۰۹۱۲۱۲۳۴۵۶۷' }, sizer)!;
    // Digits follow the text being replaced in this direction too: a phone typed in Persian digits
    // becomes Latin in the order text, whose old number was Latin. The number keeps its unspaced
    // form.
    expect(onlyPhone.map((l) => l.content).slice(1, 5)).toEqual(['@cafe.roz', '۰۹۱۲۱۲۳۴۵۶۷', 'logo.png', 'سفارش:\n@old.page\n09121234567']);
  });

  it('keeps the box when the text cannot be measured', () => {
    const layer = template()[1];
    // A zero width or height has no usable scale, so the old box is returned before any fitting is
    // done.
    expect(brandedTextBox(layer, { width: 0, height: 0 })).toEqual({ position: layer.position, size: layer.size });
  });
});

describe('a text longer than its box', () => {
  // It must come first in each template, because margins and gaps are shares of the first layer's
  // size. Covering the whole canvas, it is over the 90 % area limit and is never taken for a shape
  // under a text.
  const canvas = { id: 1, type: 'image', position: { x: 0, y: 0 }, size: { width: 1080, height: 1080 }, image_filename: 'bg.png' };
  // The side padding is the lesser of 0.4 x 100 = 40 and 0.05 x 1080 = 54, so a text on this shape
  // may run from x = 100 to 980, which is 880 wide.
  const pill = { id: 2, type: 'image', position: { x: 60, y: 880 }, size: { width: 960, height: 100 }, image_filename: 'pill.png' };
  // Makes n four-letter words, 5n - 1 characters in all. Sixteen give 79 characters, 1580 wide; in
  // a span of 880 that is a scale of 0.557, under 0.6, so the text is broken. Two lines of eight
  // words are 780 wide and fit at full size.
  const words = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + i).repeat(4)).join(' ');
  // each case: the template, the details, and the text, box (x, y, width, height) and share of the font size it gets
  it.each([
    ['fits once widened to the margin: its own size', [canvas, text(8, '@cafe', { x: 700, y: 900, w: 200, h: 48 }, 'brand_handle'), text(9, 'x', { x: 100, y: 100, w: 10, h: 10 })], { handle: 'my.long.shop' },
      ['@my.long.shop', [670, 900, 260, 48], 1]],
    ['meets the margin on one side and grows on to the other', [canvas, text(8, '@cafe', { x: 700, y: 900, w: 200, h: 48 }, 'brand_handle'), text(9, 'x', { x: 100, y: 100, w: 10, h: 10 })], { handle: 'a.very.long.business.page' },
      ['@a.very.long.business.page', [460, 900, 520, 48], 1]],
    ['is widened from margin to margin, then shrunk', [canvas, text(8, '@cafe', { x: 700, y: 900, w: 200, h: 48 }, 'brand_handle'), text(9, 'x', { x: 100, y: 100, w: 10, h: 10 })], { handle: 'a'.repeat(49) },
      ['@' + 'a'.repeat(49), [100, 902.88, 880, 42.24], 0.88]],
    ['on a shape, is widened from the shape\'s padded end to the text beside it', [canvas, pill, text(8, '@cafe', { x: 770, y: 906, w: 200, h: 48 }, 'brand_handle'), text(9, '0912', { x: 110, y: 906, w: 280, h: 48 }, 'brand_phone')], { handle: 'a.very.long.business.page.name' },
      ['@a.very.long.business.page.name', [411.6, 908, 568.4, 44.01], 568.4 / 620]],
    ['stops short of a text level with it', [canvas, text(9, '0912', { x: 100, y: 500, w: 300, h: 48 }, 'brand_phone'), text(8, '@cafe', { x: 500, y: 500, w: 200, h: 48 }, 'brand_handle')], { handle: 'a.very.long.business.page.name' },
      ['@a.very.long.business.page.name', [421.6, 502.39, 558.4, 43.23], 558.4 / 620]],
    ['of one word, is set at the size that fits the widened box, below 60 %', [canvas, pill, text(8, '@cafe', { x: 770, y: 906, w: 200, h: 48 }, 'brand_handle')], { handle: 'a'.repeat(99) },
      ['@' + 'a'.repeat(99), [100, 919.44, 880, 21.12], 0.44]],
    ['of several words, below 60 % on one line, is broken at its spaces, and may grow up to the text above', [canvas, text(3, 'headline', { x: 100, y: 300, w: 880, h: 96 }), text(4, 'old name', { x: 390, y: 500, w: 300, h: 48 }, 'brand_name')], { name: words(16) },
      [`${words(8)}\n${words(16).slice(40)}`, [150, 476, 780, 96], 1]],
    ['a phone is not broken at its spaces', [canvas, { ...pill, position: { x: 100, y: 900 }, size: { width: 200, height: 60 } }, text(9, '0912', { x: 120, y: 906, w: 160, h: 48 }, 'brand_phone')], { phone: '0935 111 22 33' },
      ['0935 111 22 33', [120, 916.29, 160, 27.43], 160 / 280]],
  ] as const)('%s', (_, doc, details, [content, [x, y, w, h], scale]) => {
    const layers = readTemplateLayers(doc as unknown as object[]).layers;
    // Copies keep their id, so each filled layer can be matched to its opened one. The search
    // finds the one role layer whose content changed; neighbours such as the phone stay as they
    // were, since each case gives a single detail.
    const filled = brandedLayers(layers, details, sizer)!.find((l) => l.role && l.content !== layers.find((o) => o.id === l.id)!.content)!;
    expect(filled.content).toBe(content);
    const got = [filled.position.x, filled.position.y, filled.size.width, filled.size.height];
    // One decimal place is enough, as the expected boxes are rounded to two: 48 x 558.4 / 620 is
    // written as 43.23.
    [x, y, w, h].forEach((v, i) => expect(got[i]).toBeCloseTo(v, 1));
    // the share of its font size the text is shown at: its box against its own size
    expect(filled.size.width / sizer(filled.content, filled.textStyle).width).toBeCloseTo(scale, 3);
  });
});
