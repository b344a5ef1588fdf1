// Home's pull to refresh. Ionic's refresher comes in this chunk (see ionComponent), fetched behind
// the splash.
import type { IonRefresher as IonicReactRefresher, IonRefresherContent as IonicReactRefresherContent, RefresherEventDetail } from '@ionic/react';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import type { ComponentType } from 'react';
import { ionComponent } from '../../ui/ionComponent';

const IonRefresher = ionComponent<typeof IonicReactRefresher>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});

const IonRefresherContent = ionComponent<typeof IonicReactRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

const IonIcon = ionComponent<ComponentType>('ion-icon', IonIconElement, defineIcon);

export function HomeRefresher({ onPull }: { onPull: (event: CustomEvent<RefresherEventDetail>) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onPull}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * An icon element with no picture, never shown, built a step before the copy of the refresher's
 * content below: the element is set up and its styles read then, so that building the copy is a
 * shorter task in its turn (the copy, the refresher's arrow with it, is a long one otherwise).
 */
export function IconAhead() {
  return (
    <span hidden aria-hidden="true">
      <IonIcon />
    </span>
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
