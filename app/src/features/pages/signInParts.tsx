// Pieces shared by the sign-in, code entry and profile pages.
import { IonInput } from '../../ui/IonInputField';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TextInputValue } from '../editor/application/register_controller';
import { BouncingDots } from '../../ui/loaders';
import { dh, dw, sp } from '../../ui/units';
import './signIn.css';

/** Removes the focus from the field being edited, so that the on-screen keyboard closes. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: dh(h), flexShrink: 0 }} />;
}

export function SignInPage({ children, start = false }: { children: ReactNode; start?: boolean }) {
  return (
    <div className="signin-page pelora-safe">
      <div className={start ? 'signin-column signin-column--start' : 'signin-column'}>{children}</div>
    </div>
  );
}

/** The white button of the sign-in pages; three bouncing dots take the label's place while loading. */
export function SignInButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  return (
    <button type="button" className={loading ? 'signin-button signin-button--loading' : 'signin-button'} onClick={onPress} aria-busy={loading}>
      {loading ? <BouncingDots color="#000000" size={dw(30)} periodMs={1400} /> : label}
    </button>
  );
}

export function PeloraWordmark() {
  return <div className="signin-brand">Pelora</div>;
}

/** A centred one-line field for digits on the telephone keyboard; further input past the limit is refused. */
export const TelField = observer(function TelField(props: { label: string; input: TextInputValue; maxLength: number; hint: string; fontSize: number; hintSize?: number; onEnter: () => void }) {
  return (
    <IonInput
      className="signin-field signin-field--centred"
      aria-label={props.label}
      type="tel"
      inputmode="tel"
      dir="ltr"
      maxlength={props.maxLength}
      placeholder={props.hint}
      value={props.input.text}
      onIonInput={(event) => props.input.set(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onEnter();
      }}
      style={{ fontSize: sp(props.fontSize), '--hint-size': sp(props.hintSize ?? props.fontSize) } as CSSProperties}
    />
  );
});
