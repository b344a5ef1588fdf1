/*
 * Checks how a handle or phone number is recognised in a template's text and how the user's own is
 * written in its place. The cases climb from single lines, through digit sets and written values,
 * to whole layer texts, as brandedText itself is built on the smaller functions. Nothing is shared
 * between them but constant input.
 */
import { describe, expect, it } from 'vitest';
import { brandedText, brandRole, digitSetOf, isHandleLine, isPhoneLine, toDigitSet, writtenHandle, writtenPhone } from './brand';

describe('lines that are wholly a handle or a phone number', () => {
  // Direction marks and outer spaces are stripped before matching, so the handle wrapped in
  // isolates passes. "@." fails because a letter, digit or underscore must stand somewhere among
  // the dots.
  it.each([
    ['@cafe.roz', true],
    ['  @shop_99 ', true],
    ['\u2068@pelora.app\u2069', true],
    ['@', false],
    ['@.', false],
    ['@cafe roz', false],
    ['cafe.roz', false],
    ['اینستاگرام: @cafe.roz', false],
    ['@کافه', false],
    ['@my_shop.ir\u200f', true],
    ['۲۰٪ تخفیف', false],
    ['ایمیل a@b.com', false],
  ])('handle %j -> %s', (line, expected) => expect(isHandleLine(line)).toBe(expected));

  // Digits are turned into Latin ones and separators dropped before the count: +98, 0098 or 0,
  // then ten digits of which the first is not 0. So "0912123456" fails for being one digit short,
  // and the dashed date fails because 14030215 has none of these prefixes. A thousands separator
  // is refused earlier, as a character no phone line may hold.
  it.each([
    ['09121234567', true],
    ['0912 123 4567', true],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', true],
    ['٠٩١٢-١٢٣-٤٥٦٧', true],
    ['+98 912 123 4567', true],
    ['0098-912-123-4567', true],
    ['021-8876 5432', true],
    ['۰۲۱-۸۸۷۶ ۵۴۳۲', true],
    ['(021) 88765432', true],
    ['021.8876.5432', true],
    // prices, dates, percentages, short or long numbers, labelled numbers
    ['۱۵۰,۰۰۰ تومان', false],
    ['۱۵۰٬۰۰۰٬۰۰۰', false],
    ['۰۹۱۲٬۱۲۳٬۴۵۶۷', false],
    ['۱۴۰۳-۰۲-۱۵', false],
    ['۸:۳۰ تا ۲۳:۰۰', false],
    ['٪۵۰', false],
    ['۰۹۳۵۱۱۱۲۲۳۳', true],
    ['۰۲۱ ۶۶۵۵ ۴۴۳۳', true],
    ['(۰۲۱) ۲۲۳۳-۴۴۵۵', true],
    ['150,000', false],
    ['۱۲۰۰۰۰۰۰۰۰۰', false],
    ['۱۴۰۳/۰۲/۱۵', false],
    ['2024/05/04', false],
    ['۵۰٪', false],
    ['50%', false],
    ['0912123456', false],
    ['091212345678', false],
    ['تلفن: ۰۹۱۲۱۲۳۴۵۶۷', false],
    ['+1 415 555 0100', false],
  ])('phone %j -> %s', (line, expected) => expect(isPhoneLine(line)).toBe(expected));
});

describe('digits', () => {
  it('finds the digit set a text uses and writes digits in another', () => {
    expect(digitSetOf('تماس ۰۲۱')).toBe('persian');
    expect(digitSetOf('٠٢١')).toBe('arabic');
    expect(digitSetOf('021')).toBe('latin');
    expect(digitSetOf('بدون عدد')).toBe('latin');
    // Each digit is read by its own set, so one text may mix all three: Arabic four, 0x664, has
    // the value 4 and is written as 0x6f4.
    expect(toDigitSet('0912-۱۲۳ ٤٥٦٧', 'persian')).toBe('۰۹۱۲-۱۲۳ ۴۵۶۷');
    expect(toDigitSet('۰۹۱۲ ۱۲۳', 'latin')).toBe('0912 123');
  });
});

describe("the user's values as written on a template", () => {
  it('keeps one "@" on a handle and the grouping the user typed on a phone, in the template\'s digits', () => {
    expect(writtenHandle('my.shop')).toBe('@my.shop');
    expect(writtenHandle('@@my.shop ')).toBe('@my.shop');
    // The second argument gives only its digit set; its grouping is not copied.
    expect(writtenPhone('0912 555 12 34', '۰۲۱-۸۸۷۶ ۵۴۳۲')).toBe('۰۹۱۲ ۵۵۵ ۱۲ ۳۴');
    expect(writtenPhone('۰۹۱۲-۵۵۵-۱۲۳۴', '021-8876 5432')).toBe('0912-555-1234');
  });

  const brand = { handle: 'my.shop', phone: '0912 555 1234', name: 'گل‌فروشی نرگس' };

  // A role skips the line tests, so the handle layer loses its label along with the old handle.
  // Undefined means that the layer stays as it is.
  it.each([
    // a layer with a role takes the value whole
    ['@cafe.roz', 'brand_handle', '@my.shop'],
    ['صفحه ما: @cafe.roz', 'brand_handle', '@my.shop'],
    ['۰۲۱-۸۸۷۶ ۵۴۳۲', 'brand_phone', '۰۹۱۲ ۵۵۵ ۱۲۳۴'],
    ['کافه رز', 'brand_name', 'گل‌فروشی نرگس'],
    ['logo', 'brand_logo', undefined],
    // without a role, line by line
    ['@cafe.roz\n021-8876 5432', undefined, '@my.shop\n0912 555 1234'],
    ['سفارش:\n۰۹۱۲ ۱۲۳ ۴۵۶۷', undefined, 'سفارش:\n۰۹۱۲ ۵۵۵ ۱۲۳۴'],
    ['تخفیف ۵۰٪\n۱۵۰,۰۰۰ تومان', undefined, undefined],
    ['کافه رز', undefined, undefined],
  ] as const)('%j with role %s -> %j', (content, role, expected) => {
    expect(brandedText(content, role, brand)).toBe(expected);
  });

  it('changes nothing for details the user left empty', () => {
    // " @ " counts as empty, since nothing is left of it once the spaces and the "@" are taken
    // off.
    expect(brandedText('@cafe.roz\n021-8876 5432', undefined, { handle: ' @ ', phone: '' })).toBeUndefined();
    expect(brandedText('@cafe.roz', 'brand_handle', {})).toBeUndefined();
    expect(brandedText('@cafe.roz\n021-8876 5432', undefined, { phone: '09125551234' })).toBe('@cafe.roz\n09125551234');
  });

  it('reads only the roles it knows', () => {
    expect(brandRole('brand_phone')).toBe('brand_phone');
    expect(brandRole('brand_email')).toBeUndefined();
    expect(brandRole(7)).toBeUndefined();
  });
});
