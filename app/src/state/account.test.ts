/*
 * Runs the account logic against real `Box`, `DesignLibrary` and `BrandStore` instances over three
 * kinds of design storage, and checks who sees which data. Each case goes through `setup`, which
 * fills the unowned files first and only then builds an `Account`; nothing changes owner until
 * `start` or `signedIn` is called. `sees` then reads the result through the account, while
 * `device.state`, `aside` and `readIndex` look beneath it. The IndexedDB fake is imported first so
 * that its globals exist before the storage modules load.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Box, StoreKeys } from './appStore';
import { createFakePlatform } from '../platform/fake';
import { createFakeDesignSpaces } from '../platform/fakeDesignFiles';
import { createWebDesignFiles, createWebDesignSpaces } from '../platform/webDesignFiles';
import { fakeFilePlugins } from '../platform/fakeFilePlugins';
import { base64ToBytes, bytesToBase64, nativeDesignFiles, nativeDesignSpaces } from '../platform/nativeDesignFiles';
import { createStore, entries as storedEntries, set } from 'idb-keyval';
import type { DesignFiles, DesignSpaces } from '../platform/types';
import { DesignLibrary } from '../features/designs/designLibrary';
import { BrandStore, EMPTY_BRAND } from '../features/brand/brandStore';
import { Account, AccountKeys, spaceOf } from './account';

const A = '09121234567';
const B = '09350000000';

// The same cases over the test fake, over IndexedDB (fake-indexeddb) through the browser's
// implementation, and over the phone's files through the plugins' fakes; each can damage a space's
// index as a device that died while writing it would, and answer the indexes set aside there.
interface Store {
  spaces: DesignSpaces;
  unowned: DesignFiles;
  /**
   * Overwrites the space's current index with this text, going around the implementation under
   * test.
   */
  damageIndex: (space: string, text: string) => Promise<void>;
  aside: (space: string) => Promise<string[]>;
}
/**
 * Numbers the databases, so each `make` starts from an empty one although the fake IndexedDB lives
 * as long as the test process.
 */
let dbCount = 0;
const text = new TextDecoder();
const stores: { name: string; make: () => Store }[] = [
  {
    name: 'fake',
    make: () => {
      const spaces = createFakeDesignSpaces();
      return {
        spaces,
        unowned: spaces.unowned,
        damageIndex: async (space, damaged) => void (spaces.space(space).index = damaged),
        aside: async (space) => spaces.space(space).aside,
      };
    },
  },
  {
    name: 'IndexedDB',
    make: () => {
      const db = `account-test-${++dbCount}`;
      // A second handle on the same database, used to write and read entries directly by their
      // keys.
      const raw = createStore(db, 'files');
      return {
        spaces: createWebDesignSpaces(db, { persist: async () => true }),
        unowned: createWebDesignFiles(db, { persist: async () => true }),
        damageIndex: (space, damaged) => set(`${space}/index`, damaged, raw),
        // The prefix ends in `index-aside-`, so the current index under `<space>/index` is not
        // taken for one set aside.
        aside: async (space) => (await storedEntries(raw)).filter(([key]) => String(key).startsWith(`${space}/index-aside-`)).map(([, value]) => String(value)),
      };
    },
  },
  {
    name: 'phone files',
    make: () => {
      const fake = fakeFilePlugins();
      return {
        spaces: nativeDesignSpaces(fake.p),
        unowned: nativeDesignFiles(fake.p),
        // The fake file system holds contents as base64, so the damaged text is encoded on the way
        // in and decoded again in `aside`.
        damageIndex: async (space, damaged) => void fake.files.set(`DATA/designs/${space}/index.json`, bytesToBase64(new TextEncoder().encode(damaged))),
        aside: async (space) => [...fake.files].filter(([key]) => key.startsWith(`DATA/designs/${space}/aside/`)).map(([, value]) => text.decode(base64ToBytes(value))),
      };
    },
  },
];

const DAMAGED_BEFORE = '{"vers';
/**
 * Documents are accepted as they are: these cases are about whose files are read, not about the
 * document format.
 */
const library = (files: DesignFiles) => new DesignLibrary(files, { readDocument: (d) => d });
const content = (name: string) => ({ document: { name }, pictures: ['pic1'], pictureBytes: async () => new Uint8Array([7, 7]), thumbnail: new Uint8Array([1]), name });

/** What the app kept before there were accounts: a saved design, a draft, business details, the page name, and an index once found damaged and set aside. */
async function keptBeforeAccounts(unowned: DesignFiles) {
  // The damaged index is written and set aside before the library opens, so it is already out of
  // the way when the old design is saved.
  await unowned.writeIndex(DAMAGED_BEFORE);
  await unowned.setIndexAside();
  const old = library(unowned);
  await old.open();
  await old.save(content('old design'));
  await old.writeDraft(content('old draft'));
  await new BrandStore(unowned).write({ ...EMPTY_BRAND, handle: 'old.shop' });
}

/**
 * `stored` is spread last, so a case can add a kept number or replace the page name.
 */
async function setup(stored: Record<string, string>, make: () => Store) {
  const device = createFakePlatform({ stored: { [StoreKeys.pageName]: 'old.shop', ...stored } });
  const box = new Box();
  // The box must be open before the account starts, because `start` reads the kept number from it
  // synchronously.
  await box.open(device.store, device.secureStore);
  const { spaces, unowned, damageIndex, aside } = make();
  await keptBeforeAccounts(unowned);
  let forgotten = 0;
  const account = new Account({ box, spaces: () => spaces, registry: { forgetAccount: () => void forgotten++ } });
  /** what the account signed in sees */
  const sees = async () => {
    // A new library and brand store on each call, so the answer comes from the files and not from
    // what an earlier instance remembered.
    const designs = library(account.files());
    await designs.open();
    return {
      saved: designs.saved.map((e) => e.name),
      draft: designs.draft?.name,
      handle: (await new BrandStore(account.files()).read())?.handle,
      pageName: account.getText(AccountKeys.pageName),
    };
  };
  // `forgotten` is handed out as a function because a plain number would stay at its value from
  // setup, 0.
  return { device, box, account, sees, unowned, spaces, damageIndex, aside, forgotten: () => forgotten };
}

const ALL_OLD = { saved: ['old design'], draft: 'old draft', handle: 'old.shop', pageName: 'old.shop' };
const NOTHING = { saved: [], draft: undefined, handle: undefined, pageName: undefined };

describe.each(stores)('what was kept before accounts ($name)', ({ make }) => {
  it.each([
    ['the number kept at the update takes it at the first start', { [StoreKeys.phone]: A }, A],
    ['with no number kept, the first number that signs in takes it', {}, B],
  ])('%s', async (_, stored, owner) => {
    const { account, sees, device, box, aside } = await setup(stored, make);
    await account.start();
    // With no number kept, `start` adopts nothing: the old data stays unowned and invisible until
    // B signs in.
    if (owner === B) {
      expect(account.space).toBeUndefined();
      expect(await sees()).toEqual(NOTHING);
    }
    // For A this is a repeat after `start`: nothing is left to adopt and the space is unchanged,
    // so the data must simply stay.
    await account.signedIn(owner);
    expect(await sees()).toEqual(ALL_OLD);
    // moved, not copied: the key kept before accounts is gone, and the next account finds nothing
    await box.flush();
    expect(device.state.stored[StoreKeys.pageName]).toBeUndefined();
    expect(device.state.stored[`${StoreKeys.pageName}@${owner}`]).toBe('old.shop');
    const other = owner === A ? B : A;
    // The index set aside before accounts moves along with the designs. It is checked before the
    // other number signs in, so its space has had no chance to receive anything.
    expect([await aside(owner), await aside(other)]).toEqual([[DAMAGED_BEFORE], []]);
    await account.signedIn(other);
    expect(await sees()).toEqual(NOTHING);
    await account.signedIn(owner);
    expect(await sees()).toEqual(ALL_OLD);
  });

  it('a sign-out keeps the account\'s data for its next sign-in; with "forget" it is gone, and other accounts keep theirs', async () => {
    const { account, sees, device, box, forgotten } = await setup({ [StoreKeys.phone]: A }, make);
    box.put(StoreKeys.token, 'secret-of-a');
    await account.start();
    await account.signOut(false);
    expect(account.space).toBeUndefined();
    // No flush is needed here: `signOut` resolves only after its own, so the emptied token has
    // reached the device.
    expect(device.state.secrets[StoreKeys.token]).toBe('');
    expect([box.getText(StoreKeys.phone), box.get(StoreKeys.userRegistered)]).toEqual(['', false]);
    expect(await sees()).toEqual(NOTHING);
    // Only the sign-out counts: `start` sets the space without calling `forgetAccount`.
    expect(forgotten()).toBe(1);

    await account.signedIn(B);
    const bDesigns = library(account.files());
    await bDesigns.open();
    await bDesigns.save(content('b design'));
    account.put(AccountKeys.pageName, 'b.shop');
    await account.signOut(false);

    await account.signedIn(A);
    expect(await sees()).toEqual(ALL_OLD);
    await account.signOut(true);
    expect(device.state.stored[`${StoreKeys.pageName}@${A}`]).toBeUndefined();
    await account.signedIn(A);
    // A comes back empty because the old data was moved to its space and removed with it; no
    // unowned copy remains to adopt again.
    expect(await sees()).toEqual(NOTHING);
    await account.signedIn(B);
    expect(await sees()).toEqual({ saved: ['b design'], draft: undefined, handle: undefined, pageName: 'b.shop' });
  });

  it("a damaged index is rebuilt in its own account's space, and the other account's index is left as it was", async () => {
    const { account, sees, damageIndex, aside, spaces } = await setup({ [StoreKeys.phone]: A }, make);
    await account.start();
    const aDesigns = library(account.files());
    await aDesigns.open();
    await aDesigns.save(content('a design'));
    await account.signedIn(B);
    const bDesigns = library(account.files());
    await bDesigns.open();
    await bDesigns.save(content('b design'));
    // Kept as raw text, so the comparison at the end notices any rewrite of B's index, even one
    // with equal meaning.
    const bIndex = await spaces.space(B).readIndex();

    // JSON cut off in the middle of an entry, as an interrupted write leaves it.
    await damageIndex(A, '{"version":1,"entries":[{"id":"d1","ki');
    await account.signedIn(A);
    const rebuilt = library(account.files());
    await rebuilt.open();
    // Two are recovered: "old design", adopted at the start, and "a design", saved above. The
    // adopted draft is not part of this count.
    expect([rebuilt.recovered, rebuilt.skipped]).toEqual([2, 0]);
    expect(rebuilt.saved.map((e) => e.name).sort()).toEqual(['a design', 'old design']);
    // `toContain` rather than equality, because A's space also holds the damaged index it took
    // over from before accounts.
    expect(await aside(A)).toContain('{"version":1,"entries":[{"id":"d1","ki');
    // One more write into A after the rebuild, which must not reach B's index either.
    await rebuilt.writeDraft(content('a draft'));

    await account.signedIn(B);
    const other = library(account.files());
    await other.open();
    // `recovered` is undefined, not 0, when the index could be read and no rebuild took place.
    expect([other.recovered, other.skipped]).toEqual([undefined, 0]);
    expect(await sees()).toEqual({ saved: ['b design'], draft: undefined, handle: undefined, pageName: undefined });
    expect(await spaces.space(B).readIndex()).toBe(bIndex);
    expect(await aside(B)).toEqual([]);
  });
});

it('a sign-out whose data cannot be removed still signs out, and says so', async () => {
  const { account, spaces, box, device } = await setup({ [StoreKeys.phone]: A }, stores[0].make);
  await account.start();
  // `setup` hands the account this same object through `spaces()`, so the replaced method is the
  // one `signOut` calls.
  spaces.removeSpace = () => Promise.reject(new Error('I/O error'));
  // The failure is reported in the result and does not reject; the number and token are cleared
  // before the removal is tried.
  expect(await account.signOut(true)).toEqual({ notForgotten: true });
  expect(account.space).toBeUndefined();
  await box.flush();
  expect(device.state.secrets[StoreKeys.token] ?? '').toBe('');
  expect(box.getText(StoreKeys.phone)).toBe('');
});

it('an account is its number in ASCII digits; a text that is no number has none', () => {
  // Persian and Arabic-Indic digits give the same space as Latin ones, so one number never gets
  // two. The last text must be refused because a space becomes part of file paths and store keys.
  expect([spaceOf(A), spaceOf(' ۰۹۱۲۱۲۳۴۵۶۷ '), spaceOf('٠٩١٢١٢٣٤٥٦٧'), spaceOf(''), spaceOf(undefined), spaceOf('09/../x')]).toEqual([A, A, A, undefined, undefined, undefined]);
});
