// The kept designs as the app runs them: the registry learns here how to build their controller.
// This module and what it imports come in a chunk of their own, fetched at start beside the
// splash (see keptDesigns.ts): the first screens' code does not include them.
import { registry } from '../../state/registry';
import { provideDesigns } from './application/designsDependencies';
import { DesignsController } from './designsController';

provideDesigns();

/** The kept designs' controller (one for the run). */
export function designsController(): DesignsController {
  return registry.find(DesignsController);
}

export { MyDesignsStrip } from './MyDesignsStrip';
