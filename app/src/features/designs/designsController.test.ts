/*
 * Runs the kept designs' controller against a real library over fake files, and checks what a user
 * would find after editing, saving, leaving or losing the app. The setup helper wires the two
 * together and records messages, sheets and opened designs, while a queue of scripted answers
 * plays the user. A fake editor commits changes, the draft keeper turns them into writes after
 * real delays, and the tests then read the library or the stored index. A second run is played by
 * giving a fresh setup the files of the first, which has to happen before its library opens.
 */
import { describe, expect, it } from 'vitest';
import { LayerModel, LayerType } from '@pelora/core/models/layerModel';
import { createFakeDesignFiles, createFakeSharer } from '../../platform/fakeDesignFiles';
import { DesignState } from '@pelora/core/designState';
import { DesignLibrary } from './designLibrary';
import { PICTURE_REF, PictureStash, describeKeptDocument, readKeptDocument } from './designCodec';
import { DRAFT_DELAY_MS, DRAFT_IDLE_PATIENCE_MS, DesignsController, type EditorSide } from './designsController';
import { DesignSheets, DesignTexts } from './designTexts';

/**
 * The only pictures the stash can read: any other address throws, as a failed download would. The
 * bytes are short and distinct so that a reopened picture can be told by them.
 */
const PICTURES: Record<string, Uint8Array> = { 'http://api/pic/cup.png': new Uint8Array([1, 2, 3]), 'blob:picked': new Uint8Array([9, 9]) };

/**
 * The tests rely on this order: layers[0] is the picture and layers[1] the text, which the
 * library's entries then show as their name. The tint is keyed by the picture layer's id, 1.
 */
function design(text: string, picture = 'http://api/pic/cup.png'): DesignState {
  const layer = (id: number, type: LayerType, content: string) =>
    new LayerModel({ id, type, content, position: { x: 10, y: 20 }, size: { width: 100, height: 50 }, zIndex: id, rotation: 0, textAlign: 'center', ...(type === LayerType.text ? { textStyle: { fontSize: 40 } } : {}) });
  return DesignState.of({ layers: [layer(1, LayerType.image, picture), layer(2, LayerType.text, text)], size: { width: 1080, height: 1080 }, tints: new Map([[1, 0xffff0000]]) });
}

/**
 * The default limits leave room for whatever the tests keep; a test about a full storage passes
 * its own. No timer functions are given to the controller, so the keeper falls back on the real
 * setTimeout and the tests have to wait in real time.
 */
function setup(limits = { designs: 50, bytes: 10_000 }) {
  const files = createFakeDesignFiles();
  const background = new Set<() => void>();
  let time = 1_000;
  // Each reading of the clock is 1000 later than the one before (2000, 3000, ...), so no two
  // readings are equal and newest and oldest are never a tie, however fast a test runs.
  const library = new DesignLibrary(files, { readDocument: readKeptDocument, describeDocument: describeKeptDocument, limits, now: () => (time += 1000) });
  const messages: string[] = [];
  const sheets: { name: string; props: Record<string, unknown> }[] = [];
  const answers: unknown[] = [];
  const opened: DesignState[] = [];
  const sharer = createFakeSharer();
  const controller = new DesignsController({
    library,
    stash: new PictureStash(async (source) => {
      const bytes = PICTURES[source];
      if (!bytes) throw new Error(`no picture at ${source}`);
      return bytes;
    }),
    share: sharer,
    showMessage: (_owner, text) => messages.push(text),
    // Records the sheet, then takes the next scripted answer. One answer is used up per sheet, in
    // the order the sheets open; an empty queue gives undefined, which the controller treats as a
    // sheet closed without a choice.
    sheet: async <R,>(name: string, props: Record<string, unknown>) => (sheets.push({ name, props }), answers.shift() as R),
    openEditor: (d) => opened.push(d),
    // Spells the bytes out in the address, so a test can see which picture was reopened: bytes 9
    // and 9 become blob:kept-9.9.
    address: (bytes) => `blob:kept-${bytes.join('.')}`,
    onBackground: (listener) => (background.add(listener), () => background.delete(listener)),
  });
  /** the app goes out of sight, as the platform tells it */
  const toBackground = () => background.forEach((listener) => listener());
  return { files, library, controller, messages, sheets, answers, opened, sharer, toBackground, background };
}

/** The editor as the draft keeper sees it: a design that commits change, and a thumbnail of it. */
interface FakeEditor extends EditorSide {
  current: DesignState;
  commit(next: DesignState, settled?: boolean): void;
}

function editor(start: DesignState): FakeEditor {
  const listeners = new Set<(settled: boolean) => void>();
  const side: FakeEditor = {
    current: start,
    // Read when a write starts, not when a commit is made. That is why several commits before one
    // write leave only the last design in the draft.
    design: () => side.current,
    onCommit: (l: (settled: boolean) => void) => (listeners.add(l), () => listeners.delete(l)),
    thumbnail: async () => new TextEncoder().encode(`thumb of ${side.current.layers[1].content}`),
    ready: async () => undefined,
    // The design is replaced before the listeners hear of it. A commit with settled false stands
    // for a step of a gesture: the keeper then waits 700 ms instead of 300 and reuses its last
    // thumbnail.
    commit(next: DesignState, settled = true) {
      side.current = next;
      for (const l of listeners) l(settled);
    },
  };
  return side;
}

// Real time: the keeper's delay is short, and hashing a picture is real asynchronous work.
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the draft', () => {
  it('is written when the editor opens and within a second of every commit, a burst of commits as one write', async () => {
    const { controller, library, files } = setup();
    await controller.open();
    const side = editor(design('one'));
    controller.attachEditor(side);
    // The first write is due 300 ms after the editor is ready; the extra 100 ms leave room for the
    // idle wait, the hashing and the write itself.
    await wait(DRAFT_DELAY_MS + 100);
    expect(library.draft?.name).toBe('one');
    const writes = () => [...files.files.keys()].filter((n) => n.startsWith('doc/')).length;
    const before = library.draft!.rev;
    // The commits come at about 0, 20 and 40 ms. The first sets the timer and the others find it
    // set without restarting it, so one write at about 300 ms reads "abc".
    for (const word of ['a', 'ab', 'abc']) {
      side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: word })] }));
      await wait(20);
    }
    // The three waits of 20 ms in the loop already took 60 ms, so the check falls one second after
    // the first commit.
    await wait(1000 - 60);
    // The revision is what proves a single write: three writes would have raised it by 3.
    expect(library.draft).toMatchObject({ name: 'abc', rev: before + 1 });
    // One document is left, so the draft's earlier document did not stay behind when the new one
    // was written.
    expect(writes()).toBe(1);
    // kept with its picture: it reopens as it was, from the kept bytes
    const loaded = await library.load('draft');
    expect([...loaded.pictures.values()]).toEqual([PICTURES['http://api/pic/cup.png']]);
  });

  it('follows a finger still moving at most every 0.7 s, and within a second', async () => {
    const { controller, library, files } = setup();
    await controller.open();
    const side = editor(design('start'));
    controller.attachEditor(side);
    await wait(DRAFT_DELAY_MS + 100);
    const start = library.draft!.rev;
    // a device's write takes a while: the finger moves on meanwhile
    const writeAll = files.writeAll.bind(files);
    // Slows each write by 60 ms, so that moves arrive while one is under way. Those only mark the
    // design as changed; the keeper sets its next timer when the write has ended.
    files.writeAll = async (written, index) => (await wait(60), writeAll(written, index));
    // a drag of 2.4 s, a step every 40 ms: the moves made while a write runs wait 0.7 s too
    for (let i = 1; i <= 60; i++) {
      side.commit(side.current.with({ layers: [side.current.layers[0].copyWith({ position: { x: i, y: 0 } }), side.current.layers[1]] }), false);
      await wait(40);
    }
    const during = library.draft!.rev - start;
    // Writes start at about 700, 1460 and 2220 ms: each comes 700 ms after the one before has
    // ended, and each takes 60 ms. Two are accepted as well, since real timers run late.
    expect(during).toBeGreaterThanOrEqual(2);
    expect(during).toBeLessThanOrEqual(3);
    await wait(1000);
    const loaded = await library.load('draft');
    // No settled commit ever came, yet the last position is kept: the timer set after the last
    // write of the drag picks up the moves made since.
    expect((loaded.document as { layers: { position: { x: number } }[] }).layers[0].position.x).toBe(60);
  });

  it('waits for a moment the thread is idle, or its patience: the commits meanwhile make one write', async () => {
    const idle: { run: () => void; timeout?: number }[] = [];
    const g = globalThis as { requestIdleCallback?: unknown };
    // Collects the idle callbacks without running them, so the thread seems busy until the test
    // decides otherwise.
    g.requestIdleCallback = (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout });
    try {
      const { controller, library } = setup();
      await controller.open();
      const side = editor(design('one'));
      controller.attachEditor(side);
      await wait(DRAFT_DELAY_MS + 100);
      // The delay is over, but the write still waits for its idle moment.
      expect(library.draft).toBeUndefined();
      for (const word of ['a', 'ab']) {
        side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: word })] }));
        await wait(DRAFT_DELAY_MS + 100);
      }
      // One request only, although two commits followed: the keeper's timer field stays set until
      // the idle callback runs, so later changes do not ask again.
      expect(idle.map((i) => i.timeout)).toEqual([DRAFT_IDLE_PATIENCE_MS]);
      idle.shift()!.run();
      await wait(100);
      expect(library.draft).toMatchObject({ name: 'ab', rev: 1 });
    } finally {
      // Must go even when an expectation fails, or the tests after this one would queue their
      // writes here and never see them run.
      delete g.requestIdleCallback;
    }
  });

  it('goes to the storage at once when the app goes out of sight, within that task, and no older write still on its way comes over it', async () => {
    const { controller, library, files, toBackground, background } = setup();
    await controller.open();
    const side = editor(design('one'));
    const stop = controller.attachEditor(side);
    await wait(DRAFT_DELAY_MS + 100);
    expect(library.draft?.name).toBe('one');
    // Reads the stored index rather than the library's memory, because the index is what a new run
    // would start from.
    const kept = () => JSON.parse(files.index!).entries.find((e: { kind: string }) => e.kind === 'draft') as { name: string; rev: number; thumbnailBytes: number };
    const firstThumbnail = kept().thumbnailBytes;
    // from now on a thumbnail is never drawn (a page out of sight draws nothing): nothing may wait for one
    let drawn: (bytes: Uint8Array) => void = () => undefined;
    // From here an ordinary write of a settled change hangs at its thumbnail until drawn is
    // called. Only a write that reuses the last thumbnail can get through.
    side.thumbnail = () => new Promise((resolve) => (drawn = resolve));
    const word = (content: string, settled = true) =>
      side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content })] }), settled);

    // a finger lifted a moment ago: the write is not due yet when the app leaves the screen
    word('two');
    toBackground();
    // (a task later: no timer, idle moment or thumbnail came in between)
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The thumbnail's size is that of the first draft: the write made on leaving took the last one
    // drawn instead of waiting or storing an empty one.
    expect(kept()).toMatchObject({ name: 'two', thumbnailBytes: firstThumbnail });

    // a write due and begun, waiting for its thumbnail, when the app leaves the screen
    word('three');
    await wait(DRAFT_DELAY_MS + 100);
    expect(kept().name).toBe('two');
    // With the write of "three" still under way, this commit sets no timer and only marks the
    // design as changed. Going out of sight is what sends it off.
    word('four', false);
    toBackground();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept().name).toBe('four');
    const rev = kept().rev;
    // the older write gets its thumbnail at last: it does not put "three" back
    drawn(new Uint8Array([1]));
    await wait(50);
    // The write of "three" was the third begun and "four" the fourth. When the third goes on, it
    // finds 4 already handed over, and 3 < 4 makes it give up before it reaches the library.
    expect(kept()).toMatchObject({ name: 'four', rev });
    // nothing changed since: going out of sight again writes nothing
    toBackground();
    await wait(50);
    // Nothing is marked as changed and the writes begun equal those handed over (4 and 4), so the
    // keeper returns without writing.
    expect(kept().rev).toBe(rev);
    await stop();
    // Stopping removes the listener before it waits for anything, so the set is empty at once. A
    // listener left behind would keep a closed editor's keeper alive.
    expect(background.size).toBe(0);
  });

  it('a failed write says so once and editing goes on; leaving drops the draft and nothing writes it again', async () => {
    const { controller, library, files, messages } = setup();
    await controller.open();
    const side = editor(design('kept'));
    controller.attachEditor(side);
    await wait(DRAFT_DELAY_MS + 100);
    files.failWrites = () => true;
    for (const word of ['x', 'y']) {
      side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: word })] }));
      await wait(DRAFT_DELAY_MS + 100);
    }
    // Two writes failed but one message came: the keeper remembers that it has warned, for as long
    // as this editor is attached.
    expect(messages).toEqual([DesignTexts.writeFailed]);
    expect(library.draft?.name).toBe('kept');
    files.failWrites = () => false;
    side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: 'z' })] }));
    await wait(DRAFT_DELAY_MS + 100);
    expect(library.draft?.name).toBe('z');

    side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: 'gone' })] }));
    // Called while the write of "gone" still waits for its timer. The keeper is stopped first and
    // the draft dropped after, because a write ending later would bring the draft back.
    await controller.leaveEditor();
    await wait(DRAFT_DELAY_MS * 3);
    expect(library.draft).toBeUndefined();
  });

  it('is offered once a run: "ادامه طرح" opens the same design, "حذف" drops it', async () => {
    const first = setup();
    await first.controller.open();
    // An address like this is good only for the run that made it, so the next run must show the
    // picture from its kept bytes.
    const side = editor(design('left open', 'blob:picked'));
    first.controller.attachEditor(side);
    await wait(DRAFT_DELAY_MS + 100);

    // the app is killed; a new run over the same files
    const files = first.files;
    // Both passes share the same map of files, so "resume", which leaves the draft in place, has
    // to come before "delete".
    for (const answer of ['resume', 'delete'] as const) {
      const run = setup();
      Object.assign(run.files, { files: files.files, index: files.index });
      run.answers.push(answer);
      await run.controller.offerResume();
      // The second call stands for a return to the home screen: the controller has noted that the
      // offer was made, and no second sheet opens.
      await run.controller.offerResume();
      expect(run.sheets.map((s) => s.name)).toEqual([DesignSheets.resume]);
      if (answer === 'resume') {
        expect(run.opened).toHaveLength(1);
        const reopened = run.opened[0];
        expect(reopened.layers[0].content).toBe('blob:kept-9.9');
        // The layers are put back before comparing because the picture's address has changed with
        // the run; everything else in the design must be equal.
        expect(reopened.with({ layers: side.current.layers }).toJson()).toEqual(side.current.toJson());
        expect(reopened.tints).toEqual(new Map([[1, 0xffff0000]]));
      } else {
        expect(run.opened).toEqual([]);
        expect(run.library.draft).toBeUndefined();
      }
    }
  });

  // The second column picks what happens after the save, the third says whether the next run
  // should offer the draft. Only a draft that differs from the saved design is worth a question.
  it.each([
    ['saved, and the draft followed the save', 'none', false],
    ['saved, and the app closed before the draft followed the save', 'before', false],
    ['saved, then changed', 'changed', true],
  ] as const)('after a save: %s', async (_, after, offered) => {
    const first = setup();
    await first.controller.open();
    const side = editor(design('kept'));
    first.controller.attachEditor(side);
    await wait(DRAFT_DELAY_MS + 100);
    // the draft as it was just before the save (the app killed at once after it)
    const beforeSave = { files: new Map(first.files.files), index: first.files.index };
    await first.controller.keepSaved(side.current, new Uint8Array([1]));
    if (after === 'changed') side.commit(side.current.with({ layers: [side.current.layers[0], side.current.layers[1].copyWith({ content: 'kept, then changed' })] }));
    await wait(DRAFT_DELAY_MS + 100);
    // Saving sets the origin and makes a draft write due, so the draft now names the saved entry
    // it belongs to.
    expect(first.library.draft?.origin).toBe(first.library.saved[0].id);
    if (after === 'before') {
      // the saved entry and the draft's files of the moment before the save
      const index = JSON.parse(first.files.index!) as { entries: { kind: string }[] };
      const old = JSON.parse(beforeSave.index!) as { entries: { kind: string }[] };
      // Joins the saved entry with the draft from before the save. That draft was written while
      // the controller had no origin, yet it must still be recognised as a repeat of the saved
      // design.
      index.entries = [...index.entries.filter((e) => e.kind === 'saved'), ...old.entries.filter((e) => e.kind === 'draft')];
      first.files.index = JSON.stringify(index);
      for (const [name, bytes] of beforeSave.files) first.files.files.set(name, bytes);
    }

    const run = setup();
    Object.assign(run.files, { files: first.files.files, index: first.files.index });
    run.answers.push('resume');
    await run.controller.offerResume();
    expect(run.sheets.map((s) => s.name)).toEqual(offered ? [DesignSheets.resume] : []);
    expect(run.library.saved).toHaveLength(1);
    // one not offered is gone: it held nothing the saved design does not
    expect(run.library.draft === undefined).toBe(!offered);
  });
});

/** A design opened in the editor, saved to the gallery, and left: a design of its own in "طرح‌های من". */
async function keep(controller: DesignsController, d: DesignState) {
  // With no reopening before it, attaching leaves the origin undefined, so the save makes a new
  // entry. Leaving then cancels the draft write that is still waiting.
  controller.attachEditor(editor(d));
  const entry = await controller.keepSaved(d, new Uint8Array([1]));
  await controller.leaveEditor();
  return entry;
}

describe('kept designs', () => {
  it('a reopened design updates its own entry; past the limit the oldest is deleted only when the user says so', async () => {
    const { controller, library, sheets, answers, messages } = setup({ designs: 2, bytes: 10_000 });
    await controller.open();
    controller.attachEditor(editor(design('first')));
    const first = await controller.keepSaved(design('first'), new Uint8Array([1]));
    await controller.leaveEditor();
    controller.attachEditor(editor(design('second')));
    await controller.keepSaved(design('second'), new Uint8Array([2]));
    await controller.leaveEditor();
    expect(library.saved.map((e) => e.name)).toEqual(['second', 'first']);

    // reopened, changed and saved: the same entry
    await controller.openSaved(first!.id);
    controller.attachEditor(editor(design('first, changed')));
    const again = await controller.keepSaved(design('first, changed'), new Uint8Array([3]));
    expect(again?.id).toBe(first!.id);
    expect(library.saved.map((e) => e.name)).toEqual(['first, changed', 'second']);
    await controller.leaveEditor();

    // a third design: asked, refused, nothing deleted; asked, accepted, the oldest goes
    controller.attachEditor(editor(design('third')));
    // The storage holds its two designs, so the save answers with the oldest one and the
    // controller asks. Any answer but true ends in the "not kept" message.
    answers.push(false);
    expect(await controller.keepSaved(design('third'), new Uint8Array([4]))).toBeUndefined();
    expect(sheets.at(-1)).toMatchObject({ name: DesignSheets.full, props: { entry: { name: 'second' } } });
    expect(messages).toEqual([DesignTexts.notKept]);
    expect(library.saved).toHaveLength(2);
    answers.push(true);
    // The accepted question removes "second" and the controller's loop saves again, this time with
    // room.
    await controller.keepSaved(design('third'), new Uint8Array([4]));
    expect(library.saved.map((e) => e.name)).toEqual(['third', 'first, changed']);
  });

  it('two designs that share a picture both open when it is lost: an empty frame in its place and a message that says so', async () => {
    const { controller, library, files, messages, opened } = setup();
    await controller.open();
    const one = (await keep(controller, design('one')))!;
    const two = (await keep(controller, design('two')))!;
    // Equal bytes give equal picture names, so both entries point to one file and its loss touches
    // both.
    expect(two.pictures).toEqual(one.pictures);
    await files.remove(`pic/${one.pictures[0]}`);
    for (const entry of [one, two]) {
      // Empties the array in place, since the controller's messages are pushed to this same array.
      messages.length = 0;
      expect(await controller.openSaved(entry.id)).toBe(true);
      const shown = opened.at(-1)!;
      expect(shown.layers.map((l) => l.content)).toEqual([`${PICTURE_REF}${one.pictures[0]}`, entry.name]);
      expect(messages).toEqual([DesignTexts.missingPictures(1)]);
    }
    expect(DesignTexts.missingPictures(1)).toBe('یک تصویر این طرح روی گوشی پیدا نشد؛ قاب خالی آن را انتخاب کنید و تصویر دیگری بگذارید.');
    // kept again with the frame still empty, and reopened: the same
    controller.attachEditor(editor(opened.at(-1)!));
    // The last design reopened was "two", so this updates its entry and the count below stays at
    // 2. The lost picture's reference is kept as it is.
    await controller.keepSaved(opened.at(-1)!, new Uint8Array([3]));
    await controller.leaveEditor();
    expect(await controller.openSaved(two.id)).toBe(true);
    expect(opened.at(-1)!.layers[0].content).toBe(`${PICTURE_REF}${one.pictures[0]}`);
    expect(library.saved).toHaveLength(2);
  });

  it('after the index was damaged, the home screen says how many designs were recovered', async () => {
    const first = setup();
    await first.controller.open();
    for (const name of ['one', 'two', 'three']) await keep(first.controller, design(name));
    // Cuts the index off after 40 characters, so it no longer parses and the library must rebuild
    // its list from the design files.
    first.files.index = first.files.index!.slice(0, 40);
    const run = setup();
    Object.assign(run.files, { files: first.files.files, index: first.files.index });
    await run.controller.offerResume();
    // Sorted because the test makes no claim about the order in which designs are recovered.
    expect(run.library.saved.map((e) => e.name).sort()).toEqual(['one', 'three', 'two']);
    expect(run.messages).toEqual(['فهرست «طرح\u200Cهای من» آسیب دیده بود و از نو ساخته شد؛ ۳ طرح بازیابی شد.']);
    expect(run.files.aside).toHaveLength(1);
  });

  it('deletes after the menu and a confirmation only', async () => {
    const { controller, library, answers } = setup();
    await controller.open();
    const entry = (await controller.keepSaved(design('one'), new Uint8Array([1])))!;
    // The menu closed, the confirmation refused, the confirmation closed: only an exact true may
    // delete.
    for (const [choice, confirm] of [[undefined, undefined], ['delete', false], ['delete', undefined]] as const) {
      // A closed menu uses up one answer and leaves the other in the queue, where the next round
      // would take it for its own.
      answers.length = 0;
      answers.push(choice, confirm);
      await controller.askDelete(entry);
      expect(library.saved).toHaveLength(1);
    }
    answers.length = 0;
    answers.push('delete', true);
    await controller.askDelete(entry);
    expect(library.saved).toEqual([]);
  });

  it('offers sharing only where a PNG file can be shared, and says when it failed', async () => {
    const { controller, sharer, messages } = setup();
    const png = new Blob([new Uint8Array([137, 80])], { type: 'image/png' });
    const action = controller.shareAction(png, 'pelora_1')!;
    expect(action.label).toBe(DesignTexts.share);
    action.run();
    // The action returns nothing to wait for, so one turn of the timer lets the sharer's promise
    // settle.
    await wait(0);
    expect(sharer.shared).toEqual([{ png, name: 'pelora_1' }]);
    sharer.answer = 'failed';
    action.run();
    await wait(0);
    expect(messages).toEqual([DesignTexts.shareFailed]);
    const plain = setup();
    // The controller asks for this ability when the action is built, so the message bar gets no
    // share button rather than one that fails.
    Object.assign(plain.sharer, { canSharePng: () => false });
    expect(plain.controller.shareAction(png, 'pelora_2')).toBeUndefined();
  });
});
