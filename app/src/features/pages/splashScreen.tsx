// The first screen of every run: logo, name and tagline over the expanding rings, then the start-up sequence.
import { useEffect } from 'react';
import { strorage } from '../../const/strorage';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { dh, dw, sp } from '../../ui/units';
import { ExpandingRings } from '../../ui/loaders';
import { RegisterController } from '../editor/application/register_controller';
import { checkInternet } from '../services/check_internet';
import { runSplashSequence } from './splashSequence';

// The sequence runs once per run of the app, started by the screen's first showing.
let started = false;

export const splash_screen = function SplashScreen() {
  useEffect(() => {
    if (started) return;
    started = true;
    const controller = registry.find(RegisterController);
    runSplashSequence({
      controller,
      probe: () => new checkInternet().pingServer(),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      store: strorage.box,
      navigator: appNavigator,
      overlays,
    }).catch((error: unknown) => console.log(`start-up sequence failed: ${error instanceof Error ? error.message : String(error)}`));
  }, []);
  return (
    <div className="pelora-safe splash" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#ffffff' }}>
      <div style={{ height: dh(400), flexShrink: 0 }} />
      <img src="assets/images/logo.png" alt="" style={{ height: dh(220), flexShrink: 0 }} />
      <div style={{ height: dh(15), flexShrink: 0 }} />
      <div style={{ fontFamily: 'iranSansBlack', fontSize: sp(44), color: '#434343', lineHeight: 1.4 }}>پلورا</div>
      <div style={{ height: dh(10), flexShrink: 0 }} />
      <div style={{ fontFamily: 'iranSans', fontSize: sp(34), color: '#2E2E2E', lineHeight: 1.4 }}>اوج سادگی در طراحی</div>
      <div style={{ height: dh(500), flexShrink: 0 }} />
      <ExpandingRings color="#CE37AB" size={dw(80)} ringWidth={6} periodMs={1800} />
    </div>
  );
};
