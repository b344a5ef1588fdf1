// A button's touch ripple, joined to it at its first press: the ripple starts a little after the
// press (Ionic's tap handler looks for it then), so a button costs no ripple element until pressed.
import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';

export function usePressRipple(type?: 'bounded' | 'unbounded'): { onPointerDown: (() => void) | undefined; ripple: ReactNode } {
  const [pressed, setPressed] = useState(false);
  return { onPointerDown: pressed ? undefined : () => setPressed(true), ripple: pressed ? <IonRippleEffect {...(type ? { type } : {})} /> : null };
}
