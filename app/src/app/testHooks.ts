// Handles for the browser tests, in builds made for them only (VITE_PELORA_TEST_HOOKS=1).
import { appNavigator } from '../state/navigator';
import { overlays } from '../state/overlays';
import { registry } from '../state/registry';
import { appStore } from '../state/appStore';
import { TemplateLoader } from '../features/catalogue/templateLoader';
import type { EditorController } from '../features/editor/model/editorController';
import type { DesignsController } from '../features/designs/designsController';
import { platform } from '../platform';
import { designsLoaded } from '../features/designs/loadDesigns';

/** Handles that come with a chunk of their own: the chunk sets them as it loads. */
const late: { editor?: () => EditorController; liftStats?: () => { drawMs: number } } = {};

/** Sets the handles a chunk brings (the editor's, once its code has loaded). */
export function addTestHandles(handles: typeof late): void {
  Object.assign(late, handles);
}

function loadedOnly<T>(what: string, get: (() => T) | undefined): T {
  if (!get) throw new Error(`${what}: its code has not loaded yet`);
  return get();
}

/** What the journeys reach: the shared state, the controllers, the platform. */
function testHandles() {
  return {
    navigator: appNavigator,
    overlays,
    registry,
    appStore,
    /** Opens a template in the editor as a catalogue tap does. */
    openTemplate: (fileId: string, premium = false) => {
      const loader = registry.find(TemplateLoader);
      return premium ? loader.getPremiumTemplateLayer(fileId) : loader.getTemplateLayer(fileId);
    },
    /** The editor's controller, once the editor's code has loaded (an editor screen has opened, or its preload has run). */
    editor: (): EditorController => loadedOnly('the editor', late.editor),
    /** The time a worker has taken drawing dragged layers so far (for the benchmark). */
    liftStats: () => loadedOnly('the editor', late.liftStats),
    loader: () => registry.find(TemplateLoader),
    platform,
    /** The kept designs' controller, once their code has loaded (it is fetched at start). */
    designs: (): DesignsController => loadedOnly('the kept designs', designsLoaded()?.designsController),
    /** Konva as the editor's chunk loads it (for the benchmarks' look at the canvas). */
    konva: () => import('konva').then((m) => m.default),
  };
}

/** The handles' type, for the journeys' typed page functions. */
export type PeloraHandles = ReturnType<typeof testHandles>;

export function installTestHooks(): void {
  (window as unknown as { __pelora: PeloraHandles }).__pelora = testHandles();
}
