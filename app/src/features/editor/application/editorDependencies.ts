// How the registry builds the template loader and the editor controller: the one place where
// their dependencies are chosen. Unit tests build the controllers with fakes instead.
import { registry, type Registry } from '../../../state/registry';
import { appNavigator } from '../../../state/navigator';
import { overlays } from '../../../state/overlays';
import { screenMetrics } from '../../../state/screenMetrics';
import { strorage } from '../../../const/strorage';
import { platform } from '../../../platform';
import { DioService } from '../../services/Dio_service';
import { GetlayerController } from './getLayer_controller';
import { EditorController, type TextMeasurer } from './editor_controller';

export function provideEditorControllers(measurer: TextMeasurer, into: Registry = registry): void {
  into.provide(
    GetlayerController,
    () =>
      new GetlayerController({
        http: new DioService(),
        push: (screen) => appNavigator.push(screen),
        showMessage: (owner, text) => overlays.showMessageBar(owner, text),
        setCanvasSize: (width, height) => {
          strorage.canvasWidthsize = width;
          strorage.canvasHeightsize = height;
        },
      }),
  );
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
