// The app's Persian texts write a zero-width non-joiner (U+200C) where Persian writes one between the
// two parts of a word ("می‌شود", "فایل‌ها"), and never run those parts together. Texts written with a
// space between the parts ("می شود", "فایل ها") keep it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ZWNJ = '\u200C';
const SRC = join(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every Persian run of text in the app's sources, with the escape \u200C read as the character. */
function persianTexts(): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  for (const path of sources(SRC)) {
    const source = readFileSync(path, 'utf8').replace(/\\u200[cC]/g, ZWNJ);
    for (const [text] of source.matchAll(/[\u0600-\u06FF\u200C][^'"`<>{}\n]*[\u0600-\u06FF\u200C!؟.)]/g)) {
      found.push({ file: relative(SRC, path), text });
    }
  }
  return found;
}

/** The texts that hold a zero-width non-joiner, each with the words that hold one. */
const TEXTS_WITH_ZWNJ: Record<string, string[]> = {
  'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می‌شود!': ['می‌شود'],
  'اگر پیج شما تم اختصاصی دارد و برای پست، استوری یا کاور ریلز، فایل‌های PSD آماده دارید، می توانید فایل ها را برای ما ارسال کنید؛ ما فایل‌ها را پردازش کرده و در اپلیکیشن بصورت رایگان در اختیارتان قرار می‌دهیم تا از طریق گوشی هم بتوانید با همان تم تولید محتوا کنید.':
    ['فایل‌های', 'فایل‌ها', 'می‌دهیم'],
  'تنظیم گردی گوشه‌ها': ['گوشه‌ها'],
  'بی‌رنگ': ['بی‌رنگ'],
  'بزرگ‌تر': ['بزرگ‌تر'],
  'کوچک‌تر': ['کوچک‌تر'],
  'هیچ لایه‌ای انتخاب نشده است.': ['لایه‌ای'],
  'هیچ لایه‌ای انتخاب نشده است!': ['لایه‌ای'],
  'لایه‌ای با این شناسه پیدا نشد.': ['لایه‌ای'],
  'لایه‌ای با این شناسه پیدا نشد!': ['لایه‌ای'],
  'این فایل به‌عنوان تصویر باز نشد؛ تصویر دیگری انتخاب کنید.': ['به‌عنوان'],
  'این شماره همراه معتبر نیست؛ شماره‌ای ۱۱ رقمی که با ۰۹ شروع می‌شود وارد کنید.': ['شماره‌ای', 'می‌شود'],
  // the texts around the wait in seconds
  'کد تایید به‌تازگی ارسال شده است؛ برای کد تازه': ['به‌تازگی'],
  'درخواست‌ها بیش از اندازه بود؛': ['درخواست‌ها'],
  // a colour swatch's name
  'فیروزه‌ای': ['فیروزه‌ای'],
  // the user's designs
  'طرح‌های من': ['طرح‌های'],
  // the home's search field
  'جستجوی طرح‌ها': ['طرح‌ها'],
  // the day's wrong codes are used up
  'سقف تلاش‌های امروز این شماره پر شده است؛ لطفاً فردا دوباره تلاش کنید!': ['تلاش‌های'],
  'طرح بی‌نام': ['بی‌نام'],
  // the business details
  'اطلاعات کسب‌وکار من': ['کسب‌وکار'],
};

/** Words whose parts the app must not run together (the forms the copied texts lost their non-joiner in). */
const RUN_TOGETHER = ['میشود', 'فایلهای', 'فایلها', 'میدهیم', 'گوشهها', 'لایهای', 'بیرنگ', 'بزرگتر', 'کوچکتر', 'شمارهای', 'درخواستها', 'بهتازگی', 'بهعنوان', 'طرحهای', 'بینام', 'کسبوکار', 'قالبها'];

describe('zero-width non-joiners in the app texts', () => {
  const texts = persianTexts();

  it('the texts that hold one are exactly these, each with its words', () => {
    const holding = [...new Set(texts.filter((t) => t.text.includes(ZWNJ)).map((t) => t.text))].sort();
    expect(holding).toEqual(Object.keys(TEXTS_WITH_ZWNJ).sort());
    for (const [text, words] of Object.entries(TEXTS_WITH_ZWNJ)) {
      const joined = text.split(/[\s،؛.!؟:]+/).filter((w) => w.includes(ZWNJ));
      expect(joined, text).toEqual(words);
    }
  });

  it('no text runs the parts of those words together', () => {
    const bare = texts.filter((t) => RUN_TOGETHER.some((w) => new RegExp(`(^|[\\s،؛.!؟(«"])${w}($|[\\s،؛.!؟)»"])`).test(t.text)));
    expect(bare).toEqual([]);
  });

  it('texts written with a space between the parts keep it', () => {
    const spaced = texts.map((t) => t.text).filter((t) => /می (شود|توانید|کنید|باشد)|فایل ها/.test(t));
    expect(spaced).toEqual(
      expect.arrayContaining([
        'با بازنشانی طرح، تمام تغییرات شما نادیده گرفته می شود!',
        'با خروج از ادیتور، تمام تغییرات شما نادیده گرفته می شود!',
        'با ورود به پلورا با قوانین و مقررات موافقت می کنید.',
        'کد وارد شده صحیح نمی باشد. دوباره تلاش کنید!',
      ]),
    );
  });
});
