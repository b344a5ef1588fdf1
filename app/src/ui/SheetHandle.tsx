// Pieces shared by the bottom sheets: the drag handle and the line height that follows the screen's height.
import { screenMetrics } from '../state/screenMetrics';
import '../features/signin/signIn.css';

export function SheetHandle() {
  return <div className="sheet-handle" aria-hidden="true" />;
}

/** A line height factor of as many as there are logical pixels in 3 design height units (read inside an observer). */
export function designLineHeight(): number {
  return 3 * screenMetrics.units.h || 1.5;
}
