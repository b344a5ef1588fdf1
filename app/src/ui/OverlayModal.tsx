// One open sheet or dialog in Ionic's modal. This module comes in a chunk of its own, fetched
// behind the splash: the modal's code is not needed to draw the first screens.
//
// Ionic React defines all its wrappers in one module, which the first screen loads for the app
// shell, so its modal would come with that; this second instance of the module (the same code,
// only the modal taken from it) puts the modal in this chunk instead.
import { IonModal } from '@ionic/react?overlay-modal';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef } from 'react';
import { overlays, type OverlayEntry } from '../state/overlays';
import type { OverlayTable } from './OverlayHost';

export const OverlayView = observer(function OverlayView({ entry, table }: { entry: OverlayEntry; table: OverlayTable }) {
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
