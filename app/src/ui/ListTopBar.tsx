import { sp } from './units';

/** The top bar of a list screen: the round back button at the left, the title at the right. */
export function ListTopBar({ title, titleSize, backLabel = 'بازگشت', onBack }: { title: string; titleSize: number; backLabel?: string; onBack: () => void }) {
  return (
    <div className="list-top-bar">
      <div className="list-top-bar__lead">
        <button type="button" className="gradient-circle list-top-bar__back" style={{ width: 40, height: 40 }} aria-label={backLabel} onClick={onBack}>
          <img src="assets/images/chevron-left.svg" alt="" style={{ width: sp(25 * 1.6), height: sp(25 * 1.6) }} />
        </button>
      </div>
      <h1 className="list-top-bar__title" style={{ fontSize: sp(titleSize), margin: 0 }}>
        {title}
      </h1>
    </div>
  );
}
