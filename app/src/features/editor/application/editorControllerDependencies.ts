// How the registry builds the editor controller: the one place where its dependencies are chosen.
// This comes with the editor's code (see presentation/editorSetup). Unit tests build it with fakes.
import { registry, type Registry } from '../../../state/registry';
import { screenMetrics } from '../../../state/screenMetrics';
import { strorage } from '../../../state/appStore';
import { platform } from '../../../platform';
import { GetlayerController } from '../../catalogue/templateLoader';
import { EditorController, type TextMeasurer } from '../model/editorController';

export function provideEditorController(measurer: TextMeasurer, into: Registry = registry): void {
  into.provide(
    EditorController,
    () =>
      new EditorController({
        measurer,
        decodePicture: (source) => platform().pictures.dimensions(source),
        now: () => Date.now(),
        screenWidth: () => screenMetrics.width,
        templateLayers: () => into.find(GetlayerController).templateLayers,
        templateSize: () => ({ width: Number(strorage.canvasWidthsize), height: Number(strorage.canvasHeightsize) }),
      }),
  );
}
