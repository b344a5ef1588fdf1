// Entry: open the store, ask for portrait, then show the root.
import { createRoot } from 'react-dom/client';
import { appStore } from '../state/appStore';
import { account } from '../state/account';
import { config } from '../services/config';
import { installPlatform } from '../platform';
import { choosePlatform } from '../platform/choosePlatform';
import { loadUiFonts } from '../fonts/uiFonts';
import { AppRoot } from './AppRoot';
import { installTestHooks } from './testHooks';
import { provideTemplateLoader } from '../features/editor/application/editorDependencies';
import { loadDesigns } from '../features/designs/loadDesigns';
import { START_FAILED_TEXT } from './startFailed';

export async function main(): Promise<void> {
  // The two interface fonts download while the store opens; the first screen waits for both.
  const fonts = loadUiFonts();
  const device = await choosePlatform({ probeUrl: config.probeUrl });
  installPlatform(device);
  await appStore.box.open(device.store, device.secureStore);
  // whose designs and details are read: the number kept (what was kept before accounts goes to it)
  await account.start();
  await device.orientation.lockPortrait();
  await fonts;
  provideTemplateLoader();
  // The kept designs' code comes beside the splash, and they are read while the first screens show.
  // The editor's and the business details' controllers come with the code of the screens that use them.
  loadDesigns().catch((error: unknown) => console.log(`designs not loaded: ${error instanceof Error ? error.message : String(error)}`));
  if (import.meta.env.VITE_PELORA_TEST_HOOKS === '1') installTestHooks();
  createRoot(document.getElementById('root')!).render(<AppRoot />);
}

main().catch((error: unknown) => {
  console.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  const root = document.getElementById('root');
  if (root) {
    root.textContent = START_FAILED_TEXT;
    root.className = 'pelora-start-failed';
  }
});
