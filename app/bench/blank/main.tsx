// The start-up floor: a blank Ionic React page (the same libraries, CSS and build as the app),
// showing one line of text. The benchmark times it against the app's start.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <p data-bench-ready>پلورا</p>
    </IonContent>
  </IonApp>,
);
