// Ionic's text field as a React component of its own (see ionComponent): its code comes with the
// chunk of the screens that show it (sign-in, code entry, profile, the business details).
import type { IonInput as IonicReactInput } from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './ionComponent';

export const IonInput = ionComponent<typeof IonicReactInput>('ion-input', IonInputElement, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
