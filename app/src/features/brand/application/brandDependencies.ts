// How the registry builds the business details' controller: the one place its dependencies are chosen.
import { appStore, StoreKeys } from '../../../state/appStore';
import { platform } from '../../../platform';
import { account, AccountKeys } from '../../../state/account';
import { overlays } from '../../../state/overlays';
import { registry, type Registry } from '../../../state/registry';
import { fetchPicture } from '../../designs/designCodec';
import { keptPicture, LOGO_BOUND } from '../../../platform/pickedPicture';
import { BrandController } from '../brandController';
import { BrandStore } from '../brandStore';

/**
 * Only registers a factory. Callers may pass another registry; without one the shared registry is
 * used. The controller is marked `perAccount` because its store is built on `account.files()`.
 */
export function provideBrand(into: Registry = registry): void {
  into.provide(BrandController, () => {
    // Asked for inside the factory, because provideBrand itself runs as early as the import of the
    // brand screen.
    const device = platform();
    return new BrandController({
      store: new BrandStore(account.files()),
      pickPhoto: () => device.photoPicker.pickImage(),
      readBytes: fetchPicture,
      keep: (bytes) => keptPicture(bytes, LOGO_BOUND),
      // An object URL keeps its bytes in memory until it is revoked or the page goes away. The
      // cast changes only the type, not the bytes.
      address: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
      // A function and not a value, so the page name is read when the controller asks for it.
      pageName: () => account.getText(AccountKeys.pageName),
      // Compared with `true`, so a key that was never written counts as not shown.
      hintShown: () => appStore.box.get(StoreKeys.brandHintShown) === true,
      markHintShown: () => appStore.box.put(StoreKeys.brandHintShown, true),
      showMessage: (owner, text, action) => overlays.showMessageBar(owner, text, action),
    });
  }, { perAccount: true });
}
