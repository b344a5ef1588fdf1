// Handles for the browser tests, in builds made for them only (VITE_PELORA_TEST_HOOKS=1).
import { appNavigator } from './state/navigator';
import { overlays } from './state/overlays';
import { registry } from './state/registry';
import { strorage } from './const/strorage';

export function installTestHooks(): void {
  (window as unknown as { __pelora: unknown }).__pelora = { navigator: appNavigator, overlays, registry, strorage };
}
