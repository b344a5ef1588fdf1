// "طرح‌های من" on the home screen: a title row with its see-all button and a strip of the kept
// designs, newest first, then the see-all tile. Shown only when there is at least one.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../state/navigator';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { dh, dw } from '../../ui/units';
import { DesignsController } from './designsController';
import { DesignTexts } from './designTexts';
import type { DesignEntry } from './designLibrary';
import { DesignThumb, usePress } from './DesignThumb';
import './designs.css';

/** The strip shows at most this many designs before its see-all tile. */
export const MY_DESIGNS_STRIP_ITEMS = 6;

/** A tile as wide as the design's own proportions give at the strip's height (between 0.5 and 1.2 of it). */
function tileWidth(entry: DesignEntry): string {
  const ratio = entry.size && entry.size.height > 0 ? entry.size.width / entry.size.height : 250 / 310;
  return `calc(${STRIP_HEIGHT * Math.min(1.2, Math.max(0.5, ratio))} * var(--dh))`;
}

/** design height units */
const STRIP_HEIGHT = 310;

function StripTile({ entry, controller }: { entry: DesignEntry; controller: DesignsController }) {
  const press = usePress(
    () => void controller.openSaved(entry.id),
    () => void controller.askDelete(entry),
  );
  return (
    <button type="button" className="my-designs-tile" style={{ width: tileWidth(entry) }} aria-label={entry.name} {...press}>
      <DesignThumb entry={entry} className="my-designs-tile__thumb" />
    </button>
  );
}

export const MyDesignsStrip = observer(function MyDesignsStrip() {
  const [controller] = useState(() => registry.find(DesignsController));
  const saved = controller.library.saved;
  if (saved.length === 0) return null;
  const seeAll = () => appNavigator.push(Screens.myDesigns);
  return (
    <section aria-label={DesignTexts.myDesigns} data-strip="myDesigns">
      <div className="home-title-row">
        <div className="home-title">{DesignTexts.myDesigns}</div>
        <button type="button" className="see-all-button" onClick={seeAll} aria-label={`${DesignTexts.seeAll} ${DesignTexts.myDesigns}`}>
          {DesignTexts.seeAll}
        </button>
      </div>
      <div className="home-strip" style={{ height: dh(STRIP_HEIGHT) }}>
        {saved.slice(0, MY_DESIGNS_STRIP_ITEMS).map((entry) => (
          <StripTile key={entry.id} entry={entry} controller={controller} />
        ))}
        <button type="button" className="see-all-tile my-designs-see-all" style={{ width: dw(180) }} onClick={seeAll}>
          <img src="assets/images/circle-arrow-left.svg" alt="" />
          <span>{DesignTexts.seeAll}</span>
        </button>
      </div>
    </section>
  );
});
