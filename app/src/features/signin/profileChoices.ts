// The items of the profile form's two list sheets, sent to the backend exactly as written.
export const FIELD_OF_WORK_ITEMS = [
  'تکنولوژی',
  'مد و پوشاک',
  'کافه و رستوران',
  'ورزش و تندرستی',
  'بازاریابی و فروش',
  'آرایشی و زیبایی',
  'مالی و سرمایه گذاری',
  'کارگاه تولیدی',
  'پزشکی و سلامت',
  'دکوراسیون و لوازم خانگی',
  'عکاسی، تدوین و فیلم برداری',
  'گرافیک',
  'املاک و مستغلات',
  'آموزش و تدریس',
  'وکالت و قانون',
  'فروش کالای دیجیتال',
  'دیگر',
] as const;

export const HOW_DID_YOU_FIND_US_ITEMS = [
  'اینستاگرام',
  'تلگرام',
  'تیک تاک',
  'یوتیوب',
  'تبلیغات درون برنامه ای',
  'آشنایان و دوستان',
  'روش های دیگر',
] as const;

/**
 * How an item is shown where it is not written as Persian writes it (the values sent keep their old
 * spacing, which the backend's records hold).
 */
const SHOWN_AS: Readonly<Record<string, string>> = {
  'مالی و سرمایه گذاری': 'مالی و سرمایه‌گذاری',
  'عکاسی، تدوین و فیلم برداری': 'عکاسی، تدوین و فیلم‌برداری',
  'تیک تاک': 'تیک‌تاک',
  'تبلیغات درون برنامه ای': 'تبلیغات درون‌برنامه‌ای',
  'روش های دیگر': 'روش‌های دیگر',
};

/** What the user reads for an item. */
export function choiceLabel(item: string): string {
  return Object.hasOwn(SHOWN_AS, item) ? SHOWN_AS[item] : item;
}
