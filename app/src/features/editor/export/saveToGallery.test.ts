/*
 * Drives the save flow against a fake platform and checks its order of steps, its messages and
 * what reaches the gallery. A helper replaces the clock, the frame wait and the capture, and
 * collects events and shown texts in lists that belong to one run. The module under test keeps the
 * running save in a module-level variable, so a test has to await its save before the next one
 * starts, or the next would join it. The last test calls the real capture directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake';
import type { GalleryAnswer } from '../../../platform/types';
import { PermissionTexts } from '@pelora/core/permission';
import { captureCanvas, saveCanvasToGallery, SaveTexts } from './saveToGallery';

function run(options: { answer?: GalleryAnswer; png?: Blob | undefined; photos?: 'granted' | 'denied' | 'permanentlyDenied'; after?: 'granted' | 'denied' } = {}) {
  const device = createFakePlatform({
    apiLevel: 34,
    permission: { storage: 'granted', photos: options.photos ?? 'granted' },
    permissionAfterRequest: options.after ? { photos: options.after } : {},
    galleryAnswer: options.answer ?? { isSuccess: true, filePath: '/p.png' },
  });
  const events: string[] = [];
  const shown: string[] = [];
  // An explicit `png: undefined` stands for a failed capture, so the key's presence is tested;
  // `??` would swap that undefined for the default blob.
  const png = 'png' in options ? options.png : new Blob(['png']);
  const done = saveCanvasToGallery((saving) => events.push(`saving ${saving}`), {
    device,
    key: { current: null },
    templateSize: () => ({ width: 1080, height: 1920 }),
    show: (text) => shown.push(text),
    // The fraction shows that the name is floored: 1718000000000.7 becomes pelora_1718000000000.
    now: () => 1718000000000.7,
    frame: async () => void events.push('frame'),
    // The capture takes height before width; the event is written width first, so swapped
    // arguments would show up as 1920x1080.
    capture: async (_key, h, w) => {
      events.push(`capture ${w}x${h}`);
      return png;
    },
  });
  return { device, events, shown, done };
}

describe('saving to the gallery', () => {
  it('hides the outline, waits for a frame drawn without it, captures at the template size, and names the picture by the time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { device, events, shown, done } = run();
    await done;
    // Frame and capture start together, and 'frame' comes first only because it is called first in
    // the Promise.all list.
    expect(events).toEqual(['saving true', 'frame', 'capture 1080x1920', 'saving false']);
    expect(device.state.saved.map(({ quality, name }) => ({ quality, name }))).toEqual([{ quality: 100, name: 'pelora_1718000000000' }]);
    expect(shown).toEqual([SaveTexts.saved]);
    log.mockRestore();
  });

  it('a double tap saves one picture; a tap after the save has ended saves again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = run();
    // Called before the first save has settled, so it gets the first save's promise and its own
    // device, callbacks and lists are never used.
    const second = run();
    await Promise.all([first.done, second.done]);
    expect(first.device.state.saved).toHaveLength(1);
    expect(second.device.state.saved).toHaveLength(0);
    expect(first.shown).toEqual([SaveTexts.saved]);
    const third = run();
    await third.done;
    expect(third.device.state.saved).toHaveLength(1);
    log.mockRestore();
  });

  // Either sign of success is enough: isSuccess being true, or a filePath string without it. An
  // empty answer counts as a failure.
  it.each([
    [{ isSuccess: true }, SaveTexts.saved],
    [{ filePath: '/DCIM/pelora.png' }, SaveTexts.saved],
    [{ isSuccess: false }, SaveTexts.saveFailed],
    [{}, SaveTexts.saveFailed],
  ])('gallery answer %j: %s', async (answer, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { shown, done } = run({ answer });
    await done;
    expect(shown).toEqual([message]);
    log.mockRestore();
  });

  it('says so when the capture gives nothing, and saves nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { device, shown, events, done } = run({ png: undefined });
    await done;
    expect(shown).toEqual([SaveTexts.captureFailed]);
    expect(device.state.saved).toEqual([]);
    // The saving flag comes down even when there is no picture, before the failure message is
    // shown.
    expect(events.at(-1)).toBe('saving false');
    expect(log).toHaveBeenCalledWith('Failed to capture canvas');
    log.mockRestore();
  });

  it.each([
    ['denied', 'denied', [PermissionTexts.refused], false],
    ['denied', 'granted', [SaveTexts.saved], false],
    ['permanentlyDenied', undefined, [PermissionTexts.photosSettings], true],
  ] as const)('photos %s, then %s', async (photos, after, shown, settings) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = run({ photos, after });
    await r.done;
    expect(r.shown).toEqual(shown);
    expect(r.device.state.calls.includes('permission.settings')).toBe(settings);
    log.mockRestore();
  });

  it('finds no boundary when the canvas is not on screen', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A null stage returns before the worker or Konva is touched, so this needs no canvas support.
    expect(await captureCanvas({ current: null }, 1920, 1080)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Boundary not found');
    log.mockRestore();
  });
});
