// A phone-sized Chromium page for the journeys.
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

export { PHONE, launchBrowser, phoneContext } from './stack';
export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Attached before the page loads, so an exception thrown while the app starts is printed too.
  // Printing does not fail the journey by itself.
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(inject('appUrl'));
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The Android back button, as Ionic hears it. */
export async function systemBack(page: Page): Promise<void> {
  // Returns once the event is dispatched, not once the app has finished reacting, so callers wait
  // for the effect they expect, such as a sheet leaving the page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
