// The application root: status bar, design units, theme, Persian right to left, the screen stack and its hosts.
import { IonApp, setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../ui/theme.css';
import { platform } from '../platform';
import { appNavigator } from '../state/navigator';
import { overlays } from '../state/overlays';
import { Screens } from '../state/screens';
import { ScreenStack } from '../ui/ScreenStack';
import { OverlayHost } from '../ui/OverlayHost';
import { MessageBarHost } from '../ui/MessageBarHost';
import { useDesignUnits } from '../ui/useDesignUnits';
import { screenTable } from './screenTable';
import { overlayLabels, overlayTable } from './overlayTable';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

export const STATUS_BAR_COLOR = 0xfffef5fc;

// Ionic's overlays answer the system back at priority 100 and above (the sheet on top closes); the screens come after them.
const SCREEN_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => Promise<unknown> | void): void;
}

export const AppRoot = observer(function MyApp() {
  useDesignUnits();
  useEffect(() => {
    void platform().systemUi.setStatusBar({ color: STATUS_BAR_COLOR, darkIcons: true });
    void platform().app.enableBackButton();
    if (appNavigator.stack.length === 0) appNavigator.replaceAll(Screens.splash_screen);
    appNavigator.onExit = () => {
      void platform()
        .app.exit()
        .then((closed) => {
          // A browser page cannot close itself: say plainly that the app has ended.
          if (!closed) appNavigator.replaceAll(Screens.appClosed);
        });
    };
    const onBack = (event: Event) => {
      // A sheet that cannot be closed keeps the back to itself: it does nothing.
      if (overlays.open.length > 0) return;
      // (not awaited: Ionic hears no further back while a handler's promise is pending, and a
      // screen's answer may wait on a sheet that the next back is to close)
      (event as CustomEvent<BackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, () => void appNavigator.back());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <IonApp>
      <ScreenStack screens={screenTable} />
      <OverlayHost table={overlayTable} labels={overlayLabels} />
      <MessageBarHost />
    </IonApp>
  );
});
