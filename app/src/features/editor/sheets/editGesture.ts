// A finger on a slider or a colour wheel: what it changes until it lifts is one step of the
// editor's history. A sheet closed under the finger ends the step too.
import { useEffect, useRef } from 'react';
import { registry } from '../../../state/registry';
import { EditorController } from '../model/editorController';

export function useEditGesture() {
  const open = useRef(false);
  const finish = () => {
    if (!open.current) return;
    open.current = false;
    window.removeEventListener('pointerup', finish);
    window.removeEventListener('pointercancel', finish);
    registry.find(EditorController).endGesture();
  };
  const start = () => {
    if (open.current) return;
    open.current = true;
    registry.find(EditorController).beginGesture();
  };
  /** begins at a pointer down and ends when that finger lifts anywhere */
  const startUntilLift = () => {
    start();
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
  };
  // whatever is open ends when the sheet goes
  useEffect(() => finish, []);
  return { start, finish, startUntilLift };
}
