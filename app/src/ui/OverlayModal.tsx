// One open sheet or dialog in Ionic's modal. This module comes in a chunk of its own, fetched
// behind the splash: the modal's code is not needed to draw the first screens.
//
// Ionic React defines all its wrappers in one module, which the first screen loads for the app
// shell, so its modal would come with that; this second instance of the module (the same code,
// only the modal taken from it) puts the modal in this chunk instead.
import { IonModal } from '@ionic/react?overlay-modal';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, type CSSProperties } from 'react';
import { overlays, type OverlayEntry } from '../state/overlays';
import type { OverlayTable } from './OverlayHost';

export const OverlayView = observer(function OverlayView({ entry, table, labels }: { entry: OverlayEntry; table: OverlayTable; labels?: Record<string, string> }) {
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
  // A sheet of one height is as high as its content, never lower than its design height and never
  // higher than the screen, where its content scrolls: a larger system text makes it grow, not cut
  // its last rows off. A sheet dragged between heights keeps them and scrolls inside.
  const fits = isSheet && !dragRange;
  const breakpoints = fits ? (dismissable ? [0, 1] : [1]) : dismissable ? [0, ...stops] : [heightFraction];
  return (
    <IonModal
      ref={modal}
      isOpen
      className={isSheet ? (fits ? 'pelora-sheet pelora-sheet--fit' : 'pelora-sheet') : 'pelora-dialog'}
      style={fits ? ({ '--pelora-sheet-height': `calc(${heightFraction} * 100dvh)` } as CSSProperties) : undefined}
      canDismiss={dismissable || closing}
      backdropDismiss={dismissable}
      breakpoints={isSheet ? breakpoints : undefined}
      initialBreakpoint={isSheet ? (fits ? 1 : heightFraction) : undefined}
      handle={false}
      expandToScroll={!scrollWithin}
      data-overlay={entry.name}
      // Ionic hands the name to the dialog it draws
      aria-label={labels?.[entry.name]}
      // Ionic React takes the dismissed modal apart on its own first; unmounting it in the same
      // turn makes React remove nodes Ionic has already moved, and the whole tree comes down.
      onDidDismiss={(event) => setTimeout(() => overlays.closed(entry.id, event.detail.data), 0)}
    >
      {/* a sheet whose code comes in its own chunk shows once that has arrived */}
      <Suspense fallback={null}>
        {Content ? (
          fits || !isSheet ? (
            <div className="pelora-overlay-body ion-content-scroll-host">
              <Content {...entry.props} close={(result?: unknown) => overlays.close(entry.id, result)} />
            </div>
          ) : (
            <Content {...entry.props} close={(result?: unknown) => overlays.close(entry.id, result)} />
          )
        ) : null}
      </Suspense>
    </IonModal>
  );
});
