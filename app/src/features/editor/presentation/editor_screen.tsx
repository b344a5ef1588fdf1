// The editor: the header with its four buttons, the canvas fitted into the body, the tool bar,
// the saving box, and the system back that asks before leaving.
import { IonRippleEffect } from '@ionic/react';
import type Konva from 'konva';
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { canvasFit } from '@pelora/core/geometry';
import { LayerType } from '@pelora/core/models/layer_model';
import { fontLoader } from '../../../fonts/fontLoader';
import { loadPicture } from './canvas/pictureCache';
import { strorage } from '../../../const/strorage';
import { platform } from '../../../platform';
import { appNavigator } from '../../../state/navigator';
import { overlays } from '../../../state/overlays';
import { registry } from '../../../state/registry';
import { screenMetrics } from '../../../state/screenMetrics';
import { Screens } from '../../../state/screens';
import { useBackHandler } from '../../../ui/RouteContext';
import { dh, dw, sp } from '../../../ui/units';
import { EditorController } from '../application/editor_controller';
import { GetlayerController } from '../application/getLayer_controller';
import { EditorCanvas } from './canvas/EditorCanvas';
import { EditorSheets, type EditorSheetName } from './editorSheets';
import { saveCanvasToGallery } from './export';
import { ConfirmTexts } from './sheets/confirmSheets';
import { editorSheetOptions, openEditorSheet } from './sheets/editorOverlays';
import { ToolBar } from './toolbar/ToolBar';
import type { ToolDeps } from './toolbar/tools';
import './editor.css';

/** Header height below the status bar, logical pixels. */
export const HEADER_HEIGHT = 56;

function useElementSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

function HeaderButton({ icon, label, inset, onClick }: { icon: string; label: string; inset: number; onClick: () => void }) {
  return (
    <button type="button" className="editor-header-button ion-activatable" aria-label={label} style={{ width: dw(65), height: dh(65), padding: inset }} onClick={onClick}>
      <img src={icon} alt="" draggable={false} />
      <IonRippleEffect />
    </button>
  );
}

/** Every font and picture of the design, loaded (or given up on). */
async function designLoaded(controller: EditorController): Promise<void> {
  const layers = controller.layers;
  await Promise.all([
    fontLoader.ensureAll(layers.filter((l) => l.type === LayerType.text).map((l) => l.textStyle?.fontFamily)),
    ...layers.filter((l) => l.type === LayerType.image).map((l) => loadPicture(l.content)),
  ]);
}

/** The box over the body while a save captures the canvas. */
const SavingBox = observer(function SavingBox({ saving }: { saving: IObservableValue<boolean> }) {
  return saving.get() ? (
    <div className="editor-saving" role="progressbar" aria-label="در حال ذخیره" style={{ width: dw(150), height: dh(150) }}>
      {/* turned by the compositor alone: the screen is not repainted while the picture is encoded */}
      <div className="editor-saving__spinner" />
    </div>
  ) : null;
});

const Gap = ({ w }: { w: number }) => <span style={{ width: dw(w), flexShrink: 0 }} />;

export const EditorScreen = observer(function EditorScreen() {
  // Construction: the shared controllers, the template's size, the canvas key, and the design as opened.
  const [screen] = useState(() => {
    const controller = registry.find(EditorController);
    const loader = registry.find(GetlayerController);
    controller.openTemplate();
    return { controller, loader, templateSize: { width: Number(strorage.canvasWidthsize), height: Number(strorage.canvasHeightsize) } };
  });
  const { controller, templateSize } = screen;
  const canvasKey = useRef<Konva.Stage | null>(null);
  // the saving flag is watched by the saving box and the outline alone: the screen does not redraw for it
  const [isSaving] = useState(() => observable.box(false));
  const [bodyRef, body] = useElementSize<HTMLDivElement>();

  const fit = canvasFit({
    bodyWidth: body.width,
    bodyHeight: body.height,
    sideMargin: 10 * screenMetrics.units.w,
    templateWidth: templateSize.width,
    templateHeight: templateSize.height,
  });

  const openSheet = (name: EditorSheetName, props: Record<string, unknown> = {}) => openEditorSheet(name, props);
  const showMessage = (text: string) => overlays.showMessageBar('editor', text);
  const toolDeps: ToolDeps = { controller, openSheet: (name, props) => void openSheet(name, props), showMessage };

  const confirm = async (name: EditorSheetName, texts: (typeof ConfirmTexts)[keyof typeof ConfirmTexts]) =>
    (await overlays.sheet<boolean>(name, { ...texts }, editorSheetOptions(name))) === true;

  useBackHandler(async () => {
    if (await confirm(EditorSheets.back, ConfirmTexts.back)) {
      controller.setActiveLayer(undefined);
      appNavigator.pop();
    }
    return true;
  });

  const goHome = async () => {
    if (!(await confirm(EditorSheets.goHome, ConfirmTexts.goHome))) return;
    controller.setActiveLayer(undefined);
    appNavigator.replaceAll(Screens.homePage);
  };
  const reset = async () => {
    if (!(await confirm(EditorSheets.reset, ConfirmTexts.reset))) return;
    controller.setActiveLayer(undefined);
    controller.resetToInitialState();
  };
  const save = () =>
    saveCanvasToGallery(action((saving: boolean) => isSaving.set(saving)), {
      device: platform(),
      key: canvasKey,
      templateSize: () => ({ width: Number(strorage.canvasWidthsize), height: Number(strorage.canvasHeightsize) }),
      show: showMessage,
      now: () => Date.now(),
      ready: () => designLoaded(controller),
    });

  return (
    <div className="editor-screen">
      <header className="editor-header" style={{ height: HEADER_HEIGHT }}>
        <Gap w={15} />
        <HeaderButton icon="assets/images/home.svg" label="صفحه اصلی" inset={6} onClick={() => void goHome()} />
        <Gap w={20} />
        <HeaderButton icon="assets/images/chaticon.svg" label="پشتیبانی" inset={6} onClick={() => void openSheet(EditorSheets.support)} />
        <Gap w={260} />
        <HeaderButton icon="assets/images/refresh.svg" label="بازنشانی طرح" inset={7} onClick={() => void reset()} />
        <Gap w={25} />
        <button type="button" className="editor-save ion-activatable" style={{ width: dw(180), height: dh(65), fontSize: sp(22) }} onClick={() => void save()}>
          ذخیره در گالری
          <IonRippleEffect />
        </button>
        <Gap w={15} />
      </header>
      <div className="editor-body" ref={bodyRef}>
        {fit.scale > 0 ? (
          <div className="editor-canvas-place" style={{ left: fit.left, top: fit.top }}>
            <EditorCanvas controller={controller} scale={fit.scale} width={fit.width} height={fit.height} saving={isSaving} stageRef={canvasKey} />
          </div>
        ) : null}
        <SavingBox saving={isSaving} />
      </div>
      <ToolBar deps={toolDeps} />
    </div>
  );
});

export default EditorScreen;
