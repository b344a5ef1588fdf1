// Home's pull to refresh. Ionic's refresher comes in this chunk (see ionComponent), fetched behind
// the splash.
import type { IonRefresher as IonicReactRefresher, IonRefresherContent as IonicReactRefresherContent, RefresherEventDetail } from '@ionic/react';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from '../../ui/ionComponent';

const IonRefresher = ionComponent<typeof IonicReactRefresher>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});

const IonRefresherContent = ionComponent<typeof IonicReactRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

export function HomeRefresher({ onPull }: { onPull: (event: CustomEvent<RefresherEventDetail>) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onPull}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * A copy of the refresher's content, never shown, built a step before the refresher: the styles of
 * its parts are read and its arrow's picture parsed then, so that building the refresher (which must
 * hold its content from the start to take its native look) is a shorter task.
 */
export function RefresherPartsAhead() {
  return (
    <span hidden aria-hidden="true">
      <IonRefresherContent />
    </span>
  );
}
