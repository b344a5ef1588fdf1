// Pieces shared by the sign-in, code entry and profile pages.
import { IonInput } from '../../ui/IonInputField';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { TextInputValue } from './registerController';
import { BouncingDots } from '../../ui/loaders';
import { dh, dw, sp } from '../../ui/units';
import './signIn.css';

/** Removes the focus from the field being edited, so that the on-screen keyboard closes. */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Empty space of a design height; a `shrink` gap gives way first where the page's content does not fit its screen. */
export function Gap({ h, shrink = false }: { h: number; shrink?: boolean }) {
  return <div style={{ height: dh(h), flexShrink: shrink ? 1 : 0, minHeight: 0 }} />;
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

export interface DigitFieldProps {
  label: string;
  input: TextInputValue;
  hint: string;
  fontSize: number;
  hintSize?: number;
  /** What the field holds after an input, from what the input made of it and what it held before. */
  accept: (raw: string, previous: string) => string;
  autoComplete: 'tel' | 'one-time-code';
  inputMode: 'tel' | 'numeric';
  onEnter: () => void;
  /** After the text changed, with what it held before. */
  onChanged?: (text: string, previous: string) => void;
}

/**
 * A centred one-line field for digits. What is typed or pasted goes through `accept`, which also
 * keeps the length limit (a browser's own limit would cut a pasted text before it could be read).
 */
export const TelField = observer(function TelField(props: DigitFieldProps) {
  return (
    <IonInput
      className="signin-field signin-field--centred"
      aria-label={props.label}
      type="tel"
      inputmode={props.inputMode}
      autocomplete={props.autoComplete}
      dir="ltr"
      placeholder={props.hint}
      value={props.input.text}
      onIonInput={(event) => {
        const previous = props.input.text;
        const text = props.accept(String(event.detail.value ?? ''), previous);
        // The field shows what it holds, also when that is what it held before.
        if (event.target.value !== text) event.target.value = text;
        props.input.set(text);
        if (text !== previous) props.onChanged?.(text, previous);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onEnter();
      }}
      style={{ fontSize: sp(props.fontSize), '--hint-size': sp(props.hintSize ?? props.fontSize) } as CSSProperties}
    />
  );
});
