// The sheets of kept designs: the resume offer, the storage question, a design's menu and the
// confirmation of a deletion. Each closes with its answer; swiped away, it answers nothing.
import type { OverlayProps } from '../../ui/OverlayHost';
import { dh, dw, sp } from '../../ui/units';
import type { DesignEntry } from './designLibrary';
import { DESIGN_SHEET_HEIGHTS, DesignSheets, DesignTexts } from './designTexts';
import { DesignThumb, designTime } from './DesignThumb';
import './designs.css';

type EntryProps = OverlayProps & { entry: DesignEntry };

/** A sheet's panel: as high as the sheet opens, so its buttons stay on screen. */
const panel = (name: string) => ({ height: dh(DESIGN_SHEET_HEIGHTS[name]), padding: `${dh(30)} ${dw(20)} ${dh(20)}` });

function Buttons({ confirm, cancel, onConfirm, onCancel }: { confirm: string; cancel: string; onConfirm: () => void; onCancel: () => void }) {
  return (
    <div className="design-sheet__buttons">
      <button type="button" className="design-sheet__yes" style={{ fontSize: sp(24) }} onClick={onConfirm}>
        {confirm}
      </button>
      <button type="button" className="design-sheet__no" style={{ fontSize: sp(24) }} onClick={onCancel}>
        {cancel}
      </button>
    </div>
  );
}

function EntryRow({ entry }: { entry: DesignEntry }) {
  return (
    <div className="design-sheet__entry">
      <DesignThumb entry={entry} className="design-sheet__thumb" />
      <div className="design-sheet__entry-texts">
        <div className="design-sheet__name" style={{ fontSize: sp(24) }}>
          {entry.name}
        </div>
        <div className="design-sheet__time" style={{ fontSize: sp(20) }}>
          {designTime(entry)}
        </div>
      </div>
    </div>
  );
}

/** "طرح ناتمام شما": the design the app was killed with, to continue or drop. */
export function ResumeSheet({ entry, close }: EntryProps) {
  return (
    <div className="design-sheet" dir="rtl" style={panel(DesignSheets.resume)}>
      <div className="design-sheet__title" style={{ fontSize: sp(26) }}>
        {DesignTexts.resumeTitle}
      </div>
      <div className="design-sheet__message" style={{ fontSize: sp(22) }}>
        {DesignTexts.resumeMessage}
      </div>
      <EntryRow entry={entry} />
      <Buttons confirm={DesignTexts.resume} cancel={DesignTexts.delete} onConfirm={() => close('resume')} onCancel={() => close('delete')} />
    </div>
  );
}

/** The storage is full: delete the oldest design (named, with its thumbnail), or keep nothing. */
export function FullSheet({ entry, close }: EntryProps) {
  return (
    <div className="design-sheet" dir="rtl" style={panel(DesignSheets.full)}>
      <div className="design-sheet__title" style={{ fontSize: sp(26) }}>
        {DesignTexts.fullTitle}
      </div>
      <div className="design-sheet__message" style={{ fontSize: sp(23) }}>
        {DesignTexts.fullMessage(entry.name)}
      </div>
      <EntryRow entry={entry} />
      <Buttons confirm={DesignTexts.deleteOldest} cancel={DesignTexts.cancel} onConfirm={() => close(true)} onCancel={() => close(false)} />
    </div>
  );
}

/** A design's menu: for now the one choice "حذف". */
export function MenuSheet({ entry, close }: EntryProps) {
  return (
    <div className="design-sheet" dir="rtl" style={panel(DesignSheets.menu)}>
      <EntryRow entry={entry} />
      <button type="button" className="design-sheet__menu-row" style={{ fontSize: sp(24) }} onClick={() => close('delete')}>
        <img src="assets/images/trash.svg" alt="" />
        {DesignTexts.delete}
      </button>
    </div>
  );
}

export function ConfirmDeleteSheet({ entry, close }: EntryProps) {
  return (
    <div className="design-sheet" dir="rtl" style={panel(DesignSheets.confirmDelete)}>
      <div className="design-sheet__title" style={{ fontSize: sp(26) }}>
        {DesignTexts.deleteTitle}
      </div>
      <div className="design-sheet__message" style={{ fontSize: sp(23) }}>
        {DesignTexts.deleteMessage(entry.name)}
      </div>
      <Buttons confirm={DesignTexts.delete} cancel={DesignTexts.cancel} onConfirm={() => close(true)} onCancel={() => close(false)} />
    </div>
  );
}
