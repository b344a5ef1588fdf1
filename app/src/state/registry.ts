// Shared controllers by class: the first request builds one by the factory provided for its class and
// registers it, later ones get the same. A class nobody provided is an error at the request.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

export class Registry {
  private instances = new Map<Class<unknown>, unknown>();
  private factories = new Map<Class<unknown>, () => unknown>();
  private perAccount = new Set<Class<unknown>>();

  /**
   * How to build a class that takes constructor arguments (its dependencies). One that holds the
   * signed-in account's data is built afresh for each account (see forgetAccount).
   */
  provide<T>(cls: Class<T>, factory: () => T, options: { perAccount?: boolean } = {}): void {
    this.factories.set(cls, factory);
    if (options.perAccount) this.perAccount.add(cls);
  }

  /** The account changed: every instance that held the last one's data is forgotten; the next request builds one for the new account. */
  forgetAccount(): void {
    for (const cls of this.perAccount) this.instances.delete(cls);
  }

  find<T>(cls: Class<T>): T {
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    const factory = this.factories.get(cls);
    if (!factory) throw new Error(`${cls.name} was asked of the registry, but nothing provided how to build it`);
    const instance = factory() as T;
    this.instances.set(cls, instance);
    return instance;
  }

  isRegistered(cls: Class<unknown>): boolean {
    return this.instances.has(cls);
  }

  put<T>(cls: Class<T>, instance: T): void {
    this.instances.set(cls, instance);
  }

  /** Forgets every instance (tests). Factories stay. */
  clear(): void {
    this.instances.clear();
  }
}

export const registry = new Registry();
