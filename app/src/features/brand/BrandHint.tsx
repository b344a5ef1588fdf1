// The editor's one-time hint: where the user's business details are entered, over the top of the canvas.
import { appNavigator } from '../../state/navigator';
import { Screens } from '../../state/screens';
import { sp } from '../../ui/units';
import { BrandTexts } from './brandTexts';
import './brand.css';

/**
 * Holds no state of its own: both buttons call `onClose`, and the hint stays up until the parent
 * stops rendering it.
 */
export function BrandHint({ onClose }: { onClose: () => void }) {
  return (
    <div className="brand-hint" role="note" dir="rtl">
      <p className="brand-hint__text" style={{ fontSize: sp(22) }}>
        {BrandTexts.hint}
      </p>
      <div className="brand-hint__actions">
        <button
          type="button"
          className="brand-hint__go"
          style={{ fontSize: sp(22) }}
          onClick={() => {
            // Dismissed before navigating, so opening the details also counts as closing the hint.
            // Without this call only the × button would tell the parent to take it down.
            onClose();
            appNavigator.push(Screens.brandDetails);
          }}
        >
          {BrandTexts.hintAction}
        </button>
        <button type="button" className="brand-hint__close" aria-label={BrandTexts.hintClose} onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
    </div>
  );
}
