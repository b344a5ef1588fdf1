/*
 * Drives the template loader through stubbed requests and records what it sends, which screen it
 * pushes and which message it shows. A successful load must fill the layers, set the canvas size
 * and open the editor. A failed one must leave all of that untouched and show a single message.
 * When two loads overlap, only the later may have any effect, so the last test holds one answer
 * back until the other has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../services/httpClient';
import type { FieldSet } from '../../services/multipart';
import { TemplateLoader, TemplateLoadTexts } from './templateLoader';

/**
 * A text layer as large as a 1080 by 1350 canvas; `extra` is spread last, so a case can override a
 * field or add a broken one.
 */
const layer = (id: number, extra: Record<string, unknown> = {}) => ({ id, type: 'text', content: 'متن', position: { x: 0, y: 0 }, size: { width: 1080, height: 1350 }, ...extra });

/**
 * Answers are looked up by file id and made anew on each call, so one id can be requested twice in
 * a test.
 */
function loader(answers: Record<string, () => Promise<ApiResponse>>) {
  const pushed: string[] = [];
  const messages: [string, string][] = [];
  const requests: [string, boolean][] = [];
  const answer = (fields: FieldSet, authorised: boolean) => {
    // A field set may be a Map or a plain object, so the id is read either way.
    const fileId = String(fields instanceof Map ? fields.get('file_id') : (fields as Record<string, unknown>).file_id);
    requests.push([fileId, authorised]);
    return answers[fileId]();
  };
  // The flag records which of the two post methods the loader chose, the only difference between a
  // plain and a premium request here.
  const controller = new TemplateLoader({
    http: { postMethod: (f) => answer(f, false), postMethodWithAuthorization: (f) => answer(f, true) },
    push: (s) => pushed.push(s),
    showMessage: (owner, text) => messages.push([owner, text]),
    templateUrl: 'http://backend/psd/search/by-id/',
  });
  return { controller, pushed, messages, requests };
}

/**
 * Returns a function rather than a promise, so nothing is answered until the loader asks.
 */
const ok = (data: unknown, statusCode = 200) => async (): Promise<ApiResponse> => ({ statusCode, data });

describe('template loader', () => {
  it('reads the layers in document order, records the canvas size and opens the editor', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Ids 5 and 2 would swap places if the layers were sorted, and the second layer's 10 by 10
    // size must not become the canvas size.
    const t = loader({ a: ok({ layer: [layer(5), layer(2, { size: { width: 10, height: 10 } })], other: 1 }) });
    // Not awaited yet, so the loading flag can be read while the request is still under way.
    const done = t.controller.getTemplateLayer('a');
    expect(t.controller.isTemplateLoading).toBe(true);
    await done;
    expect(t.controller.templateLayers.map((l) => l.id)).toEqual([5, 2]);
    expect(t.controller.template.size).toEqual({ width: 1080, height: 1350 });
    expect(t.pushed).toEqual(['EditorScreen']);
    expect(t.controller.isTemplateLoading).toBe(false);
    await t.controller.getPremiumTemplateLayer('a');
    expect(t.requests).toEqual([
      ['a', false],
      ['a', true],
    ]);
    log.mockRestore();
  });

  // Each case ends in one of three texts: offline when the request itself rejects, sign-in for
  // status 401, and broken for an answer that cannot be read as a template. In the case of the
  // broken later layer the first one is valid, yet it must not be kept.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), TemplateLoadTexts.offline],
    ['no layer array', ok({ detail: 'Template not found' }, 404), TemplateLoadTexts.broken],
    ['an empty array', ok({ layer: [] }), TemplateLoadTexts.broken],
    ['a real canvas width', ok({ layer: [layer(1, { size: { width: 1080.5, height: 1350 } })] }), TemplateLoadTexts.broken],
    ['a broken later layer', ok({ layer: [layer(1), layer(2, { textAlign: 'center' })] }), TemplateLoadTexts.broken],
    ['a refused sign-in', ok({ detail: 'Authentication required' }, 401), TemplateLoadTexts.signIn],
  ])('%s: no editor, no half-read layers, the flag cleared, a message', async (_case, answer, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = loader({ a: answer });
    await t.controller.getTemplateLayer('a');
    expect(t.pushed).toEqual([]);
    expect(t.controller.templateLayers).toEqual([]);
    expect(t.controller.isTemplateLoading).toBe(false);
    // Zero by zero is the size before any load has succeeded, so a failure must not record a
    // canvas.
    expect(t.controller.template.size).toEqual({ width: 0, height: 0 });
    expect(t.messages).toEqual([['register', text]]);
    log.mockRestore();
  });

  it('the later of two taps wins; the earlier answer is dropped, failure or not', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise executor runs at once, so `releaseFirst` is set before its first use, which the
    // `!` tells the type checker.
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    const t = loader({
      slow: async () => {
        await first;
        return { statusCode: 200, data: { layer: [layer(1, { size: { width: 1080, height: 1920 } })] } };
      },
      fast: ok({ layer: [layer(9)] }),
      failing: async () => {
        await first;
        throw new TypeError('Failed to fetch');
      },
    });
    const a = t.controller.getTemplateLayer('slow');
    // The second tap comes while the first is held; awaiting `a` after the release lets the late
    // answer run its course before the checks.
    const b = t.controller.getTemplateLayer('fast');
    await b;
    releaseFirst();
    await a;
    expect(t.pushed).toEqual(['EditorScreen']);
    expect(t.controller.templateLayers.map((l) => l.id)).toEqual([9]);
    // The dropped answer carried id 1 and a height of 1920, so 9 and 1350 show that nothing of it
    // came through.
    expect(t.controller.template.size).toEqual({ width: 1080, height: 1350 });
    // The same overlap with a failing first request: once overtaken, its error must show no
    // message.
    const c = t.controller.getTemplateLayer('failing');
    await t.controller.getTemplateLayer('fast');
    await c;
    expect(t.messages).toEqual([]);
    expect(t.controller.isTemplateLoading).toBe(false);
    log.mockRestore();
  });
});
