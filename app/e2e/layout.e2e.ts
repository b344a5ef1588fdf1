// Every screen and sheet at both phone sizes, at 100 % and 200 % system text, and the screens on a
// tablet or unfolded phone held either way: every control can be scrolled to and answers a touch at
// its centre over a finger's 48 x 48, and no text runs out of its box or lies under something else.
// A surface is one row of the table: how to reach it from where the previous row left the app, and
// how to leave it again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext, screenshot } from './browser';
import { codeFor, failStartupCheck, fieldOf, newPhone, newUserAtHome, topScreen, typeInto, waitUntil } from './journeys';
import { layoutFaults, markPresentedSheets, scrollToStart, setTextSize, settled } from './layoutCheck';

/**
 * In CSS pixels. The first entry is also the size at which session creates its context.
 */
const PHONES = [
  { width: 360, height: 640 },
  { width: 411, height: 914 },
] as const;
/** Tablets and unfolded phones, where the system turns the app with the device. */
const LARGE = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
] as const;
/**
 * In percent of the 16 px default: the splash test turns them into 16 and 32 px.
 */
const TEXT_SIZES = [100, 200] as const;
/**
 * In CSS pixels, handed to layoutFaults as the smallest touch target it accepts.
 */
const MIN_TARGET = 48;

/**
 * What a row needs to reach its surface. The phone number stays the same for a whole table,
 * because the code rows look up in the outbox what was sent to the number typed on the login row.
 */
interface Session {
  page: Page;
  context: BrowserContext;
  phone: string;
}

/**
 * open and close run as a pair once for each size and text size: eight times for a screen on all
 * sizes, four times for a sheet or a phonesOnly row. So open must also work when the app already
 * stands on the surface.
 */
interface Surface {
  name: string;
  /** a screen is also checked on the large sizes; a sheet opens over the screen it belongs to */
  kind: 'screen' | 'sheet';
  /** checked on the phones only (a wrong code counts against the number: five end it) */
  phonesOnly?: boolean;
  /** reaches it and answers the selector of its root */
  open(s: Session): Promise<string>;
  /**
   * Leaves the app where open of this same row can start again, and where the next row can start
   * after the last round. A row that the next one builds on does nothing here.
   */
  close(s: Session): Promise<void>;
}

/**
 * Screens lower in the stack stay in the document with the hidden attribute, so the name alone
 * could also match a covered one.
 */
const topScreenRoot = (screen: string) => `.pelora-screen[data-screen="${screen}"]:not([hidden])`;
const sheetRoot = (overlay: string) => `ion-modal[data-overlay="${overlay}"]`;

/**
 * Playwright matches a string name as a part of the label unless exact is set. Strings are
 * therefore made exact here, while a pattern decides for itself. With several matches the first in
 * document order is taken.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/**
 * Asks the app's navigator rather than the document which screen is on top, then answers the
 * selector that the checks use as their root.
 */
async function screenOnTop(page: Page, screen: string): Promise<string> {
  await waitUntil(async () => (await topScreen(page)) === screen, `the ${screen} screen`, 20_000);
  return topScreenRoot(screen);
}

/**
 * Waits for the data-presented mark and not just for the element, and answers a selector that
 * includes the mark. sheetGone leaves the mark out, so it waits for the element itself to go.
 */
async function sheetOpen(page: Page, overlay: string): Promise<string> {
  const root = `${sheetRoot(overlay)}[data-presented]`;
  await page.locator(root).waitFor({ state: 'attached' });
  return root;
}

async function sheetGone(page: Page, overlay: string): Promise<void> {
  await page.locator(sheetRoot(overlay)).waitFor({ state: 'detached' });
}

/** Closes the top sheet through the handles, as its own close does. */
async function closeTopSheet(page: Page, overlay: string): Promise<void> {
  await page.evaluate((name) => {
    const o = (window as unknown as { __pelora: { overlays: { open: { id: number; name: string }[]; close(id: number): void } } }).__pelora.overlays;
    // reverse works in place, so a copy is turned round to leave the app's own list in order. The
    // search then finds the latest opened sheet of that name. If none is open, nothing is closed
    // and the wait below passes once no such element exists.
    const entry = [...o.open].reverse().find((e) => e.name === name);
    if (entry) o.close(entry.id);
  }, overlay);
  await sheetGone(page, overlay);
}

/**
 * Takes one screen off the stack, so the screen named must be the one directly beneath.
 */
async function popTo(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __pelora: { navigator: { pop(): void } } }).__pelora.navigator.pop());
  await screenOnTop(page, screen);
}

/**
 * The order of these rows is the sign-in itself: number, code, wrong code, right code, then the
 * sheets over the profile form. The screens' close steps never go back, so moving a row breaks
 * those after it.
 */
const SIGN_IN: Surface[] = [
  {
    name: 'login',
    kind: 'screen',
    open: ({ page }) => screenOnTop(page, 'Login'),
    close: async () => undefined,
  },
  {
    name: 'code',
    kind: 'screen',
    async open({ page, phone }) {
      // Only the first of the eight rounds finds the login screen and asks for a code. Later
      // rounds are already on the code screen, which spares the backend's limit of codes per
      // number.
      if ((await topScreen(page)) === 'Login') {
        await typeInto(page, 'شماره همراه', phone);
        await button(page, 'دریافت کد تایید').click();
      }
      return screenOnTop(page, 'Entercodepage');
    },
    close: async () => undefined,
  },
  {
    // the wrong code's message stands below the code screen's controls, never over them
    name: 'code-wrong',
    kind: 'screen',
    phonesOnly: true,
    // Two phone sizes at two text sizes make four wrong codes, one short of the five that end the
    // number, so the right code still works in the next row. Another size or text size here would
    // use that up.
    async open({ page, phone }) {
      const code = await codeFor(phone);
      // The guess must differ from the real code: 1111 is used unless that is the code sent, and
      // then 2222.
      const wrong = code === '1111' ? '2222' : '1111';
      // typeInto adds at the end of what is there, so the digits of the round before have to be
      // cleared first.
      await fieldOf(page, 'کد تایید').fill('');
      await typeInto(page, 'کد تایید', wrong);
      await page.locator('.pelora-message-bar').waitFor();
      return screenOnTop(page, 'Entercodepage');
    },
    async close({ page }) {
      // The message must be gone before the next round, or that round's wait for a bar would be
      // met by the old one.
      await page.locator('.pelora-message-bar').waitFor({ state: 'detached', timeout: 20_000 });
    },
  },
  {
    name: 'profile-form',
    kind: 'screen',
    async open({ page, phone }) {
      // True on the first round only. The field still holds the last wrong code, so it is emptied
      // before the right one is typed; the last digit signs in without a button, and later rounds
      // find the form already open.
      if ((await topScreen(page)) === 'Entercodepage') {
        await fieldOf(page, 'کد تایید').fill('');
        await typeInto(page, 'کد تایید', await codeFor(phone));
      }
      return screenOnTop(page, 'Registerformpage');
    },
    close: async () => undefined,
  },
  {
    name: 'choice-list',
    kind: 'sheet',
    async open({ page }) {
      // The name is matched as a part of the label here, not exactly as button() would do.
      await page.getByRole('button', { name: 'حوزه کاری' }).click();
      return sheetOpen(page, 'choiceList');
    },
    close: ({ page }) => closeTopSheet(page, 'choiceList'),
  },
  {
    name: 'fill-all',
    kind: 'sheet',
    async open({ page }) {
      // Nothing in this table fills in the form, and the choice list before was closed without a
      // choice, so submitting brings up the sheet that asks for the fields.
      await button(page, 'ثبت').click();
      return sheetOpen(page, 'fillAllFields');
    },
    close: ({ page }) => closeTopSheet(page, 'fillAllFields'),
  },
];

/**
 * Each row starts from home with no sheet open and returns there, so the table needs a signed-in
 * user at home before its first row.
 */
const HOME: Surface[] = [
  {
    name: 'home',
    kind: 'screen',
    async open({ page }) {
      const root = await screenOnTop(page, 'homePage');
      await waitUntil(async () => (await page.locator('[data-placeholder]').count()) === 0, 'the previews', 20_000);
      return root;
    },
    close: async () => undefined,
  },
  {
    name: 'profile-sheet',
    kind: 'sheet',
    async open({ page }) {
      // The second header circle is the account button; the first, at index 0, opens the
      // notifications.
      await page.locator('.home-circle').nth(1).click();
      return sheetOpen(page, 'profileSheet');
    },
    close: ({ page }) => closeTopSheet(page, 'profileSheet'),
  },
  {
    name: 'licences-sheet',
    kind: 'sheet',
    async open({ page }) {
      await page.locator('.home-circle').nth(1).click();
      await sheetOpen(page, 'profileSheet');
      await button(page, 'مجوزها').click();
      return sheetOpen(page, 'licencesSheet');
    },
    async close({ page }) {
      // The licences sheet lies over the profile sheet and both are still open, so they are closed
      // from the top down.
      await closeTopSheet(page, 'licencesSheet');
      await closeTopSheet(page, 'profileSheet');
    },
  },
  {
    name: 'sign-out-dialog',
    kind: 'sheet',
    async open({ page }) {
      await page.locator('.home-circle').nth(1).click();
      await sheetOpen(page, 'profileSheet');
      await button(page, 'خروج از حساب').click();
      // Unlike the licences, signing out closes the profile sheet before its dialog is used, which
      // leaves close with a single sheet to shut.
      await sheetGone(page, 'profileSheet');
      return sheetOpen(page, 'signOutDialog');
    },
    close: ({ page }) => closeTopSheet(page, 'signOutDialog'),
  },
  {
    name: 'exit-sheet',
    kind: 'sheet',
    async open({ page }) {
      // Stands in for the device's back key, which reaches the app as this event on the document.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return sheetOpen(page, 'exitSheet');
    },
    close: ({ page }) => closeTopSheet(page, 'exitSheet'),
  },
  {
    name: 'send-psd-sheet',
    kind: 'sheet',
    async open({ page }) {
      await page.getByRole('button', { name: /با تم پیج خودت/ }).click();
      return sheetOpen(page, 'sendPsdSheet');
    },
    close: ({ page }) => closeTopSheet(page, 'sendPsdSheet'),
  },
  {
    name: 'update-sheet',
    kind: 'sheet',
    async open({ page }) {
      // (the sheet's promise is not handed back: it settles only when the sheet closes)
      await page.evaluate(() => {
        // The sheet is opened through the app's overlays, with a height given as a share of the
        // window. At a height of 914 the share is 550/1560, about 0.35. At 640 the 700 minimum
        // applies: 550 x 700 / 1560 is about 247 px, or 0.39 of the window.
        void (window as unknown as { __pelora: { overlays: { sheet(n: string, p: object, o: object): Promise<unknown> } } }).__pelora.overlays.sheet(
          'updateRequired',
          { message: 'نسخه جدید پلورا آماده است؛ برای ادامه برنامه را به‌روز کنید.' },
          { dismissable: false, heightFraction: (550 * Math.max(innerHeight, 700)) / 1560 / innerHeight },
        );
      });
      return sheetOpen(page, 'updateRequired');
    },
    close: ({ page }) => closeTopSheet(page, 'updateRequired'),
  },
  {
    name: 'free-list',
    kind: 'screen',
    async open({ page }) {
      await page.locator('.see-all-button').first().click();
      const root = await screenOnTop(page, 'Seeallfree');
      // Counted inside the list's own root, so that placeholders on the covered home screen cannot
      // hold up the wait.
      await waitUntil(async () => (await page.locator(`${root} [data-placeholder]`).count()) === 0, 'the previews', 20_000);
      return root;
    },
    close: ({ page }) => popTo(page, 'homePage'),
  },
  {
    name: 'search',
    kind: 'screen',
    async open({ page }) {
      const field = page.locator(`${topScreenRoot('homePage')} .home-search input`);
      await field.click();
      // fill replaces the whole content, so a query left from an earlier round is not typed twice.
      await field.fill('کافه');
      await field.press('Enter');
      return screenOnTop(page, 'searchResults');
    },
    close: ({ page }) => popTo(page, 'homePage'),
  },
  {
    name: 'notifications',
    kind: 'screen',
    async open({ page }) {
      await page.locator('.home-circle').nth(0).click();
      return screenOnTop(page, 'notifications');
    },
    close: ({ page }) => popTo(page, 'homePage'),
  },
  {
    name: 'my-designs',
    kind: 'screen',
    async open({ page }) {
      // Pushed straight onto the navigator instead of through a control on home; close then pops
      // it like any other screen.
      await page.evaluate(() => (window as unknown as { __pelora: { navigator: { push(s: string): void } } }).__pelora.navigator.push('myDesigns'));
      return screenOnTop(page, 'myDesigns');
    },
    close: ({ page }) => popTo(page, 'homePage'),
  },
  {
    name: 'brand',
    kind: 'screen',
    async open({ page }) {
      await page.locator('.home-circle').nth(1).click();
      await sheetOpen(page, 'profileSheet');
      await button(page, /اطلاعات کسب/).click();
      // The profile sheet has to be gone first, or it could still cover the screen about to be
      // measured.
      await sheetGone(page, 'profileSheet');
      return screenOnTop(page, 'brandDetails');
    },
    close: ({ page }) => popTo(page, 'homePage'),
  },
];

type Handles = { __pelora: { editor(): { layers: { id: number; type: string }[]; setActiveLayer(id: number | undefined): void } } };

/** Opens the first free template from home, as a tap on its tile does (unless the editor is open). */
async function inEditor(page: Page): Promise<string> {
  // No editor row goes back home, so the template is opened once and this test skips the tap in
  // every later round.
  if ((await topScreen(page)) !== 'EditorScreen') {
    const tile = page.locator(`${topScreenRoot('homePage')} [data-strip="SeeMoreFreeFile"] .preview-tile`).first();
    await tile.waitFor({ timeout: 20_000 });
    await tile.click();
  }
  const root = await screenOnTop(page, 'EditorScreen');
  await page.getByTestId('editor-canvas').waitFor();
  // Text set in a fallback font has other widths and line breaks, so the measuring waits until the
  // page's fonts are loaded.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  return root;
}

/** Selects the editor's first layer of a kind (or none), as a tap on it does. */
async function selectKind(page: Page, kind: 'text' | 'image' | undefined): Promise<void> {
  await page.evaluate((type) => {
    const editor = (window as unknown as Handles).__pelora.editor();
    // A template with no layer of that kind gives undefined, the same as asking for none: the
    // selection is then cleared and no error is raised.
    editor.setActiveLayer(type ? editor.layers.find((l) => l.type === type)?.id : undefined);
  }, kind);
}

/** An editor sheet, opened by its tool (or header) button with a layer of a kind selected. */
function editorSheet(name: string, overlay: string, kind: 'text' | 'image' | undefined, label: string | RegExp): Surface {
  // Builds a table row. The overlay name serves both to wait for the sheet and to close it, and an
  // undefined kind clears the selection for buttons that do not depend on a layer.
  return {
    name,
    kind: 'sheet',
    async open({ page }) {
      await inEditor(page);
      await selectKind(page, kind);
      // Searched within the editor screen only and without first(), so Playwright raises an error
      // if two buttons there carry the label.
      await page.locator(topScreenRoot('EditorScreen')).getByRole('button', { name: label, exact: typeof label === 'string' }).click();
      return sheetOpen(page, overlay);
    },
    close: ({ page }) => closeTopSheet(page, overlay),
  };
}

/**
 * The first row opens the editor and the others stay in it. Each sheet row sets the selection it
 * needs itself, so it does not depend on the layer the row before left active.
 */
const EDITOR: Surface[] = [
  {
    name: 'editor',
    kind: 'screen',
    async open({ page }) {
      const root = await inEditor(page);
      await selectKind(page, 'text');
      return root;
    },
    close: async () => undefined,
  },
  editorSheet('text-edit-sheet', 'textEditSheet', 'text', 'ویرایش متن'),
  editorSheet('font-sheet', 'fontSheet', 'text', 'فونت متن'),
  editorSheet('text-colour-sheet', 'textColourSheet', 'text', 'رنگ متن'),
  editorSheet('text-size-sheet', 'textSizeSheet', 'text', 'سایز متن'),
  editorSheet('rotation-sheet', 'rotationSheet', 'text', 'چرخش متن'),
  editorSheet('image-size-sheet', 'pictureSizeSheet', 'image', 'سایز تصویر'),
  editorSheet('image-colour-sheet', 'tintSheet', 'image', 'رنگ لایه'),
  editorSheet('corner-sheet', 'cornersSheet', 'image', /^گردی گوشه/),
  editorSheet('add-layer-sheet', 'addLayerSheet', undefined, 'لایه جدید'),
  editorSheet('go-home-sheet', 'goHomeSheet', undefined, 'صفحه اصلی'),
  editorSheet('support-sheet', 'supportSheet', undefined, 'پشتیبانی'),
  editorSheet('reset-sheet', 'resetSheet', undefined, 'بازنشانی طرح'),
  {
    name: 'back-sheet',
    kind: 'sheet',
    async open({ page }) {
      await inEditor(page);
      await selectKind(page, undefined);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      return sheetOpen(page, 'leaveEditorSheet');
    },
    async close({ page }) {
      await closeTopSheet(page, 'leaveEditorSheet');
    },
  },
  {
    name: 'colour-dialog',
    kind: 'sheet',
    // The dialog is reached through the text colour sheet, which stays open beneath it; that is
    // why close shuts two sheets, the dialog first.
    async open({ page }) {
      await inEditor(page);
      await selectKind(page, 'text');
      await page.locator(topScreenRoot('EditorScreen')).getByRole('button', { name: 'رنگ متن', exact: true }).click();
      await sheetOpen(page, 'textColourSheet');
      await page.getByRole('button', { name: 'انتخاب رنگ دلخواه' }).click();
      return sheetOpen(page, 'customColourDialog');
    },
    async close({ page }) {
      await closeTopSheet(page, 'customColourDialog');
      await closeTopSheet(page, 'textColourSheet');
    },
  },
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Checks each surface of the table in order at every size and text size; answers the faults found. */
async function checkAll(s: Session, cdp: CDPSession, surfaces: Surface[], sizes: readonly { width: number; height: number }[]): Promise<string[]> {
  const faults: string[] = [];
  for (const surface of surfaces) {
    // A screen gets four sizes, a sheet or a phonesOnly row just the two it was given. With two
    // text sizes that makes eight rounds or four.
    const at = surface.kind === 'screen' && !surface.phonesOnly ? [...sizes, ...LARGE] : sizes;
    for (const text of TEXT_SIZES) {
      for (const size of at) {
        // Window and text size are set before open, so a sheet is laid out for them from its
        // start, and settled then waits before anything is measured.
        await s.page.setViewportSize(size);
        await setTextSize(s.page, cdp, text);
        const root = await surface.open(s);
        await settled(s.page, root);
        const where = `${surface.name} at ${size.width}x${size.height}, text ${text} %`;
        // Faults are gathered instead of asserted one at a time, so a single run lists them for
        // the whole table. They are also printed at once, which keeps them readable if a later row
        // throws and the list is never returned.
        for (const fault of await layoutFaults(s.page, { root, minTarget: MIN_TARGET })) {
          faults.push(`${where}: ${fault}`);
          console.log(`${where}: ${fault}`);
        }
        // Brings the surface back to its start, so that every screenshot shows it from the same
        // position.
        await scrollToStart(s.page, root);
        await screenshot(s.page, `layout-${surface.name}-${size.width}x${size.height}-${text}`);
        await surface.close(s);
      }
    }
  }
  return faults;
}

/**
 * The context is prepared by markPresentedSheets before the app opens in it, as sheetOpen relies
 * on the data-presented mark. The number is new and not signed in yet: the sign-in table begins
 * there, while the other tests call newUserAtHome first.
 */
async function session(): Promise<{ s: Session; cdp: CDPSession }> {
  const context = await phoneContext(browser, PHONES[0]);
  await markPresentedSheets(context);
  const page = await openApp(context);
  const cdp = await context.newCDPSession(page);
  return { s: { page, context, phone: newPhone() }, cdp };
}

// the three run side by side, each in a page of its own
describe.concurrent('every surface fits or scrolls', () => {
  it('the sign-in screens and their sheets', async () => {
    const { s, cdp } = await session();
    const faults = await checkAll(s, cdp, SIGN_IN, PHONES);
    expect(faults).toEqual([]);
    await s.context.close();
  }, 600_000);

  it("the splash: its logo stays put when a failed start's message comes, and the message and its button fit or scroll", async () => {
    const faults: string[] = [];
    for (const text of TEXT_SIZES) {
      for (const size of [...PHONES, ...LARGE]) {
        // The splash shows only during a start, so each of the eight combinations of size and text
        // gets a context and a start of its own instead of a row in a table.
        const context = await phoneContext(browser, size);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * text) / 100 } });
        // The failing answer has to be in place before goto, because the check it replaces runs
        // while the app starts.
        await failStartupCheck(page, 503);
        await page.goto(inject('appUrl'));
        const logo = page.locator('[data-screen="splash_screen"] .splash__logo');
        await logo.waitFor();
        // An image still loading may not have its final box, and the position noted next would
        // then differ for a reason other than the message.
        await page.waitForFunction(() => (document.querySelector('[data-screen="splash_screen"] .splash__logo') as HTMLImageElement | null)?.complete);
        const before = await logo.boundingBox();
        await page.getByRole('alert').waitFor({ timeout: 20_000 });
        const root = topScreenRoot('splash_screen');
        await settled(page, root);
        const where = `splash at ${size.width}x${size.height}, text ${text} %`;
        // Compares the whole box, position and size, from before the alert came with the one after
        // it; any shift fails the test at once, while layout faults are collected to the end.
        expect(await logo.boundingBox(), `${where}: the logo`).toEqual(before);
        for (const fault of await layoutFaults(page, { root, minTarget: MIN_TARGET })) faults.push(`${where}: ${fault}`);
        await screenshot(page, `layout-splash-failed-${size.width}x${size.height}-${text}`);
        await context.close();
      }
    }
    expect(faults).toEqual([]);
  }, 300_000);

  it('home, its sheets and the screens it opens', async () => {
    const { s, cdp } = await session();
    // The session's own number is passed on, so the user signed in here is the one the table's
    // rows receive.
    await newUserAtHome(s.page, s.phone);
    expect(await checkAll(s, cdp, HOME, PHONES)).toEqual([]);
    await s.context.close();
  }, 900_000);

  it('the editor and its sheets', async () => {
    const { s, cdp } = await session();
    await newUserAtHome(s.page, s.phone);
    // The first row taps a tile on home, so the user has to be there already; from then on the
    // whole table runs inside one open template.
    expect(await checkAll(s, cdp, EDITOR, PHONES)).toEqual([]);
    await s.context.close();
  }, 900_000);
});
