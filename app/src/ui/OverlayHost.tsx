import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import { overlays, type OverlayEntry } from '../state/overlays';

/** What a sheet or dialog component receives: its props and a way to close with a result. */
export interface OverlayProps {
  close: (result?: unknown) => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OverlayTable = Record<string, ComponentType<any>>;

const OverlayView = observer(function OverlayView({ entry, table }: { entry: OverlayEntry; table: OverlayTable }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const { dismissable, heightFraction, dragRange, scrollWithin } = entry.options;
  const stops = dragRange ? [...new Set([...dragRange, heightFraction])].sort((a, b) => a - b) : [heightFraction];
  const closing = entry.closing;
  // A sheet that the user cannot close is let go only once canDismiss has turned true.
  useEffect(() => {
    if (closing) void modal.current?.dismiss(entry.result);
  }, [closing, entry]);
  const Content = table[entry.name];
  const isSheet = entry.kind === 'sheet';
  return (
    <IonModal
      ref={modal}
      isOpen
      className={isSheet ? 'pelora-sheet' : 'pelora-dialog'}
      canDismiss={dismissable || closing}
      backdropDismiss={dismissable}
      breakpoints={isSheet ? (dismissable ? [0, ...stops] : [heightFraction]) : undefined}
      initialBreakpoint={isSheet ? heightFraction : undefined}
      handle={false}
      expandToScroll={!scrollWithin}
      data-overlay={entry.name}
      // Ionic React takes the dismissed modal apart on its own first; unmounting it in the same
      // turn makes React remove nodes Ionic has already moved, and the whole tree comes down.
      onDidDismiss={(event) => setTimeout(() => overlays.closed(entry.id, event.detail.data), 0)}
    >
      {/* a sheet whose code comes in its own chunk shows once that has arrived */}
      <Suspense fallback={null}>{Content ? <Content {...entry.props} close={(result?: unknown) => overlays.close(entry.id, result)} /> : null}</Suspense>
    </IonModal>
  );
});

export const OverlayHost = observer(function OverlayHost({ table }: { table: OverlayTable }) {
  return (
    <>
      {overlays.open.map((entry) => (
        <OverlayView key={entry.id} entry={entry} table={table} />
      ))}
    </>
  );
});
