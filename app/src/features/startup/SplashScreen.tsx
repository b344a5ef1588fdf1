// The first screen of every run: logo, name and tagline over the expanding rings, then the start-up sequence.
// A start that cannot go on shows its reason and "تلاش دوباره" in place of the rings.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { appStore, StoreKeys } from '../../state/appStore';
import { appNavigator } from '../../state/navigator';
import { registry } from '../../state/registry';
import { dh, dw, sp } from '../../ui/units';
import './splash.css';
import { ExpandingRings } from '../../ui/loaders';
import { RegisterController } from '../signin/registerController';
import { ConnectivityProbe } from '../../services/connectivity';
import { SplashRun, SPLASH_RETRY_LABEL } from './splashSequence';
import { preloadSignIn } from '../signin/loadSignIn';
import { preloadHome } from '../catalogue/HomeScreen';
import { preloadOverlays } from '../../ui/OverlayHost';
// the vector logo: drawn at the size it shows on any screen (index.html names the same file)
import logoUrl from '../../../assets-src/logo.svg';

// One run state for the app's run: the sequence starts with the screen's first showing.
let run: SplashRun | undefined;
function splashRun(): SplashRun {
  run ??= new SplashRun({
    controller: registry.find(RegisterController),
    probe: () => new ConnectivityProbe().reach(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - splashShownMs()))),
    store: appStore.box,
    navigator: appNavigator,
  });
  return run;
}

/**
 * How long the splash has been on screen. The page shows it from its first paint, as static
 * markup, while the code loads; its two seconds count from then, so the loading happens within them.
 */
function splashShownMs(now = performance.now()): number {
  const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  return firstPaint === undefined ? 0 : Math.max(0, now - firstPaint);
}

export const SplashScreen = observer(function SplashScreen() {
  const state = splashRun();
  useEffect(() => {
    if (state.hasRun) return;
    // a start without a stored registration leads to sign-in, one with it to home: the code that
    // screen needs beyond the first chunk comes during the wait
    if (appStore.box.get(StoreKeys.userRegistered) !== true) preloadSignIn();
    else preloadHome();
    // the sheets' modal: the update sheet may come up over the splash itself
    preloadOverlays();
    void state.start();
  }, [state]);
  const failure = state.running ? undefined : state.failure;
  // Keep in step with the markup in index.html, which shows this screen before the code runs.
  return (
    <div className="pelora-safe splash">
      <div style={{ height: dh(400) }} />
      <img className="splash__logo" src={logoUrl} alt="" />
      <div style={{ height: dh(15) }} />
      <div className="splash__name">پلورا</div>
      <div style={{ height: dh(10) }} />
      <div className="splash__tagline">اوج سادگی در طراحی</div>
      {/* the rings and the failure share one box of the rings' height, so the logo stays where it is */}
      <div className="splash__below">
        {failure === undefined ? (
          <>
            <div style={{ height: dh(500) }} />
            <ExpandingRings color="#CE37AB" size={dw(80)} ringWidth={6} periodMs={1800} />
          </>
        ) : (
          <div className="splash__failure" style={{ marginTop: dh(300) }}>
            <div className="splash__message" role="alert" style={{ fontSize: sp(26) }}>
              {failure}
            </div>
            <button type="button" className="splash__retry" style={{ fontSize: sp(26) }} onClick={() => void state.start()}>
              {SPLASH_RETRY_LABEL}
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
