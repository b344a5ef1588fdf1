// Which component shows each sheet and dialog name.
import type { OverlayTable } from '../../ui/OverlayHost';

export const overlayTable: OverlayTable = {};
