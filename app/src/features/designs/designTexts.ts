// The Persian texts of kept designs: the resume offer, "طرح‌های من", the storage question and sharing.
const ZWNJ = '\u200C';

/**
 * Entries that need a name or a count are functions, so the sentence is built when it is shown;
 * the rest are plain strings. ZWNJ is spliced in by name because the character is invisible in
 * source: it keeps two letters from joining without putting a space between them.
 */
export const DesignTexts = {
  resumeTitle: 'طرح ناتمام شما',
  resumeMessage: `برنامه وقتی بسته شد که این طرح باز بود؛ همان${ZWNJ}طور که بود نگه داشته شده است.`,
  resume: 'ادامه طرح',
  delete: 'حذف',
  cancel: 'لغو',
  myDesigns: `طرح${ZWNJ}های من`,
  seeAll: 'مشاهده همه',
  empty: `هنوز طرحی ذخیره نکرده${ZWNJ}اید. هر طرحی که در گالری ذخیره کنید، اینجا می${ZWNJ}ماند تا دوباره بازش کنید.`,
  menu: `گزینه${ZWNJ}های طرح`,
  deleteTitle: 'حذف طرح؟',
  // The name goes in as it is, so an empty one shows as «». The promise about the gallery holds
  // because removing a design deletes only the library's own document, thumbnail and unshared
  // pictures.
  deleteMessage: (name: string) => `طرح «${name}» از «طرح${ZWNJ}های من» حذف می${ZWNJ}شود. تصویر آن در گالری می${ZWNJ}ماند.`,
  fullTitle: `جای «طرح${ZWNJ}های من» پر است`,
  // The library picks its oldest design by updatedAt, not createdAt: one made first but saved
  // again today is not the one named.
  fullMessage: (name: string) => `برای نگه داشتن این طرح، قدیمی${ZWNJ}ترین طرح «${name}» حذف شود؟`,
  deleteOldest: `حذف قدیمی${ZWNJ}ترین طرح`,
  notKept: `تصویر در گالری ذخیره شد، اما طرح در «طرح${ZWNJ}های من» نگه داشته نشد.`,
  writeFailed: `طرح روی دستگاه نگه داشته نشد؛ ویرایش ادامه دارد، اما اگر برنامه بسته شود تغییرات از دست می${ZWNJ}رود.`,
  // One has its own sentence because the Persian verb changes with number; other counts get
  // Persian digits, 12 as ۱۲. Zero would read as "۰ طرح", so pass a positive count.
  skipped: (count: number) =>
    count === 1 ? `یک طرح ذخیره${ZWNJ}شده خوانده نشد و کنار گذاشته شد.` : `${count.toLocaleString('fa-IR')} طرح ذخیره${ZWNJ}شده خوانده نشدند و کنار گذاشته شدند.`,
  damaged: `این طرح خوانده نشد و باز نمی${ZWNJ}شود.`,
  /** the index of the kept designs could not be read and was made again from the designs themselves */
  recovered: (count: number, skipped: number) =>
    (count > 0
      ? `فهرست «طرح${ZWNJ}های من» آسیب دیده بود و از نو ساخته شد؛ ${count.toLocaleString('fa-IR')} طرح بازیابی شد.`
      : `فهرست «طرح${ZWNJ}های من» آسیب دیده بود و طرحی برای بازیابی پیدا نشد.`) +
    (skipped > 0 ? ` ${skipped.toLocaleString('fa-IR')} طرح دیگر خوانده نشد.` : ''),
  // LoadedDesign.missing holds keys, and put stores each key once per design, so a picture used
  // twice adds one to a count taken from it.
  missingPictures: (count: number) =>
    count === 1
      ? `یک تصویر این طرح روی گوشی پیدا نشد؛ قاب خالی آن را انتخاب کنید و تصویر دیگری بگذارید.`
      : `${count.toLocaleString('fa-IR')} تصویر این طرح روی گوشی پیدا نشد؛ قاب${ZWNJ}های خالی را انتخاب کنید و تصویرهای دیگری بگذارید.`,
  share: `اشتراک${ZWNJ}گذاری`,
  shareFailed: `اشتراک${ZWNJ}گذاری انجام نشد.`,
} as const;

/**
 * These values are also the keys of DESIGN_SHEET_HEIGHTS. That table is typed by plain string, so
 * a sheet added here without a height still compiles, and panel then passes undefined to dh.
 */
export const DesignSheets = {
  resume: 'designResume',
  full: 'designsFull',
  menu: 'designMenu',
  confirmDelete: 'designDelete',
} as const;

/** Each sheet's height, design height units. */
export const DESIGN_SHEET_HEIGHTS: Record<string, number> = {
  [DesignSheets.resume]: 600,
  [DesignSheets.full]: 780,
  [DesignSheets.menu]: 440,
  [DesignSheets.confirmDelete]: 420,
};
