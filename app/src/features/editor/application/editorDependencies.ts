// How the registry builds the template loader (the catalogue taps' side of the editor): the one
// place where its dependencies are chosen. The editor controller's are in editorControllerDependencies,
// which comes with the editor's code. Unit tests build the controllers with fakes instead.
import { registry, type Registry } from '../../../state/registry';
import { appNavigator } from '../../../state/navigator';
import { overlays } from '../../../state/overlays';
import { HttpClient } from '../../../services/httpClient';
import { TemplateLoader } from '../../catalogue/templateLoader';

export function provideTemplateLoader(into: Registry = registry): void {
  into.provide(
    TemplateLoader,
    () =>
      new TemplateLoader({
        http: new HttpClient(),
        push: (screen) => appNavigator.push(screen),
        showMessage: (owner, text) => overlays.showMessageBar(owner, text),
      }),
  );
}
