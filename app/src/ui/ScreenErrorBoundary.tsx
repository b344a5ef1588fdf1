// A screen that fails to draw (its code could not be fetched, or it broke) shows what happened and a
// way back, instead of taking the whole app down; the screens below it keep their state.
import { Component, type ReactNode } from 'react';
import { appNavigator } from '../state/navigator';
import { dh, sp } from './units';

export const ScreenFailureTexts = {
  message: 'این صفحه باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  back: 'بازگشت',
  reload: 'تلاش دوباره',
} as const;

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`screen failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canGoBack = appNavigator.stack.length > 1;
    return (
      <div className="pelora-screen-failed" role="alert" style={{ gap: dh(30) }}>
        <div style={{ fontSize: sp(28) }}>{ScreenFailureTexts.message}</div>
        <button type="button" style={{ fontSize: sp(26), padding: `${dh(18)} ${dh(40)}` }} onClick={() => (canGoBack ? appNavigator.pop() : window.location.reload())}>
          {canGoBack ? ScreenFailureTexts.back : ScreenFailureTexts.reload}
        </button>
      </div>
    );
  }
}
