// Ionic's text field as a React component of its own. Ionic React defines its wrappers of every
// component in one module, which the first screen loads; made here, the field's code comes with
// the chunk of the screens that show it (sign-in, code entry, profile).
import type { IonInput as IonicReactInput } from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
}) as unknown as typeof IonicReactInput;
