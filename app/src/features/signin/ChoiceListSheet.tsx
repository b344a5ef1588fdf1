// A list sheet of the profile form: one pick, no title; the pick closes the sheet. The list scrolls
// within the part of the sheet on screen, so every item can be reached at every height of the sheet;
// the empty strip above the list is where a drag moves the sheet between its heights.
import type { OverlayProps } from '../../ui/OverlayHost';
import { choiceLabel } from './profileChoices';
import './signIn.css';

export function ChoiceListSheet({ items, close }: { items: readonly string[] } & OverlayProps) {
  return (
    <div className="choice-sheet">
      <div className="choice-sheet__top" aria-hidden="true" />
      <div className="choice-list ion-content-scroll-host" role="listbox">
        {items.map((item) => (
          <button key={item} type="button" role="option" aria-selected={false} onClick={() => close(item)}>
            {choiceLabel(item)}
          </button>
        ))}
      </div>
    </div>
  );
}
