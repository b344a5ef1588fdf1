// Home's pull to refresh. Ionic's refresher comes in this chunk (see ionComponent), fetched behind
// the splash.
import type { IonRefresher as IonicReactRefresher, IonRefresherContent as IonicReactRefresherContent, RefresherEventDetail } from '@ionic/react';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from '../../ui/ionComponent';
import { Later } from '../../ui/unfolding';

const IonRefresher = ionComponent<typeof IonicReactRefresher>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});

const IonRefresherContent = ionComponent<typeof IonicReactRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

/** Pull to refresh; its spinner and arrow come in home's step `contentStep`, after the refresher itself. */
export function HomeRefresher({ onPull, contentStep }: { onPull: (event: CustomEvent<RefresherEventDetail>) => void; contentStep: number }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onPull}>
      <Later step={contentStep}>
        <IonRefresherContent />
      </Later>
    </IonRefresher>
  );
}
