// Steps the start-up, sign-in and home journeys share.
import { readFileSync, existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

/** Polls until `read` answers something truthy (usable outside a test, in hooks). */
export async function waitUntil<T>(read: () => T | Promise<T>, what: string, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A fresh mobile number per journey: the backend limits codes per number. */
export function newPhone(): string {
  return `09${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

export function toPersianDigits(text: string): string {
  return text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/** Every code the backend has sent to a number, oldest first, read from its outbox. */
export function codesFor(phone: string): string[] {
  const file = inject('otpOutbox');
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  return lines
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((entry) => entry.phone === phone)
    .map((entry) => entry.code);
}

/** The last code the backend sent to a number, read from its outbox. */
export async function codeFor(phone: string): Promise<string> {
  return waitUntil(() => codesFor(phone).at(-1), `a code for ${phone}`);
}

/** The text of the message bar on screen (without its action), or undefined (without waiting for one). */
export async function barText(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('.pelora-message-bar__text')?.textContent ?? undefined);
}

export async function topScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __pelora: { navigator: { top?: { screen: string } } } }).__pelora.navigator.top?.screen);
}

export async function screens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pelora: { navigator: { stack: { screen: string }[] } } }).__pelora.navigator.stack.map((r) => r.screen));
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { __pelora: { appStore: { box: { get(k: string): unknown } } } }).__pelora.appStore.box.get(k), key);
}

export function fieldOf(page: Page, label: string) {
  return page.locator(`.pelora-screen:not([hidden]) input[aria-label="${label}"]`);
}

/** Types into the visible field of the top screen with the keyboard, as a user does. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = fieldOf(page, label);
  await field.click();
  await field.press('End');
  await field.pressSequentially(text);
}

/** Signs a new user in from the sign-in screen up to the profile form (or home for a known number). */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByText('ورود با شماره همراه').waitFor();
  await typeInto(page, 'شماره همراه', phone);
  await page.getByRole('button', { name: 'دریافت کد تایید' }).click();
  await fieldOf(page, 'کد تایید').waitFor();
  const code = await codeFor(phone.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));
  // the fourth digit signs in by itself
  await typeInto(page, 'کد تایید', code);
}

/** A new user from the first start to the home screen, skipping the profile form. */
export async function newUserAtHome(page: Page, phone = newPhone()): Promise<string> {
  await signIn(page, phone);
  await page.getByRole('button', { name: 'رد شدن' }).click();
  await waitUntil(async () => (await topScreen(page)) === 'homePage', 'the home screen');
  return phone;
}

/** The backend's start-up check answers with an error status from now on (the real backend stays up). */
export async function failStartupCheck(page: Page, status: number): Promise<void> {
  await page.route('**/psd/v1/', (route) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error: 'unavailable' }), headers: { 'access-control-allow-origin': '*' } }),
  );
}

/**
 * Records the addresses the app opens outside itself (the web platform opens them with window.open),
 * from the next page load on and in the page already open.
 */
export async function recordOpenedLinks(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__recordOpen', (url: string) => void opened.push(url));
  const intercept = () => {
    window.open = ((url: string) => {
      (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
      return null;
    }) as typeof window.open;
  };
  await page.addInitScript(intercept);
  if (page.url() !== 'about:blank') await page.evaluate(intercept);
  return opened;
}

/** Starts the app again with the backend answering that the kept token has ended; waits for the sign-in screen. */
export async function restartWithTokenRejected(page: Page): Promise<void> {
  await page.route('**/psd/v1/', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), token_status: 'invalid' } });
  });
  await page.reload();
  await page.getByText('ورود با شماره همراه').waitFor({ timeout: 20_000 });
  await page.unroute('**/psd/v1/');
}
