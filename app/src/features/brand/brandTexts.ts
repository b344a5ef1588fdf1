// The Persian texts of the user's business details: their screen, the hint in the editor and the
// message bar of a filled template.
const ZWNJ = '\u200C';

export const BrandTexts = {
  title: `اطلاعات کسب${ZWNJ}وکار من`,
  intro: `این اطلاعات فقط روی همین گوشی نگه داشته می${ZWNJ}شود و هر قالبی که باز کنید، نام پیج، شماره، نام و لوگوی شما جای نمونه${ZWNJ}های قالب می${ZWNJ}نشیند. پر کردن هیچ‌کدام لازم نیست.`,
  handle: 'نام پیج اینستاگرام',
  handleHint: 'my.page',
  phone: 'شماره تماس',
  phoneHint: '۰۹۱۲ ۳۴۵ ۶۷۸۹',
  name: `نام کسب${ZWNJ}وکار`,
  nameHint: `مثلاً گل${ZWNJ}فروشی نرگس`,
  logo: 'لوگو',
  pickLogo: 'انتخاب لوگو از گالری',
  changeLogo: 'تغییر لوگو',
  removeLogo: 'حذف لوگو',
  noLogo: 'هنوز لوگویی انتخاب نشده است.',
  colors: `رنگ${ZWNJ}های برند`,
  colorsNote: `تا سه رنگ؛ در انتخاب رنگ متن و رنگ تصویر، پیش از رنگ${ZWNJ}های دیگر می${ZWNJ}آیند.`,
  addColor: 'افزودن رنگ برند',
  color: (n: number) => `رنگ برند ${n.toLocaleString('fa-IR')}`,
  removeColor: (n: number) => `حذف رنگ برند ${n.toLocaleString('fa-IR')}`,
  autofill: `پر کردن خودکار قالب${ZWNJ}ها`,
  autofillNote: `با باز کردن هر قالب تازه، اطلاعات بالا روی آن می${ZWNJ}نشیند؛ با «برگرداندن» یا «واگرد» نمونه${ZWNJ}های قالب برمی${ZWNJ}گردند.`,
  filled: `اطلاعات کسب${ZWNJ}وکار شما روی طرح نشست`,
  undoFill: 'برگرداندن',
  hint: 'نام پیج، شماره و لوگوی خود را یک بار وارد کنید تا روی هر قالب خودکار بنشیند.',
  hintAction: 'وارد کردن اطلاعات',
  hintClose: 'بستن راهنما',
  unreadableLogo: `این فایل به${ZWNJ}عنوان تصویر باز نشد؛ تصویر دیگری انتخاب کنید.`,
  logoTooLarge: `این تصویر بزرگ${ZWNJ}تر از ۲۰ مگابایت است؛ تصویر کوچک${ZWNJ}تری انتخاب کنید.`,
  notSaved: `اطلاعات کسب${ZWNJ}وکار روی گوشی ذخیره نشد؛ دوباره امتحان کنید.`,
  notRead: `اطلاعات کسب${ZWNJ}وکار ذخیره${ZWNJ}شده خوانده نشد؛ می${ZWNJ}توانید دوباره واردش کنید.`,
} as const;

/** The largest logo file kept, bytes. */
export const LOGO_MAX_BYTES = 20 * 1024 * 1024;
/** How many brand colours the user may keep. */
export const BRAND_COLOUR_LIMIT = 3;
