// Pieces shared by the sign-in, code entry and profile pages.
import type { ReactNode } from 'react';
import { BouncingDots } from '../../ui/loaders';
import { dh, dw } from '../../ui/units';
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
