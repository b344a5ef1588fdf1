import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import type { OverlayEntry } from '../state/overlays';
import { overlays } from '../state/overlays';
import { preloadable } from './preloadable';

/** What a sheet or dialog component receives: its props and a way to close with a result. */
export interface OverlayProps {
  close: (result?: unknown) => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OverlayTable = Record<string, ComponentType<any>>;

/** Said when a sheet's code could not be fetched (a browser that lost its connection). */
export const SHEET_UNAVAILABLE_TEXT = 'این بخش باز نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** A sheet whose modal's code could not be fetched is let go at once, as if dismissed, and says so; the next one asks for the code again. */
function ModalUnavailable({ entry }: { entry: OverlayEntry }) {
  useEffect(() => {
    overlays.closed(entry.id, undefined);
    overlays.showMessageBar('register', SHEET_UNAVAILABLE_TEXT);
  }, [entry]);
  return null;
}

// The modal that holds each sheet comes in a chunk of its own (see OverlayModal).
const modal = preloadable<{ entry: OverlayEntry; table: OverlayTable; labels?: Record<string, string> }>(() => import('./OverlayModal').then((m) => m.OverlayView), ModalUnavailable);

/** Fetches the sheets' modal ahead of the first sheet (behind the splash). */
export const preloadOverlays = modal.preload;

/** `labels`: what a screen reader calls each sheet, by its name. */
export const OverlayHost = observer(function OverlayHost({ table, labels }: { table: OverlayTable; labels?: Record<string, string> }) {
  return (
    <>
      {overlays.open.map((entry) => (
        <modal.Component key={entry.id} entry={entry} table={table} labels={labels} />
      ))}
    </>
  );
});
