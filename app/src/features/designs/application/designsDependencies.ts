// How the registry builds the kept designs' controller: the one place its dependencies are chosen.
import { platform } from '../../../platform';
import { account } from '../../../state/account';
import { appNavigator } from '../../../state/navigator';
import { overlays } from '../../../state/overlays';
import { registry, type Registry } from '../../../state/registry';
import { Screens } from '../../../state/screens';
import { designHeightFraction } from '../../signin/registerController';
import type { EditorOpenArgs } from '../../editor/model/editorController';
import { DesignLibrary } from '../designLibrary';
import { PictureStash, describeKeptDocument, readKeptDocument } from '../designCodec';
import { DesignsController } from '../designsController';
import { DESIGN_SHEET_HEIGHTS } from '../designTexts';


export function provideDesigns(into: Registry = registry): void {
  // platform() and account.files() are called inside this factory, not when the module loads, so
  // both are asked at the time the controller is built.
  into.provide(DesignsController, () => {
    const device = platform();
    return new DesignsController({
      library: new DesignLibrary(account.files(), { readDocument: readKeptDocument, describeDocument: describeKeptDocument }),
      stash: new PictureStash(),
      share: device.share,
      showMessage: (owner, text, action) => overlays.showMessageBar(owner, text, action),
      // A sheet without an entry in DESIGN_SHEET_HEIGHTS is given a height of 500 before
      // designHeightFraction converts it.
      sheet: (name, props) => overlays.sheet(name, props, { heightFraction: designHeightFraction(DESIGN_SHEET_HEIGHTS[name] ?? 500) }),
      openEditor: (design) => {
        // satisfies has the compiler check the arguments against what the editor expects, without
        // changing their type.
        appNavigator.push(Screens.EditorScreen, { design } satisfies EditorOpenArgs);
      },
      // An object URL keeps its bytes in memory until it is revoked or the page goes away, so
      // whoever receives the address owns its release.
      address: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      onBackground: (listener) => device.app.onBackground(listener),
    });
  }, { perAccount: true });
}
