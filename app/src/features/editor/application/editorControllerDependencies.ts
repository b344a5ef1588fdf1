// How the registry builds the editor controller: the one place where its dependencies are chosen.
// This comes with the editor's code (see presentation/editorSetup). Unit tests build it with fakes.
import { registry, type Registry } from '../../../state/registry';
import { screenMetrics } from '../../../state/screenMetrics';
import { platform } from '../../../platform';
import { TemplateLoader } from '../../catalogue/templateLoader';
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
        templateLayers: () => into.find(TemplateLoader).templateLayers,
        templateSize: () => into.find(TemplateLoader).template.size,
      }),
  );
}
