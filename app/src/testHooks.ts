// Handles for the browser tests, in builds made for them only (VITE_PELORA_TEST_HOOKS=1).
import { appNavigator } from './state/navigator';
import { overlays } from './state/overlays';
import { registry } from './state/registry';
import { strorage } from './const/strorage';
import { GetlayerController } from './features/editor/application/getLayer_controller';
import { EditorController } from './features/editor/application/editor_controller';
import { platform } from './platform';
import { DesignsController } from './features/designs/application/designs_controller';

/** What the journeys reach: the shared state, the controllers, the platform. */
function testHandles() {
  return {
    navigator: appNavigator,
    overlays,
    registry,
    strorage,
    /** Opens a template in the editor as a catalogue tap does. */
    openTemplate: (fileId: string, premium = false) => {
      const loader = registry.find(GetlayerController);
      return premium ? loader.getPremiumTemplateLayer(fileId) : loader.getTemplateLayer(fileId);
    },
    editor: () => registry.find(EditorController),
    loader: () => registry.find(GetlayerController),
    platform,
    designs: () => registry.find(DesignsController),
    /** Konva as the editor's chunk loads it (for the benchmarks' look at the canvas). */
    konva: () => import('konva').then((m) => m.default),
  };
}

/** The handles' type, for the journeys' typed page functions. */
export type PeloraHandles = ReturnType<typeof testHandles>;

export function installTestHooks(): void {
  (window as unknown as { __pelora: PeloraHandles }).__pelora = testHandles();
}
