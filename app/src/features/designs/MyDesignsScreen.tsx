// The "طرح‌های من" screen: every kept design, newest first, two to a row with its name and time.
// A tap reopens it in the editor; a long press or its menu button offers "حذف".
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../state/navigator';
import { sp } from '../../ui/units';
import type { DesignsController } from './designsController';
import { designsController } from './designsChunk';
import { DesignTexts } from './designTexts';
import type { DesignEntry } from './designLibrary';
import { DesignThumb, designTime, usePress } from './DesignThumb';
import '../catalogue/catalogue.css';
import './designs.css';
import { ListTopBar } from '../../ui/ListTopBar';

/**
 * A component of its own because usePress holds hook state, the timer and the start point, for one
 * card, and hooks cannot be called inside the list's map.
 */
function DesignCard({ entry, controller }: { entry: DesignEntry; controller: DesignsController }) {
  // The returned handlers are spread on the open button alone, so the menu button's click does not
  // also open the design. After 500 ms the long press asks about deletion, and usePress then
  // swallows the click that follows the release, so the card does not open as well.
  const press = usePress(
    () => void controller.openSaved(entry.id),
    () => void controller.askDelete(entry),
  );
  return (
    <div className="my-design-card">
      <button type="button" className="my-design-card__open" aria-label={entry.name} {...press}>
        <DesignThumb entry={entry} className="my-design-card__thumb" />
      </button>
      <div className="my-design-card__row">
        <div className="my-design-card__texts">
          <div className="my-design-card__name" style={{ fontSize: sp(22) }}>
            {entry.name}
          </div>
          <div className="my-design-card__time" style={{ fontSize: sp(18) }}>
            {designTime(entry)}
          </div>
        </div>
        <button type="button" className="my-design-card__menu" aria-label={`${DesignTexts.menu} ${entry.name}`} onClick={() => void controller.askDelete(entry)}>
          <img src="assets/images/dots-vertical.svg" alt="" />
        </button>
      </div>
    </div>
  );
}

export const MyDesignsScreen = observer(function MyDesigns() {
  // Passed as an initialiser, so designsController is called on mount and the same controller
  // serves later renders.
  const [controller] = useState(designsController);
  // Reading saved during render is what subscribes the observer. The library replaces this array
  // when its entries change and has already sorted it by updatedAt, so no sorting is done here.
  const saved = controller.library.saved;
  return (
    <div className="list-screen pelora-safe" dir="rtl" data-testid="my-designs">
      <ListTopBar title={DesignTexts.myDesigns} titleSize={32} onBack={() => appNavigator.pop()} />
      <div className="list-grid-scroll">
        {saved.length === 0 ? (
          <p className="my-designs-empty" style={{ fontSize: sp(24) }}>
            {DesignTexts.empty}
          </p>
        ) : (
          <div className="my-designs-grid">
            {saved.map((entry) => (
              <DesignCard key={entry.id} entry={entry} controller={controller} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
