// A throttled phone-sized page for one measurement.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../e2e/stack';

export const CPU_THROTTLE = 4;

export interface BenchPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (empty cache and storage) with the CPU slowed as on a mid-range phone. */
export async function throttledPage(browser: Browser, throttle = CPU_THROTTLE): Promise<BenchPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { browser, context, page, cdp, close: () => context.close() };
}

export interface Figure {
  name: string;
  unit: string;
  value: number;
  /** the same work with the platform alone, measured in the same run */
  floor?: number;
  spread?: { min: number; max: number; p95?: number };
  budget?: { max?: number; maxRatio?: number; note: string };
  extra?: Record<string, number | string>;
}

export function verdict(f: Figure): 'met' | 'missed' | '-' {
  if (!f.budget) return '-';
  const ratio = f.floor ? f.value / f.floor : undefined;
  const overMax = f.budget.max !== undefined && f.value > f.budget.max;
  const overRatio = f.budget.maxRatio !== undefined && ratio !== undefined && ratio > f.budget.maxRatio;
  return overMax || overRatio ? 'missed' : 'met';
}
