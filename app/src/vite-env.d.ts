/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PELORA_API_BASE?: string;
  readonly VITE_PELORA_PROBE_URL?: string;
  readonly VITE_PELORA_TELEGRAM_URL?: string;
  readonly VITE_PELORA_INSTAGRAM_URL?: string;
  readonly VITE_PELORA_SITE_URL?: string;
  readonly VITE_PELORA_APK_URL?: string;
  /** "1" in builds for the browser tests: enables test-only entries. */
  readonly VITE_PELORA_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** A second instance of Ionic React's module, for its modal alone (see ui/OverlayModal). */
declare module '@ionic/react?overlay-modal' {
  export { IonModal } from '@ionic/react';
}

/** Ionic's own copy of the icon element, the one its other components use (it ships no types). */
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: { new (): HTMLElement; prototype: HTMLElement };
  export const defineCustomElement: () => void;
}
