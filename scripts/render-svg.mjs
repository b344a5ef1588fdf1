// Renders an SVG to a PNG of a given size in Chromium (for the packaged pictures).
// usage: node scripts/render-svg.mjs in.svg out.png size
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

const [input, output, size = '512'] = process.argv.slice(2);
const svg = readFileSync(input, 'utf8');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: Number(size), height: Number(size) } });
await page.setContent(`<html><body style="margin:0;background:transparent"><img style="width:${size}px;height:${size}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`);
await page.screenshot({ path: output, omitBackground: true });
await browser.close();
