// The app's Persian texts in standard orthography: a zero-width non-joiner (U+200C) between the parts
// of a word where Persian writes one ("می‌شود", "طرح‌های"), never a space there and never the parts
// run together; Persian ی and ک, never Arabic ي and ك; Persian digits, never Latin or Arabic-Indic.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { choiceLabel, FIELD_OF_WORK_ITEMS, HOW_DID_YOU_FIND_US_ITEMS } from './features/signin/profileChoices';

const ZWNJ = '\u200C';
const SRC = join(__dirname);
const ROOTS = [SRC, join(SRC, '../../packages/core/src')];
/** The page the browser shows before the code runs (the splash's markup). */
const PAGES = [join(SRC, '../index.html')];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** A run of Persian text: from a Persian letter to the last Persian letter or closing mark before a quote, tag or brace. */
const PERSIAN_RUN = /[\u0600-\u06FF\u200C][^'"`<>{}\n]*[\u0600-\u06FF\u200C!؟.)»]/g;

/** Every Persian run of text in the app's sources, with the non-joiner's escape and named constant read as the character. */
function persianTexts(): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  for (const path of [...ROOTS.flatMap(sources), ...PAGES]) {
    const source = readFileSync(path, 'utf8').replace(/\\u200[cC]/g, ZWNJ).replace(/\$\{ZWNJ\}/g, ZWNJ);
    for (const [text] of source.matchAll(PERSIAN_RUN)) found.push({ file: relative(SRC, path), text });
  }
  return found;
}

/** The profile form's items are sent to the backend exactly as they were always written; the user reads them through choiceLabel. */
const SENT_AS_WRITTEN = new Set<string>([...FIELD_OF_WORK_ITEMS, ...HOW_DID_YOU_FIND_US_ITEMS]);

/**
 * Every word the app writes with a non-joiner. A new word with one joins this list; a misplaced
 * non-joiner ("طرح‌ جدید") is not in it and fails.
 */
const WORDS_WITH_ZWNJ = [
  // the texts quoted with a space where Persian writes a non-joiner
  'طرح‌های', 'استوری‌ها', 'اعلان‌ها', 'می‌باشد', 'نمی‌باشد', 'فایل‌ها', 'فایل‌های',
  // verbs: the prefixes می and نمی
  'می‌شود', 'نمی‌شود', 'می‌شوید', 'می‌کنید', 'می‌کنیم', 'می‌توانید', 'می‌خواهید', 'می‌دهیم', 'می‌نشیند', 'می‌آیند', 'می‌ماند', 'می‌رود', 'برمی‌گردند',
  // plurals
  'طرح‌ها', 'گوشه‌ها', 'لایه‌ها', 'شبکه‌های', 'فونت‌ها', 'آیکون‌ها', 'نمونه‌های', 'رنگ‌های', 'قالب‌ها', 'گزینه‌های', 'درخواست‌ها', 'تلاش‌های', 'قاب‌های', 'شماره‌ای', 'لایه‌ای', 'فیروزه‌ای', 'تازه‌ای', 'روش‌های',
  // comparatives and superlatives
  'بزرگ‌تر', 'کوچک‌تر', 'کوچک‌تری', 'قدیمی‌ترین',
  // compounds
  'کسب‌وکار', 'بی‌رنگ', 'بی‌نام', 'به‌عنوان', 'به‌تازگی', 'به‌صورت', 'به‌روزرسانی', 'همان‌طور', 'هیچ‌کدام', 'ذخیره‌شده', 'اشتراک‌گذاری', 'نکرده‌اید',
  'گل‌فروشی', 'چپ‌چین', 'وسط‌چین', 'راست‌چین', 'لاله‌زار', 'سرمایه‌گذاری', 'فیلم‌برداری', 'تیک‌تاک', 'درون‌برنامه‌ای',
];

const WORD_END = '(?=$|[\\s،؛.!؟:»)])';
const WORD_START = '(?<=^|[\\s«(])';

/** The word's parts run together and spaced apart: forms the app must never write. */
const WRONG_FORMS = WORDS_WITH_ZWNJ.flatMap((word) =>
  [word.replaceAll(ZWNJ, ''), word.replaceAll(ZWNJ, ' ')].map((form) => ({ form, pattern: new RegExp(`${WORD_START}${form}${WORD_END}`) })),
);

/**
 * Where Persian writes a non-joiner whatever the word: the verb prefixes می and نمی, the plural ها,
 * the comparative تر and ترین, and ای and اید after a final ه. A space in their place is wrong.
 */
const SPACED_AFFIXES: { name: string; pattern: RegExp }[] = [
  { name: 'می or نمی before a verb', pattern: new RegExp(`${WORD_START}ن?می [\\u0600-\\u06FF]`) },
  { name: 'the plural ها', pattern: new RegExp(`[\\u0600-\\u06FF] (ها|های|هایی|هایم|هایتان)${WORD_END}`) },
  { name: 'the comparative تر or ترین', pattern: new RegExp(`[\\u0600-\\u06FF] (تر|ترین|تری)${WORD_END}`) },
  { name: 'ای or اید after ه', pattern: new RegExp(`ه (ای|اید|ام|ات)${WORD_END}`) },
];

/** What is wrong with a text's spelling, one line a fault. */
function spellingFaults(text: string): string[] {
  const faults = [
    ...WRONG_FORMS.filter(({ pattern }) => pattern.test(text)).map(({ form }) => `«${form}» written without its non-joiner`),
    ...SPACED_AFFIXES.filter(({ pattern }) => pattern.test(text)).map(({ name }) => `a space before ${name}`),
    ...text.split(/[\s،؛.!؟:«»()/]+/).filter((w) => w.includes(ZWNJ) && !WORDS_WITH_ZWNJ.includes(w)).map((w) => `«${w}» holds a non-joiner no listed word has`),
  ];
  if (/[\u064A\u0649\u0643]/.test(text)) faults.push('Arabic ي ى or ك');
  // a Latin number in a Latin name ("SIL Open Font License 1.1") is the name's own
  if (/[\u0660-\u0669]|[\u0600-\u06FF]\s*[0-9]|[0-9]\s*[\u0600-\u06FF]/.test(text)) faults.push('Latin or Arabic-Indic digits');
  return faults;
}

describe('Persian orthography of the app texts', () => {
  const all = persianTexts();
  const texts = all.filter((t) => !SENT_AS_WRITTEN.has(t.text));

  it('reads the texts from every kind of source (a sample of each)', () => {
    const found = new Set(all.map((t) => t.text));
    // a plain string, one with the escape, one built with the named constant, a JSX text, the page's markup
    for (const text of ['طرح‌های رایگان', 'استوری‌ها', 'اتصال اینترنت قطع می‌باشد!', 'بی‌رنگ', 'اطلاعات کسب‌وکار من', 'اوج سادگی در طراحی']) {
      expect(found, text).toContain(text);
    }
    expect(all.length).toBeGreaterThan(300);
  });

  it('the texts quoted with a space now write a non-joiner', () => {
    const found = texts.map((t) => t.text).join('\n');
    for (const word of ['طرح‌های رایگان', 'استوری‌ها', 'اعلان‌ها', 'می‌باشد', 'فایل‌ها']) expect(found, word).toContain(word);
  });

  it('every text is written as Persian writes it', () => {
    const faulty = texts.flatMap((t) => spellingFaults(t.text).map((fault) => `${t.file}: ${fault} in «${t.text}»`));
    expect(faulty).toEqual([]);
  });

  it('the items sent as always written are shown as Persian writes them', () => {
    expect([...SENT_AS_WRITTEN].flatMap((item) => spellingFaults(choiceLabel(item)))).toEqual([]);
    expect(choiceLabel('روش های دیگر')).toBe('روش‌های دیگر');
  });
});

describe('the spelling check', () => {
  it.each([
    ['طرح های رایگان', ['«طرح های» written without its non-joiner', 'a space before the plural ها']],
    ['طرحهای رایگان', ['«طرحهای» written without its non-joiner']],
    ['اتصال اینترنت قطع می باشد!', ['«می باشد» written without its non-joiner', 'a space before می or نمی before a verb']],
    ['تبلیغات درون برنامه ای', ['«درون برنامه ای» written without its non-joiner', 'a space before ای or اید after ه']],
    ['قدیمی ترین طرح', ['«قدیمی ترین» written without its non-joiner', 'a space before the comparative تر or ترین']],
    ['بزرگ تر از', ['«بزرگ تر» written without its non-joiner', 'a space before the comparative تر or ترین']],
    ['هر طرحی که نکرده اید', ['«نکرده اید» written without its non-joiner', 'a space before ای or اید after ه']],
    ['طرح‌ جدید', ['«طرح‌» holds a non-joiner no listed word has']],
    ['كد تاييد', ['Arabic ي ى or ك']],
    ['استوری 3', ['Latin or Arabic-Indic digits']],
    ['استوری ٣', ['Latin or Arabic-Indic digits']],
    ['نسخه 1.0.2', ['Latin or Arabic-Indic digits']],
    ['فونت‌ها: مجوز SIL Open Font License 1.1', []],
    ['طرح‌های رایگان', []],
    ['کد وارد شده صحیح نمی‌باشد. دوباره تلاش کنید!', []],
    ['مشاهده همه', []],
    ['استوری ۳', []],
  ])('«%s»: %j', (text, faults) => {
    expect(spellingFaults(text)).toEqual(faults);
  });
});
