// What a person meets on one screen or sheet, read in the page: every control can be scrolled to
// (only through boxes a finger can scroll) and a touch at its centre lands on it, its touch area is
// at least 48 x 48, no text runs out of its box, and no text is covered by something else.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface LayoutOptions {
  /** the surface's root */
  root: string;
  /** the smallest touch area, CSS px (Material's 48 dp) */
  minTarget: number;
}

/** Sets the browser's default text size (Chromium's 16 px is 100 %, 32 px is 200 %) and tells the app, as a return to the front does. */
export async function setTextSize(page: Page, cdp: CDPSession, percent: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // the app's font unit follows: one design unit of the width it lays out in, times the text size
  await page.waitForFunction(
    (scale) => {
      const root = getComputedStyle(document.documentElement);
      return Math.abs(parseFloat(root.getPropertyValue('--sp')) - (parseFloat(root.getPropertyValue('--pelora-column')) / 720) * scale) < 0.001;
    },
    percent / 100,
  );
}

/** Marks each sheet and dialog of the context's pages once Ionic says it has finished rising (`data-presented`). */
export async function markPresentedSheets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('ionModalDidPresent', (event) => (event.target as HTMLElement).setAttribute('data-presented', ''), true);
  });
}

/** Waits until the surface's root has kept its place and size for a few frames (a sheet's rise, a screen's slide). */
export async function settled(page: Page, root: string, timeoutMs = 20_000): Promise<void> {
  // (page.evaluate waits for the frames; waitForFunction would take the promise itself as truthy)
  const until = Date.now() + timeoutMs;
  while (!(await still(page, root))) {
    if (Date.now() > until) throw new Error(`${root} did not settle within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether the surface takes touches and keeps its boxes still for six frames. */
function still(page: Page, root: string): Promise<boolean> {
  return page.evaluate(
    (sel) =>
      new Promise<boolean>((resolve) => {
        const el = document.querySelector(sel);
        // a screen that has just come up takes no touches for a moment: wait until the surface takes them
        if (!el || document.querySelector('.pelora-screen--settling')) return resolve(false);
        const box = el.getBoundingClientRect();
        const centre = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        if (!centre || !(el === centre || el.contains(centre))) return resolve(false);
        // a sheet rises inside its modal, and its content's height follows
        const parts = [el, el.shadowRoot?.querySelector('.modal-wrapper'), el.querySelector('.ion-page')].filter((e): e is Element => !!e);
        const read = () => JSON.stringify(parts.map((e) => e.getBoundingClientRect()));
        const moving = () => parts.some((e) => e.getAnimations().some((a) => a.playState === 'running' || a.pending));
        const first = read();
        let frames = 0;
        const step = () => {
          if (read() !== first || moving()) return resolve(false);
          if (++frames >= 6) return resolve(document.fonts.status === 'loaded');
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    root,
  );
}

/** The faults found on the surface, one line each (none: it fits). */
export function layoutFaults(page: Page, options: LayoutOptions): Promise<string[]> {
  return page.evaluate(({ root, minTarget }) => {
    const faults: string[] = [];
    const surface = document.querySelector(root);
    if (!surface) return [`no ${root} on screen`];
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}> "${label}"`;
    };
    const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('hidden') || e.hasAttribute('inert')) return false;
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const userScrolls = (el: Element) => {
      const style = getComputedStyle(el);
      return (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) || (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1);
    };
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    // What a finger can do: scroll the boxes that scroll, innermost first, to bring the element to the middle of what shows.
    const bringIntoView = (el: Element) => {
      for (let p = parentOf(el); p; p = parentOf(p)) {
        if (!userScrolls(p)) continue;
        const r = el.getBoundingClientRect();
        const c = p.getBoundingClientRect();
        const top = Math.max(c.top, 0);
        const bottom = Math.min(c.bottom, innerHeight);
        const left = Math.max(c.left, 0);
        const right = Math.min(c.right, innerWidth);
        p.scrollTop += (r.top + r.bottom) / 2 - (top + bottom) / 2;
        p.scrollLeft += (r.left + r.right) / 2 - (left + right) / 2;
      }
    };
    const inView = (x: number, y: number) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const hits = (target: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (target === hit || target.contains(hit));
    };

    const controls = [...surface.querySelectorAll('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="option"], [role="tab"], [role="slider"], ion-toggle, ion-range')]
      // a field's control is Ionic's wrapper around its input, which is what a touch lands on
      .map((el) => (el.matches('input, textarea') ? (el.closest('ion-input, ion-textarea, ion-searchbar') ?? el) : el))
      .filter((el, i, all) => all.indexOf(el) === i && !all.some((other) => other !== el && other.contains(el) && !other.matches('ion-range')))
      .filter(shown);
    for (const control of controls) {
      bringIntoView(control);
      const r = control.getBoundingClientRect();
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      if (!inView(x, y)) {
        faults.push(`${name(control)}: cannot be scrolled to (its centre at ${Math.round(x)},${Math.round(y)} of ${innerWidth}x${innerHeight})`);
        continue;
      }
      if (!hits(control, x, y)) {
        const hit = document.elementFromPoint(x, y);
        faults.push(`${name(control)}: a touch at its centre lands on ${hit ? name(hit) : 'nothing'}`);
        continue;
      }
      // a link inside a sentence is sized by the sentence's line (the usual exception for inline targets)
      const inSentence = [...(control.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (inSentence) continue;
      // the touch area: a finger's 48 x 48 around the centre lands on the control wherever it is on
      // screen (probed a pixel inside its edges: positions snap to the screen's pixels)
      const half = minTarget / 2 - 1;
      // (a probe inside the control's own box counts as landing: hit testing rounds to whole pixels)
      const inside = (dx: number, dy: number) => x + dx > r.left && x + dx < r.right && y + dy > r.top && y + dy < r.bottom;
      const short = [[0, -half], [0, half], [-half, 0], [half, 0]].filter(([dx, dy]) => inView(x + dx, y + dy) && !inside(dx, dy) && !hits(control, x + dx, y + dy));
      if (short.length > 0) {
        const [dx, dy] = short[0];
        const other = document.elementFromPoint(x + dx, y + dy);
        faults.push(`${name(control)}: touch area ${Math.round(r.width)}x${Math.round(r.height)} misses ${short.map(([dx, dy]) => `${dx},${dy}`).join(' ')} from its centre (${dx},${dy} lands on ${other ? name(other) : 'nothing'})`);
      }
    }

    const walker = document.createTreeWalker(surface, NodeFilter.SHOW_TEXT);
    const texts: { node: Text; el: Element }[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !(n.textContent ?? '').trim() || el.closest('style, script, svg, canvas') || !shown(el)) continue;
      texts.push({ node: n as Text, el });
    }
    // what is drawn over a text hides it, whether or not it lets touches through (a message bar)
    const painted = document.createElement('style');
    painted.textContent = '* { pointer-events: auto !important; }';
    document.head.append(painted);
    for (const { node, el } of texts) {
      bringIntoView(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = `text "${(node.textContent ?? '').trim().slice(0, 40)}"`;
      // its box and the boxes drawn around it (a control, a fill, a border, a box that clips), up to the
      // box it scrolls in (or that places it on its own)
      for (let a: Element | null = el; a && a !== surface.parentElement; a = parentOf(a)) {
        const style = getComputedStyle(a);
        const drawn =
          a.matches('button, input, textarea, select, [role="button"], [role="option"]') ||
          clips(a) ||
          style.backgroundImage !== 'none' ||
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
          ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none');
        if (drawn && style.display !== 'inline' && style.display !== 'contents') {
          const r = a.getBoundingClientRect();
          // a glyph's ascent may reach above a tight line height by a little: a fifth of the font size
          const slack = Math.max(1.5, 0.2 * parseFloat(getComputedStyle(el).fontSize));
          const across = Math.max(r.left - box.left, box.right - r.right);
          const down = Math.max(r.top - box.top, box.bottom - r.bottom);
          const out = Math.max(across - 1.5, down - slack) > 0 ? Math.max(across, down) : 0;
          if (out > 0) {
            faults.push(`${label}: runs ${Math.round(out)} px out of ${name(a)} (text ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}; box ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)})`);
            break;
          }
        }
        if (userScrolls(a) || (clips(a) && a !== el) || style.position === 'absolute' || style.position === 'fixed') break;
      }
      // something else drawn over it
      // along each of its lines, from end to end
      const points = [...range.getClientRects()].flatMap((rect) => [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => [rect.left + (rect.right - rect.left) * f, (rect.top + rect.bottom) / 2]));
      for (const [x, y] of points) {
        if (!inView(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        // a control's own ripple lies over its label and draws nothing until pressed
        const sameControl = (e: Element) => e.closest('button, [role="button"], [role="option"]');
        if (hit && hit !== el && !el.contains(hit) && !hit.contains(el) && !hit.matches('ion-ripple-effect') && !(sameControl(el) && sameControl(el) === sameControl(hit))) {
          faults.push(`${label}: covered by ${name(hit)} at ${Math.round(x)},${Math.round(y)}`);
          break;
        }
      }
    }
    painted.remove();
    return faults;
  }, options);
}

/** Scrolls every box of the surface back to its start, for a picture of what first shows. */
export async function scrollToStart(page: Page, root: string): Promise<void> {
  await page.evaluate((sel) => {
    const surface = document.querySelector(sel);
    for (const el of surface ? [surface, ...surface.querySelectorAll('*')] : []) {
      if (el.scrollTop) el.scrollTop = 0;
      if (el.scrollLeft) el.scrollLeft = 0;
    }
  }, root);
}
