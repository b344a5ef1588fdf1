// The account signed in on this phone, and what is kept for each account apart: its designs, its
// draft and its business details in a space of the design files of its own, and its values of the
// key-value store under keys of its own (`<key>@<space>`). The backend's answers carry no user id:
// an account is its number, and its space is that number's digits.
//
// What was kept before there were accounts is nobody's until the first account takes it: the number
// in the store at the first start that finds it, or else the first number that signs in.
import { makeAutoObservable, runInAction } from 'mobx';
import { appStore, StoreKeys, type AccountStoreKey, type Box } from './appStore';
import { platform } from '../platform';
import type { DesignFiles, DesignSpaces, StoreValue } from '../platform/types';
import { registry as appRegistry, type Registry } from './registry';
import { latinDigits } from '../ui/digits';

/**
 * The keys of the key-value store kept per account. Data added later for one account (favourites,
 * recent searches) takes a key here and reads and writes it through `account.get` and `account.put`.
 */
export const AccountKeys = {
  /** the page name the profile form sent: the business details' page until the user enters one */
  pageName: StoreKeys.pageName,
} as const;
export type AccountKey = (typeof AccountKeys)[keyof typeof AccountKeys];

/** The space of a number: its digits (Persian and Arabic-Indic ones read as Latin), or undefined for a text that is no number. */
export function spaceOf(phone: string | undefined): string | undefined {
  const digits = latinDigits((phone ?? '').trim());
  return /^[0-9]{4,20}$/.test(digits) ? digits : undefined;
}

const signedOut = (): Error => new Error('no account is signed in');

/** The design files while no account is signed in: nothing to read, and nowhere to write. */
const NO_FILES: DesignFiles = {
  readIndex: async () => undefined,
  writeIndex: () => Promise.reject(signedOut()),
  // there is no index to set aside, and no documents to rebuild one from
  setIndexAside: async () => undefined,
  list: async () => [],
  read: async () => undefined,
  write: () => Promise.reject(signedOut()),
  writeAll: () => Promise.reject(signedOut()),
  remove: async () => undefined,
  persist: async () => false,
};

export interface AccountDependencies {
  box: Pick<Box, 'get' | 'getText' | 'put' | 'remove' | 'keys' | 'flush'>;
  spaces: () => DesignSpaces;
  /** where the instances that hold an account's data are forgotten when the account changes */
  registry: Pick<Registry, 'forgetAccount'>;
}

export class Account {
  /** the space of the account signed in, or undefined */
  space: string | undefined = undefined;

  constructor(private readonly deps: AccountDependencies) {
    makeAutoObservable<Account, 'deps'>(this, { deps: false });
  }

  /** At start: the account of the number kept, which takes what was kept before accounts if nobody has yet. */
  async start(): Promise<void> {
    const space = spaceOf(this.deps.box.getText(StoreKeys.phone));
    if (space) await this.adopt(space);
    runInAction(() => (this.space = space));
  }

  /** A number has signed in (its code verified): from now on its data is the one read and written. */
  async signedIn(phone: string): Promise<void> {
    const space = spaceOf(phone);
    if (space) await this.adopt(space);
    if (space === this.space) return;
    this.deps.registry.forgetAccount();
    runInAction(() => (this.space = space));
  }

  /**
   * Signs out on this phone: the token, the number and the registration go; so does the account's
   * data when `forget` is set, else it stays for the account's next sign-in. Resolves once the store
   * has them, with whether the data asked to go could not be removed (the sign-out stands).
   */
  async signOut(forget: boolean): Promise<{ notForgotten: boolean }> {
    const { box } = this.deps;
    const space = this.space;
    box.put(StoreKeys.token, '');
    box.put(StoreKeys.phone, '');
    box.put(StoreKeys.userRegistered, false);
    this.deps.registry.forgetAccount();
    runInAction(() => (this.space = undefined));
    let notForgotten = false;
    if (forget && space) {
      for (const key of box.keys()) if (key.endsWith(`@${space}`)) box.remove(key as AccountStoreKey);
      try {
        await this.deps.spaces().removeSpace(space);
      } catch (error) {
        console.log(`the account's designs not removed: ${error instanceof Error ? error.message : String(error)}`);
        notForgotten = true;
      }
    }
    await box.flush();
    return { notForgotten };
  }

  /** The design files of the account signed in (its designs, draft and business details). */
  files(): DesignFiles {
    return this.space ? this.deps.spaces().space(this.space) : NO_FILES;
  }

  get(key: AccountKey): StoreValue | undefined {
    return this.space ? this.deps.box.get(`${key}@${this.space}`) : undefined;
  }

  getText(key: AccountKey): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Keeps a value for the account signed in; without one there is nobody to keep it for. */
  put(key: AccountKey, value: StoreValue): void {
    if (this.space) this.deps.box.put(`${key}@${this.space}`, value);
    else console.log(`"${key}" not kept: ${signedOut().message}`);
  }

  /** What was kept before accounts goes to this account, if nobody has taken it yet. */
  private async adopt(space: string): Promise<void> {
    const { box } = this.deps;
    for (const key of Object.values(AccountKeys)) {
      const unowned = box.get(key);
      if (unowned === undefined) continue;
      if (box.get(`${key}@${space}`) === undefined) box.put(`${key}@${space}`, unowned);
      box.remove(key);
    }
    try {
      if (await this.deps.spaces().adoptUnowned(space)) console.log('designs kept before accounts moved to the signed-in account');
    } catch (error) {
      // left where they are, for the next start to move
      console.log(`designs kept before accounts not moved: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export const account = new Account({ box: appStore.box, spaces: () => platform().designSpaces, registry: appRegistry });
