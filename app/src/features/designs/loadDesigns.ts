// The kept designs' code, fetched once at start (it comes in a chunk of its own) and then at hand.
type DesignsModule = typeof import('./designsChunk');

let loading: Promise<DesignsModule> | undefined;
let loaded: DesignsModule | undefined;

/** Fetches the kept designs' code (once) and opens the library (once): "طرح‌های من" and the draft read while the first screens show. */
export function loadDesigns(): Promise<DesignsModule> {
  loading ??= import('./designsChunk').then(
    (module) => {
      loaded = module;
      void module.designsController().open();
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The kept designs' module once it has arrived, else undefined. */
export function designsLoaded(): DesignsModule | undefined {
  return loaded;
}
