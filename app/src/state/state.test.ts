/*
 * Checks the shared state classes and the layout arithmetic without any screen. The registry,
 * navigator and overlay tests build their own instance each time, so nothing carries over through
 * the app-wide ones. Overlay tests pass in a clock that moves only when told to, which lets them
 * check a bar one millisecond before and exactly at its end. The last two groups are tables of
 * window sizes with the units or column width expected for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';
import { Navigator } from './navigator';
import { Overlays } from './overlays';
import { Screens } from './screens';
import { designUnits } from '@pelora/core/units';
import { columnWidth } from './screenMetrics';

describe('Registry', () => {
  class Plain {
    n = Math.random();
  }
  class WithDeps {
    constructor(readonly dep: string) {}
  }

  it('creates on the first request and answers the same instance after', () => {
    const registry = new Registry();
    registry.provide(Plain, () => new Plain());
    // Providing a factory builds nothing; the instance appears with the first find.
    expect(registry.isRegistered(Plain)).toBe(false);
    const first = registry.find(Plain);
    expect(registry.find(Plain)).toBe(first);
    expect(registry.isRegistered(Plain)).toBe(true);
  });

  it('builds classes with dependencies through their factory, once', () => {
    const registry = new Registry();
    let built = 0;
    // The comma expression counts the call and then returns the new instance, so built tells how
    // often the factory ran.
    registry.provide(WithDeps, () => (built++, new WithDeps('fake')));
    expect(registry.find(WithDeps).dep).toBe('fake');
    registry.find(WithDeps);
    expect(built).toBe(1);
  });

  it('refuses at once a class nobody provided, naming it', () => {
    const registry = new Registry();
    expect(() => registry.find(WithDeps)).toThrow(/^WithDeps was asked of the registry/);
    // The error is thrown before anything is stored, so a failed find leaves no entry behind.
    expect(registry.isRegistered(WithDeps)).toBe(false);
  });
});

describe('Navigator', () => {
  it('push is skipped when the top screen is the same screen', () => {
    const nav = new Navigator(Screens.homePage);
    expect(nav.push(Screens.seeAllReels)).toBe(true);
    // Only the screen name is compared, so different args would not get a second copy pushed
    // either.
    expect(nav.push(Screens.seeAllReels)).toBe(false);
    expect(nav.stack.map((r) => r.screen)).toEqual([Screens.homePage, Screens.seeAllReels]);
    // the same screen further down the stack does not block a push
    nav.push(Screens.EditorScreen);
    // The top is now EditorScreen, so this push passes and the stack holds four routes, two of
    // them for seeAllReels under different keys.
    expect(nav.push(Screens.seeAllReels)).toBe(true);
    expect(nav.stack).toHaveLength(4);
  });

  it('replaceAll leaves one screen; pop never removes the last', () => {
    const nav = new Navigator(Screens.splash_screen);
    nav.push(Screens.Login);
    nav.replaceAll(Screens.homePage);
    expect(nav.stack.map((r) => r.screen)).toEqual([Screens.homePage]);
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('system back: the top screen handler first, else pop, else exit', async () => {
    const nav = new Navigator(Screens.homePage);
    let exits = 0;
    nav.onExit = () => exits++;
    nav.push(Screens.EditorScreen);
    const asked: string[] = [];
    // Handlers are kept by route key, not by screen name, so this one belongs to this very entry
    // of the stack.
    const off = nav.setBackHandler(nav.top!.key, () => void asked.push('editor'));
    await nav.back();
    expect(asked).toEqual(['editor']);
    // A handler takes the place of the pop: back runs it and leaves the stack alone.
    expect(nav.stack).toHaveLength(2);
    off();
    await nav.back();
    expect(nav.top!.screen).toBe(Screens.homePage);
    // One route is left, so pop refuses and back falls through to onExit.
    await nav.back();
    expect(exits).toBe(1);
  });

  it('a handler of a screen below the top does not answer', async () => {
    const nav = new Navigator(Screens.homePage);
    const asked: string[] = [];
    nav.setBackHandler(nav.top!.key, () => void asked.push('home'));
    nav.push(Screens.seeAllStory);
    // Back looks up the top route's key alone; seeAllStory has no handler, so it is popped and
    // home's is not asked.
    await nav.back();
    expect(asked).toEqual([]);
    expect(nav.top!.screen).toBe(Screens.homePage);
  });
});

describe('Overlays', () => {
  // A clock turned by hand. Overlays never cancels a timer, so callbacks of bars already gone
  // still fire here, as they would on a real clock.
  function manualTimer() {
    const pending: { at: number; run: () => void }[] = [];
    let now = 0;
    return {
      timer: { setTimeout: (run: () => void, ms: number) => pending.push({ at: now + ms, run }), now: () => now },
      advance(ms: number) {
        now += ms;
        // The filter makes a copy, so removing entries from pending does not upset the loop. Due
        // callbacks run in the order they were set, and each sees the time at the end of the step;
        // one set during the step waits for the next advance.
        for (const p of pending.filter((p) => p.at <= now)) {
          pending.splice(pending.indexOf(p), 1);
          p.run();
        }
      },
    };
  }

  it('a newer bar replaces the one showing at once, and keeps its own full time', () => {
    const clock = manualTimer();
    const o = new Overlays(clock.timer);
    // eight quick copies: one bar, the last, for one duration
    for (let i = 1; i <= 8; i++) {
      o.showMessageBar('editor', `کپی ${i}`);
      clock.advance(100);
    }
    expect(o.messageBar).toMatchObject({ text: 'کپی 8', background: 0xffce37ab, durationMs: 3000 });
    // The last bar was shown at 700 and the clock stands at 800, so this reaches 3699, one short
    // of its end at 3700. The seven older timers fire on the way, but their ids no longer match
    // the bar showing.
    clock.advance(2899);
    expect(o.messageBar?.text).toBe('کپی 8');
    clock.advance(1);
    expect(o.messageBar).toBeUndefined();
    o.showMessageBar('register', 'دوم');
    o.showMessageBar('home');
    expect(o.messageBar).toMatchObject({ text: 'اتصال اینترنت قطع می‌باشد!', durationMs: 5000 });
    expect(o.pending).toBeUndefined();
  });

  it('a bar with an action stays at least 4 s; the newest bar asked for meanwhile follows it', () => {
    const clock = manualTimer();
    const o = new Overlays(clock.timer);
    const run = vi.fn();
    o.showMessageBar('editor', 'با دکمه', { label: 'تلاش دوباره', run });
    // The editor's own 3000 ms is raised to the 4000 ms minimum because the bar has an action.
    expect(o.messageBar).toMatchObject({ text: 'با دکمه', durationMs: 4000 });
    clock.advance(1000);
    o.showMessageBar('editor', 'دوم');
    // There is one waiting place, so this bar overwrites the one asked for just before, which is
    // never shown.
    o.showMessageBar('editor', 'سوم');
    expect(o.messageBar?.text).toBe('با دکمه');
    clock.advance(2999);
    expect(o.messageBar?.text).toBe('با دکمه');
    // At 4000 the first bar's own timer ends it and presents the waiting one, whose 3000 ms start
    // now. The two follow-up timers due at the same moment find another id showing and do nothing.
    clock.advance(1);
    expect(o.messageBar?.text).toBe('سوم');
    clock.advance(3000);
    expect(o.messageBar).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });

  it('acting on a bar removes it at once, runs the action, and lets a waiting bar show', () => {
    const clock = manualTimer();
    const o = new Overlays(clock.timer);
    const run = vi.fn();
    o.showMessageBar('register', 'قطع', { label: 'تلاش دوباره', run });
    o.showMessageBar('register', 'بعدی');
    // The bar is ended before its action runs, so the waiting bar is already on screen by then,
    // well ahead of the 4 s minimum.
    o.actOnMessageBar(o.messageBar!.id);
    expect(run).toHaveBeenCalledTimes(1);
    expect(o.messageBar?.text).toBe('بعدی');
    // a stale press (the bar already gone) does nothing
    o.actOnMessageBar(-1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('drops the bars of one owner, leaving the others', () => {
    const o = new Overlays(manualTimer().timer);
    o.showMessageBar('register', 'کد اشتباه');
    o.dropMessageBars('register');
    expect(o.messageBar).toBeUndefined();
    o.showMessageBar('home');
    o.dropMessageBars('register');
    expect(o.messageBar?.owner).toBe('home');
  });

  it('the owners with a fixed text use it', () => {
    const o = new Overlays(manualTimer().timer);
    o.showMessageBar('splash');
    expect(o.messageBar).toMatchObject({ text: 'اتصال اینترنت خود را چک کنید و دوباره امتحان کنید!', durationMs: 10_000 });
  });

  it('a sheet resolves with the result it was closed with, or nothing when dismissed', async () => {
    const o = new Overlays(manualTimer().timer);
    const answer = o.sheet<boolean>('leaveEditorSheet', {}, { heightFraction: 0.3 });
    const dismissed = o.dialog('profileDialog');
    // Entries are added during the call itself, so both are listed in order before either promise
    // settles.
    const [sheet, dialog] = o.open;
    expect(sheet).toMatchObject({ kind: 'sheet', options: { dismissable: true, heightFraction: 0.3 } });
    o.close(sheet.id, true);
    // Closing only marks the entry; it stays in the list, and its promise stays unsettled, until
    // the host reports it gone.
    expect(o.open[0].closing).toBe(true);
    // No result is passed here, so the true stored by close is what the caller gets. The dialog
    // was never marked as closing, so it resolves with the host's own missing result.
    o.closed(sheet.id);
    o.closed(dialog.id);
    expect(await answer).toBe(true);
    expect(await dismissed).toBeUndefined();
    expect(o.open).toEqual([]);
  });
});

describe('design units', () => {
  // Each row gives a width and height, then the expected width and height units. At 360 x 640 the
  // width unit is 360 / 720 = 0.5, while the height unit is taken from 700 rather than 640.
  it.each([
    ['a 411 x 914 phone', 411, 914, 411 / 720, 914 / 1560],
    ['a 720 x 1560 screen is one to one', 720, 1560, 1, 1],
    ['a screen 640 high counts as 700', 360, 640, 0.5, 700 / 1560],
  ])('%s', (_name, w, h, unitW, unitH) => {
    const u = designUnits(w, h);
    expect(u.w).toBeCloseTo(unitW, 12);
    expect(u.h).toBeCloseTo(unitH, 12);
    expect(u.sp).toBe(u.w);
  });

  it('1560 height units on a 640-high screen are 700 pixels, taller than the screen', () => {
    expect(1560 * designUnits(360, 640).h).toBeCloseTo(700, 9);
  });

  it('font sizes follow the width alone', () => {
    expect(designUnits(400, 800).sp).toBe(designUnits(400, 900).sp);
  });
});

describe('the column the interface is laid out in', () => {
  // For 1280 x 800 the column is 800 * 9 / 16 = 450. For 914 x 411 that sum gives 231, which is
  // raised to 360. For 340 x 300 the 360 minimum is cut back to the window's own 340.
  it.each([
    ['a phone upright keeps its width', 411, 914, 411],
    ['a tablet upright keeps its width', 800, 1280, 800],
    ['a tablet on its side gets a 9 : 16 column', 1280, 800, 450],
    ['a low window on its side still gets a small phone', 914, 411, 360],
    ['a window narrower than that column keeps its width', 340, 300, 340],
  ])('%s', (_name, w, h, column) => {
    expect(columnWidth(w, h)).toBe(column);
  });
});
