// What the editor's code sets up as it loads: how the registry builds the editor's and the
// business details' controllers (the first screens need neither), and in test builds the
// journeys' handle to the editor. Imported by the modules the editor's chunks start with.
import { registry } from '../../../state/registry';
import { EditorController } from '../model/editorController';
import { provideEditorController } from '../application/editorControllerDependencies';
import { provideBrand } from '../../brand/application/brandDependencies';
import { addTestHandles } from '../../../app/testHooks';
import { canvasTextMeasurer } from '../kinds/text/textMeasure';
import { liftStats } from '../canvas/liftedLayer';

provideEditorController(canvasTextMeasurer);
provideBrand();
if (import.meta.env.VITE_PELORA_TEST_HOOKS === '1') addTestHandles({ editor: () => registry.find(EditorController), liftStats: () => ({ ...liftStats }) });
