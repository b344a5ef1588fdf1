// The first screen of every run: logo, name and tagline over the expanding rings, then the start-up sequence.
import { useEffect } from 'react';
import { strorage, StoreKeys } from '../../const/strorage';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { dh, dw } from '../../ui/units';
import './splash.css';
import { ExpandingRings } from '../../ui/loaders';
import { RegisterController } from '../editor/application/register_controller';
import { checkInternet } from '../services/check_internet';
import { runSplashSequence } from './splashSequence';
import { preloadSignIn } from './lazySignIn';

// The sequence runs once per run of the app, started by the screen's first showing.
let started = false;

/**
 * How long the splash has been on screen. The page shows it from its first paint, as static
 * markup, while the code loads; its two seconds count from then, so the loading happens within them.
 */
function splashShownMs(now = performance.now()): number {
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  return firstPaint === undefined ? 0 : Math.max(0, now - firstPaint);
}

export const splash_screen = function SplashScreen() {
  useEffect(() => {
    if (started) return;
    started = true;
    // a start without a stored registration leads to sign-in: its screens' code comes during the wait
    if (strorage.box.get(StoreKeys.userRegistered) !== true) preloadSignIn();
    const controller = registry.find(RegisterController);
    runSplashSequence({
      controller,
      probe: () => new checkInternet().pingServer(),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - splashShownMs()))),
      store: strorage.box,
      navigator: appNavigator,
      overlays,
    }).catch((error: unknown) => console.log(`start-up sequence failed: ${error instanceof Error ? error.message : String(error)}`));
  }, []);
  // Keep in step with the markup in index.html, which shows this screen before the code runs.
  return (
    <div className="pelora-safe splash">
      <div style={{ height: dh(400) }} />
      <img className="splash__logo" src="assets/images/logo.png" alt="" />
      <div style={{ height: dh(15) }} />
      <div className="splash__name">پلورا</div>
      <div style={{ height: dh(10) }} />
      <div className="splash__tagline">اوج سادگی در طراحی</div>
      <div style={{ height: dh(500) }} />
      <ExpandingRings color="#CE37AB" size={dw(80)} ringWidth={6} periodMs={1800} />
    </div>
  );
};
