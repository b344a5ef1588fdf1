import type { LayerDoc } from '../catalogue.js';
import type { Format } from '../db.js';
import { pictureName, type PictureKind, type PictureSpec } from './pictures.js';
import { textBlock } from '../render/render.js';
import { lineBox } from '@pelora/core/text';
import type { BrandRole } from '@pelora/core/brand';

/** A small business whose posts the seeded catalogue shows. */
interface Business {
  key: string;
  name: string;
  headline: string;
  /** The headline broken over two lines, for layouts with a narrow text column. */
  headline2: string;
  sub: string;
  cta: string;
  offer: string;
  phone: string;
  handle: string;
  url: string;
  keywords: string[];
  icon: PictureKind;
  fonts: { head: string; sub: string; offer: string; body: string };
  /** Hex without "#": background gradient, text on it, accent, text on the accent, card and its text. */
  c: { bg1: string; bg2: string; text: string; accent: string; onAccent: string; card: string; cardText: string; iconDetail: string };
}

const BUSINESSES: Business[] = [
  {
    key: 'cafe', name: 'کافه رز', headline: 'قهوه‌ی امروزت با ما', headline2: 'قهوه‌ی امروزت\nبا ما', sub: 'هر روز از ۸ صبح تا ۱۱ شب',
    cta: 'منوی جدید پاییزه رسید!', offer: '۲۰٪\nتخفیف', phone: '021-8876 5432', handle: '@cafe.roz', url: 'www.caferoz.ir',
    keywords: ['کافه', 'قهوه', 'منو'], icon: 'cup',
    fonts: { head: 'Lalezar', sub: 'EstedadB', offer: 'Bahman', body: 'VazirMedium' },
    c: { bg1: '3E2723', bg2: '8D6E63', text: 'FFF8E1', accent: 'FFB74D', onAccent: '3E2723', card: 'FFF3E0', cardText: '4E342E', iconDetail: 'FFB74D' },
  },
  {
    key: 'fashion', name: 'پوشاک آوا', headline: 'حراج بزرگ زمستانه', headline2: 'حراج بزرگ\nزمستانه', sub: 'تا ۵۰ درصد تخفیف روی همه‌ی مانتوها',
    cta: 'فقط تا پایان هفته', offer: '۵۰٪\nتخفیف', phone: '0912 345 6789', handle: '@ava.style', url: 'avastyle.shop',
    keywords: ['پوشاک', 'حراج', 'مانتو'], icon: 'shirt',
    fonts: { head: 'VazirBlack', sub: 'SahelBlack', offer: 'Lalezar', body: 'iranSans' },
    c: { bg1: '880E4F', bg2: 'E91E63', text: 'FFFFFF', accent: 'FFEB3B', onAccent: '880E4F', card: 'FFFFFF', cardText: '880E4F', iconDetail: 'AD1457' },
  },
  {
    key: 'salon', name: 'سالن زیبایی مهسا', headline: 'کاشت ناخن و میکاپ', headline2: 'کاشت ناخن\nو میکاپ', sub: 'با متخصصان حرفه‌ای و مواد درجه‌یک',
    cta: 'همین حالا نوبت بگیرید', offer: 'ویژه\nعروس', phone: '0935 111 2233', handle: '@mahsa.beauty', url: 'mahsabeauty.ir',
    keywords: ['آرایشی', 'زیبایی', 'میکاپ'], icon: 'flower',
    fonts: { head: 'IRANKharazmi', sub: 'EstedadB', offer: 'Lalezar', body: 'VazirMedium' },
    c: { bg1: 'F8BBD0', bg2: 'CE93D8', text: '4A148C', accent: '6A1B9A', onAccent: 'FFFFFF', card: 'FFFFFF', cardText: '6A1B9A', iconDetail: 'FFF59D' },
  },
  {
    key: 'bakery', name: 'شیرینی‌سرای نارون', headline: 'کیک تولد سفارشی', headline2: 'کیک تولد\nسفارشی', sub: 'تازه، خانگی و با عشق پخته می‌شود',
    cta: 'سفارش از ۴۸ ساعت قبل', offer: 'ارسال\nرایگان', phone: '021 6655 4433', handle: '@naroon.bakery', url: 'naroonbakery.com',
    keywords: ['شیرینی', 'کیک', 'تولد'], icon: 'cupcake',
    fonts: { head: 'Bahman', sub: 'SahelBlack', offer: 'BTitr', body: 'iranSans' },
    c: { bg1: 'FFF8E1', bg2: 'FFCC80', text: '5D4037', accent: 'D84315', onAccent: 'FFFFFF', card: 'FFFFFF', cardText: 'BF360C', iconDetail: 'F48FB1' },
  },
  {
    key: 'shop', name: 'فروشگاه آنلاین بازارچه', headline: 'جشنواره خرید آنلاین', headline2: 'جشنواره\nخرید آنلاین', sub: 'ارسال به سراسر ایران در کمتر از ۴۸ ساعت',
    cta: 'کد تخفیف: YALDA30', offer: '۳۰٪\nتخفیف', phone: '0990 123 4567', handle: '@bazarche.shop', url: 'www.bazarche.shop',
    keywords: ['فروشگاه', 'خرید', 'جشنواره'], icon: 'bag',
    fonts: { head: 'SahelBlack', sub: 'VazirBlack', offer: 'Lalezar', body: 'EstedadB' },
    c: { bg1: '0D47A1', bg2: '00ACC1', text: 'FFFFFF', accent: 'FFD54F', onAccent: '0D47A1', card: 'FFFFFF', cardText: '0D47A1', iconDetail: '0D47A1' },
  },
  {
    key: 'course', name: 'آکادمی طراحی پیکسل', headline: 'دوره جامع طراحی گرافیک', headline2: 'دوره جامع\nطراحی گرافیک', sub: 'شروع کلاس‌ها: ۱۵ مهر، آنلاین و حضوری',
    cta: 'ثبت‌نام زودهنگام با ۲۵٪ تخفیف', offer: 'ظرفیت\nمحدود', phone: '021-2233 4455', handle: '@pixel.academy', url: 'pixelacademy.ir',
    keywords: ['آموزش', 'دوره', 'گرافیک'], icon: 'laptop',
    fonts: { head: 'BTitr', sub: 'EstedadB', offer: 'Bahman', body: 'IRANKharazmi' },
    c: { bg1: '1A237E', bg2: '4527A0', text: 'FFFFFF', accent: '00E5FF', onAccent: '1A237E', card: 'ECEFF1', cardText: '1A237E', iconDetail: '1A237E' },
  },
];

export const FORMAT_SIZES: Record<Format, { w: number; h: number }> = {
  squarePost: { w: 1080, h: 1080 },
  verticalPost: { w: 1080, h: 1350 },
  story: { w: 1080, h: 1920 },
  Reel: { w: 1080, h: 1920 },
};

class DocBuilder {
  readonly layers: LayerDoc[] = [];
  readonly pictures: PictureSpec[] = [];

  image(id: number, kind: PictureKind, colors: string[], x: number, y: number, w: number, h: number, role?: BrandRole): this {
    const spec = { kind, colors, w: Math.round(w), h: Math.round(h) };
    this.pictures.push(spec);
    this.layers.push({ id, name: kind, type: 'image', position: { x: Math.round(x), y: Math.round(y) }, size: { width: spec.w, height: spec.h }, image_filename: pictureName(spec), ...(role ? { role } : {}) });
    return this;
  }

  /**
   * A text whose box is its own size at its font size, as the editor's text size tool makes it: fitted to
   * that box the text shows at its font size. The box is placed by `at`: its left edge, centre or right edge
   * at x, its top at y (its middle with `middle`). A text wider than `maxWidth` or higher than `maxHeight`
   * gets a smaller font size. A layer that shows the business's page, phone or name carries its role, so
   * the app can put the user's own there.
   */
  text(id: number, font: string, content: string, color: string, fontSize: number, place: TextPlace, align: Align = 'center', role?: BrandRole): this {
    let size = fontSize;
    let block = textBlock(font, content, size);
    const k = Math.min(1, (place.maxWidth ?? Infinity) / block.width, (place.maxHeight ?? Infinity) / block.height);
    if (k < 1) {
      size = Math.floor(size * k);
      block = textBlock(font, content, size);
    }
    // A little room at the sides, so that the height decides the fit wherever the text is measured.
    const width = Math.ceil(block.width + 0.06 * size);
    const height = block.height;
    const at = place.at ?? 'center';
    const x = at === 'left' ? place.x : at === 'right' ? place.x - width : place.x - width / 2;
    const y = place.middle ? place.y - height / 2 : place.y;
    this.layers.push({
      id, name: font, type: 'text', position: { x: Math.round(x), y: Math.round(y) }, size: { width, height },
      content, fontSize: size, color: `#${color}`, opacity: 100, textAlign: `TextAlign.${align}`, ...(role ? { role } : {}),
    });
    return this;
  }

  /** The box of a layer already placed, to place the next one by it. */
  box(id: number): { top: number; bottom: number; left: number; right: number } {
    const l = this.layers.find((x) => x.id === id);
    if (!l) throw new Error(`no layer ${id}`);
    return { top: l.position.y, bottom: l.position.y + l.size.height, left: l.position.x, right: l.position.x + l.size.width };
  }
}

type Align = 'left' | 'right' | 'center';

interface TextPlace {
  x: number;
  y: number;
  at?: Align;
  middle?: boolean;
  maxWidth?: number;
  maxHeight?: number;
}

/** The height of one line of a family at a font size: its ascent, descent and line gap. */
const lineHeight = (font: string, fontSize: number) => lineBox(font, fontSize).height;

type Layout = (b: Business, w: number, h: number) => DocBuilder;

/** Room kept between stacked texts, in font sizes of the upper one. */
const LINE_GAP = 0.2;

/** Headline on top, the product in the middle, an offer badge, contact details on a bar at the bottom. */
const poster: Layout = (b, w, h) => {
  const s = Math.min(0.5 * w, 0.3 * h);
  // a story's headline takes two lines: the product and its badge stand lower to make room
  const tall = h >= 1.6 * w;
  const iconTop = (tall ? 0.36 : 0.31) * h;
  const pillTop = 0.8 * h;
  const pillHeight = 0.1 * h;
  const badgeTop = (tall ? 0.34 : 0.29) * h;
  // below the logo, and clear of the badge and the product under it
  const headTop = tall ? 0.12 * h : Math.max(0.16 * h, 185);
  const headRoom = badgeTop - headTop - (tall ? 40 : 20);
  const head = Math.min(tall ? 140 : 120, Math.floor(headRoom / lineHeight(b.fonts.head, tall ? 2 : 1)));
  const inPill = { y: pillTop + pillHeight / 2, middle: true, maxWidth: (w - 220) / 2 - 30, maxHeight: pillHeight - 8 };
  const subRoom = pillTop - (iconTop + s) - 30;
  return new DocBuilder()
    .image(1, 'gradient', [b.c.bg1, b.c.bg2, b.c.accent], 0, 0, w, h)
    .text(6, b.fonts.head, tall ? b.headline2 : b.headline, b.c.text, head, { x: w / 2, y: headTop, maxWidth: w - 160, maxHeight: headRoom })
    .image(3, b.icon, [b.c.card, b.c.iconDetail], (w - s) / 2, iconTop, s, s)
    .image(4, 'badge', [b.c.accent, b.c.onAccent], 70, badgeTop, 250, 250)
    .text(7, b.fonts.offer, b.offer, b.c.onAccent, 62, { x: 195, y: badgeTop + 125, middle: true, maxWidth: 150, maxHeight: 170 })
    .text(10, b.fonts.sub, b.sub, b.c.text, 50, { x: w / 2, y: (iconTop + s + pillTop) / 2, middle: true, maxWidth: w - 160, maxHeight: subRoom })
    .image(2, 'pill', [b.c.card], 60, pillTop, w - 120, pillHeight)
    .text(9, 'VazirBlack', b.phone, b.c.cardText, 46, { ...inPill, x: 110, at: 'left' }, 'left', 'brand_phone')
    .text(8, b.fonts.body, b.handle, b.c.cardText, 44, { ...inPill, x: w - 110, at: 'right' }, 'right', 'brand_handle')
    .image(5, 'logo', [b.c.accent, b.c.onAccent], w - 190, 30, 140, 140, 'brand_logo');
};

/** Room between stacked contact lines, the phone's and the page's (texts stand at least 10 apart). */
const CONTACT_GAP = 12;

/** A right-aligned two-line headline over a coloured blob with the product, an offer pill, the contact lines and the logo. */
const split: Layout = (b, w, h) => {
  const right = 0.92 * w;
  const iconTop = 0.36 * h + 0.12 * w;
  const pill = { x: 0.56 * w, y: 0.6 * h, w: 0.38 * w, h: 0.11 * h };
  const d = new DocBuilder()
    .image(1, 'gradient', [b.c.bg2, b.c.bg1, b.c.text], 0, 0, w, h)
    .image(2, 'blob', [b.c.accent], -0.12 * w, 0.36 * h, 0.7 * w, 0.7 * w);
  // the name first, though drawn under the headline: the headline is placed below it
  const nameTop = 0.05 * h;
  const nameSize = 50;
  const headTop = nameTop + lineHeight(b.fonts.sub, nameSize) + 12;
  const cta = 44;
  const ctaLowest = iconTop - 30 - lineHeight(b.fonts.body, cta);
  const headRoom = ctaLowest - 12 - headTop;
  const head = Math.min(130, Math.floor(headRoom / lineHeight(b.fonts.head, 2)));
  d.text(6, b.fonts.head, b.headline2, b.c.text, head, { x: right, y: headTop, at: 'right', maxWidth: 0.84 * w, maxHeight: headRoom }, 'right')
    .text(5, b.fonts.sub, b.name, b.c.accent, nameSize, { x: right, y: nameTop, at: 'right', maxWidth: 0.62 * w }, 'right', 'brand_name')
    .image(4, b.icon, [b.c.card, b.c.iconDetail], 0.04 * w, iconTop, 0.46 * w, 0.46 * w)
    .image(3, 'pill', [b.c.card], pill.x, pill.y, pill.w, pill.h)
    .text(8, b.fonts.offer, b.offer.replace('\n', ' '), b.c.cardText, Math.min(80, Math.floor(0.6 * pill.h)), { x: pill.x + pill.w / 2, y: pill.y + pill.h / 2, middle: true, maxWidth: pill.w - 50, maxHeight: pill.h - 8 })
    .text(7, b.fonts.body, b.cta, b.c.text, cta, { x: right, y: Math.min(ctaLowest, d.box(6).bottom + LINE_GAP * head + 12), at: 'right', maxWidth: 0.84 * w }, 'right');
  // the logo in the top corner the name leaves free, above the headline
  const logoTop = 0.035 * h;
  const logo = Math.min(0.13 * w, headTop - logoTop - 10);
  d.image(11, 'logo', [b.c.accent, b.c.onAccent], 0.06 * w, logoTop, logo, logo, 'brand_logo');
  // the phone, the page and the web address under the offer, one under the other, clear of the bottom
  const contact = [lineHeight('VazirBlack', 44), lineHeight('VazirMedium', 42), lineHeight('VazirMedium', 42)];
  const phoneTop = Math.min(0.8 * h, 0.96 * h - contact.reduce((a, x) => a + x + CONTACT_GAP, -CONTACT_GAP));
  const handleTop = phoneTop + contact[0] + CONTACT_GAP;
  return d
    .text(10, 'VazirBlack', b.phone, b.c.text, 44, { x: 0.94 * w, y: phoneTop, at: 'right', maxWidth: 0.36 * w }, 'right', 'brand_phone')
    .text(12, 'VazirMedium', b.handle, b.c.text, 42, { x: 0.94 * w, y: handleTop, at: 'right', maxWidth: 0.36 * w }, 'right', 'brand_handle')
    .text(9, 'VazirMedium', b.url, b.c.text, 42, { x: 0.94 * w, y: handleTop + contact[1] + CONTACT_GAP, at: 'right', maxWidth: 0.36 * w }, 'left');
};

/** A card on the background: logo and name, headline, product with a badge, details and contact lines. */
const card: Layout = (b, w, h) => {
  const s = Math.min(0.4 * w, 0.24 * h);
  const logo = Math.min(0.16 * w, 0.11 * h);
  const nameY = 0.07 * h + logo + 6;
  const headY = nameY + 0.05 * h;
  const iconTop = headY + 0.12 * h;
  const badge = { x: 0.66 * w, y: iconTop, d: 0.22 * w };
  const nameSize = 38;
  const nameTop = nameY + 10;
  const nameBottom = nameTop + lineHeight(b.fonts.sub, nameSize);
  // the headline in the middle of the room between the name and the product with its badge
  const headBottom = badge.y - 10;
  const headRoom = headBottom - nameBottom - 24;
  const head = Math.min(120, Math.floor(headRoom / lineHeight(b.fonts.head, 1)));
  // under the product: the details, the call to action and the contact lines, stacked with even gaps
  const below = { top: iconTop + s, bottom: 0.96 * h };
  const heights = [lineHeight(b.fonts.sub, 48), lineHeight(b.fonts.sub, 44), 2 * lineHeight(b.fonts.body, 42) + CONTACT_GAP];
  const gap = Math.max(12, (below.bottom - below.top - heights.reduce((a, x) => a + x, 0)) / (heights.length + 1));
  const d = new DocBuilder()
    .image(1, 'gradient', [b.c.bg1, b.c.bg2, b.c.accent], 0, 0, w, h)
    .image(2, 'card', [b.c.card, b.c.bg1], 0.05 * w, 0.04 * h, 0.9 * w, 0.92 * h)
    .text(5, b.fonts.head, b.headline, b.c.cardText, head, { x: w / 2, y: (nameBottom + headBottom) / 2, middle: true, maxWidth: 0.8 * w, maxHeight: headRoom })
    .image(3, 'logo', [b.c.accent, b.c.onAccent], (w - logo) / 2, 0.07 * h, logo, logo, 'brand_logo')
    .text(4, b.fonts.sub, b.name, b.c.cardText, nameSize, { x: w / 2, y: nameTop, maxWidth: 0.6 * w }, 'center', 'brand_name')
    .image(6, b.icon, [b.c.bg2, b.c.iconDetail === b.c.bg2 ? b.c.card : b.c.iconDetail], (w - s) / 2, iconTop, s, s)
    .image(9, 'badge', [b.c.accent, b.c.onAccent], badge.x, badge.y, badge.d, badge.d)
    .text(11, b.fonts.offer, b.offer, b.c.onAccent, 56, { x: badge.x + badge.d / 2, y: badge.y + badge.d / 2, middle: true, maxWidth: 0.15 * w, maxHeight: badge.d - 20 })
    .text(7, b.fonts.sub, b.sub, b.c.cardText, 48, { x: w / 2, y: below.top + gap, maxWidth: 0.8 * w });
  d.text(12, b.fonts.sub, b.cta, b.c.cardText, 44, { x: w / 2, y: d.box(7).bottom + gap, maxWidth: 0.8 * w });
  // the phone and the page, one layer each, one line under the other
  d.text(8, b.fonts.body, b.phone, '99' + b.c.cardText, 42, { x: w / 2, y: d.box(12).bottom + gap, maxWidth: 0.8 * w }, 'center', 'brand_phone');
  return d.text(13, b.fonts.body, b.handle, '99' + b.c.cardText, 42, { x: w / 2, y: d.box(8).bottom + CONTACT_GAP, maxWidth: 0.8 * w }, 'center', 'brand_handle');
};

const LAYOUTS: Layout[] = [poster, split, card];
const FORMAT_CODES: Record<Format, string> = { squarePost: 'sq', verticalPost: 'vp', story: 'st', Reel: 'rl' };

export interface SeedTemplate {
  file_id: string;
  tag: Format;
  is_free: boolean;
  keywords: string[];
  layers: LayerDoc[];
  pictures: PictureSpec[];
  /** Hours before seeding at which it was "published", so newest-first mixes businesses. */
  ageHours: number;
}

/** Six businesses in each of the four formats; a third of them free. */
export function seedTemplates(): SeedTemplate[] {
  const formats = Object.keys(FORMAT_SIZES) as Format[];
  return formats.flatMap((tag, fi) =>
    BUSINESSES.map((b, bi) => {
      const { w, h } = FORMAT_SIZES[tag];
      const n = bi * formats.length + fi;
      const doc = LAYOUTS[(bi + fi + (tag === 'Reel' ? 1 : 0)) % LAYOUTS.length](b, w, h);
      return {
        file_id: `${FORMAT_CODES[tag]}-${b.key}`,
        tag,
        is_free: n % 3 === 0,
        keywords: b.keywords,
        layers: doc.layers,
        pictures: doc.pictures,
        ageHours: (n * 7) % 24,
      };
    }),
  );
}
