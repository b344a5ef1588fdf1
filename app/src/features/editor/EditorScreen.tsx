// The editor: the header with its four buttons, the canvas fitted into the body, the tool bar,
// the saving box, and the system back that asks before leaving.
import './presentation/editorSetup';
import type Konva from 'konva';
import { action, observable, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { canvasFit } from '@pelora/core/geometry';
import { LayerType } from '@pelora/core/models/layerModel';
import { kindOf } from './kinds/registry';
import { platform } from '../../platform';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { screenMetrics } from '../../state/screenMetrics';
import { Screens } from '../../state/screens';
import { useBackHandler, useRoute } from '../../ui/RouteContext';
import { dh, dw, sp } from '../../ui/units';
import { EditorController, type EditorOpenArgs } from './model/editorController';
import { TemplateLoader } from '../catalogue/templateLoader';
import { EditorCanvas } from './canvas/EditorCanvas';
import { EditorSheets, type EditorSheetName } from './presentation/editorSheets';
import { saveCanvasToGallery } from './export/saveToGallery';
import { ConfirmTexts } from './sheets/confirmSheets';
import { editorSheetOptions, openEditorSheet } from './sheets/editorSheets';
import { ToolBar } from './toolbar/ToolBar';
import type { ToolDeps } from './toolbar/tools';
import { designsController } from '../designs/designsChunk';
import { stageThumbnail } from '../designs/thumbnail';
import { BrandController } from '../brand/brandController';
import { BrandHint } from '../brand/BrandHint';
import { measureText } from './kinds/text/textMeasure';
import { usePressRipple } from '../../ui/pressRipple';
import './editor.css';

/** Header height below the status bar, logical pixels. */
export const HEADER_HEIGHT = 56;

/** The body's size as last measured, and the screen's size it was measured at. */
let lastBody: { screen: string; width: number; height: number } | undefined;
const screenKey = () => `${screenMetrics.width}x${screenMetrics.height}`;

/**
 * The body's size. It follows from the screen's alone, so an editor opened again on a screen of
 * the same size starts from the size last measured and draws its canvas in its first render; the
 * first editor on a screen of a new size measures its body at once (which has the page lay itself
 * out there and then). A size that turns out otherwise is put right before the page paints.
 */
function useBodySize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const screen = screenKey();
  const [size, setSize] = useState(() => (lastBody?.screen === screen ? { width: lastBody.width, height: lastBody.height } : { width: 0, height: 0 }));
  const known = useRef(size.width > 0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = (width: number, height: number) => {
      // (a body out of sight, under another screen, measures nothing: that is no size to start from)
      if (width > 0 && height > 0) lastBody = { screen: screenKey(), width, height };
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    if (!known.current) {
      const rect = element.getBoundingClientRect();
      keep(rect.width, rect.height);
    }
    // (told after the page's layout and before its paint: a canvas of another size is drawn in the same frame)
    const observer = new ResizeObserver(([entry]) => flushSync(() => keep(entry.contentRect.width, entry.contentRect.height)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** Smallest side of a header button, CSS pixels: a finger's reach. */
export const HEADER_TARGET = 48;

/** The header's pictures, each drawn by its class in the editor's stylesheet (see editor.css). */
type HeaderIcon = 'home' | 'support' | 'undo' | 'redo' | 'reset';

function HeaderButton({ icon, label, inset, onClick, disabled }: { icon: HeaderIcon; label: string; inset: number; onClick: () => void; disabled?: boolean }) {
  const side = `max(${HEADER_TARGET}px, ${dw(65)})`;
  const { onPointerDown, ripple } = usePressRipple();
  return (
    <button
      type="button"
      className="editor-header-button ion-activatable"
      aria-label={label}
      disabled={disabled}
      style={{ width: side, height: `max(${HEADER_TARGET}px, ${dh(65)})`, padding: inset }}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <span className="editor-icon" data-icon={icon} />
      {disabled ? null : ripple}
    </button>
  );
}

/** The save button; its ripple joins it at its first press. */
function SaveButton({ onClick }: { onClick: () => void }) {
  const { onPointerDown, ripple } = usePressRipple();
  return (
    <button type="button" className="editor-save ion-activatable" style={{ minWidth: dw(180), minHeight: `max(${HEADER_TARGET}px, ${dh(65)})`, fontSize: sp(22) }} onPointerDown={onPointerDown} onClick={onClick}>
      ذخیره در گالری
      {ripple}
    </button>
  );
}

/** The design's fonts, loaded (or given up on), within a few seconds at most: texts are measured by them. */
function fontsLoaded(controller: EditorController): Promise<void> {
  const texts = controller.layers.filter((l) => l.type === LayerType.text);
  return Promise.race([Promise.all(texts.map((l) => kindOf(l.type).ready(l))).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, 4000))]);
}

/** Everything the design draws with (fonts, pictures), loaded or given up on, as each kind says. */
async function designLoaded(controller: EditorController): Promise<void> {
  await Promise.all(controller.layers.map((layer) => kindOf(layer.type).ready(layer)));
}

/** The box over the body while a save captures the canvas. */
const SavingBox = observer(function SavingBox({ saving }: { saving: IObservableValue<boolean> }) {
  return saving.get() ? (
    <div className="editor-saving" role="progressbar" aria-label="در حال ذخیره" style={{ width: dw(150), height: dh(150) }}>
      {/* turned by the compositor alone: the screen is not repainted while the picture is encoded */}
      <div className="ring-spinner" />
    </div>
  ) : null;
});

const Gap = ({ w }: { w: number }) => <span style={{ width: dw(w), flexShrink: 1, minWidth: 4 }} />;

export const HistoryTexts = { undo: 'واگرد', redo: 'ازنو' } as const;

/** Undo and redo, each disabled when there is nothing to go back or forward to. */
const HistoryButtons = observer(function HistoryButtons({ controller }: { controller: EditorController }) {
  return (
    <>
      <HeaderButton icon="undo" label={HistoryTexts.undo} inset={8} disabled={!controller.canUndo} onClick={() => controller.undo()} />
      <span style={{ width: 4, flexShrink: 0 }} />
      <HeaderButton icon="redo" label={HistoryTexts.redo} inset={8} disabled={!controller.canRedo} onClick={() => controller.redo()} />
    </>
  );
});

/**
 * The body between the header and the tool bar: the canvas fitted into it, the hint over it and the
 * saving box. It is measured and rendered again on its own (the canvas follows its size), so the
 * header and the tool bar are built once.
 */
const EditorBody = observer(function EditorBody({
  controller,
  saving,
  stageRef,
  hint,
  onHintGone,
}: {
  controller: EditorController;
  saving: IObservableValue<boolean>;
  stageRef: RefObject<Konva.Stage | null>;
  hint: boolean;
  onHintGone: () => void;
}) {
  // (through the controller's derived size: the body must not render again at every move)
  const templateSize = controller.templateSize;
  const [bodyRef, body] = useBodySize<HTMLDivElement>();
  const fit = canvasFit({
    bodyWidth: body.width,
    bodyHeight: body.height,
    sideMargin: 10 * screenMetrics.units.w,
    templateWidth: templateSize.width,
    templateHeight: templateSize.height,
  });
  return (
    // the hint goes at the first touch of the canvas
    <div className="editor-body" ref={bodyRef} onPointerDownCapture={hint ? (event) => !(event.target as Element).closest?.('.brand-hint') && onHintGone() : undefined}>
      {fit.scale > 0 ? (
        <div className="editor-canvas-place" style={{ left: fit.left, top: fit.top }}>
          <EditorCanvas controller={controller} scale={fit.scale} width={fit.width} height={fit.height} saving={saving} stageRef={stageRef} />
        </div>
      ) : null}
      {hint ? <BrandHint onClose={onHintGone} /> : null}
      <SavingBox saving={saving} />
    </div>
  );
});

export const EditorScreen = observer(function EditorScreen() {
  // Construction: the shared controllers, the template's size, the canvas key, and the design as opened.
  // A route may bring a whole design (a draft, a saved design) to open instead of the template.
  const route = useRoute();
  const [screen] = useState(() => {
    const controller = registry.find(EditorController);
    const loader = registry.find(TemplateLoader);
    const args = route.args as Partial<EditorOpenArgs> | undefined;
    if (args?.design) controller.openDesign(args.design);
    else controller.openTemplate();
    return { controller, loader, fresh: !args?.design };
  });
  const { controller } = screen;
  const canvasKey = useRef<Konva.Stage | null>(null);
  // the saving flag is watched by the saving box and the outline alone: the screen does not redraw for it
  const [isSaving] = useState(() => observable.box(false));

  const openSheet = (name: EditorSheetName, props: Record<string, unknown> = {}) => openEditorSheet(name, props);
  // the same for the screen's life: the tool bar is not rendered again with the screen
  const [toolDeps] = useState<ToolDeps>(() => ({
    controller,
    openSheet: (name, props) => void openEditorSheet(name, props),
    showMessage: (text: string) => overlays.showMessageBar('editor', text),
  }));

  const confirm = async (name: EditorSheetName, texts: (typeof ConfirmTexts)[keyof typeof ConfirmTexts]) =>
    (await overlays.sheet<boolean>(name, { ...texts }, editorSheetOptions(name))) === true;

  // The design is kept on the device as a draft while the editor is open (it survives the app
  // being killed); leaving through the sheets below drops it with the changes.
  const [designs] = useState(designsController);
  useEffect(
    () =>
      designs.attachEditor({
        design: () => controller.design,
        onCommit: (listener) => controller.onCommit(({ settled }) => listener(settled)),
        thumbnail: () => stageThumbnail(canvasKey.current),
        ready: () => designLoaded(controller),
      }),
    [designs, controller],
  );

  // A template fresh from the catalogue gets the user's business details (a resumed draft or a
  // reopened design is shown as it was kept); a user who has entered none is told once where to.
  const [hint, setHint] = useState(false);
  useEffect(() => {
    if (!screen.fresh) return;
    void registry
      .find(BrandController)
      .fillTemplate(controller, measureText, () => fontsLoaded(controller))
      .then((outcome) => outcome === 'hint' && setHint(true));
  }, [screen, controller]);

  useBackHandler(async () => {
    // as Android apps do: the back first lets go of the selected layer, then asks to leave
    if (controller.activeLayerId !== undefined) {
      controller.setActiveLayer(undefined);
      return true;
    }
    if (await confirm(EditorSheets.back, ConfirmTexts.back)) {
      controller.setActiveLayer(undefined);
      void designs.leaveEditor();
      appNavigator.pop();
    }
    return true;
  });

  const goHome = async () => {
    if (!(await confirm(EditorSheets.goHome, ConfirmTexts.goHome))) return;
    controller.setActiveLayer(undefined);
    void designs.leaveEditor();
    appNavigator.replaceAll(Screens.homePage);
  };
  const reset = async () => {
    if (!(await confirm(EditorSheets.reset, ConfirmTexts.reset))) return;
    controller.setActiveLayer(undefined);
    controller.resetToInitialState();
  };
  const save = () => {
    // the design as it is when the save starts is the one kept in "طرح‌های من"
    const design = controller.design;
    return saveCanvasToGallery(action((saving: boolean) => isSaving.set(saving)), {
      device: platform(),
      key: canvasKey,
      templateSize: () => controller.design.size,
      show: (text, action) => overlays.showMessageBar('editor', text, action),
      now: () => Date.now(),
      ready: () => designLoaded(controller),
      shareAction: (png, name) => designs.shareAction(png, name),
      onSaved: () => void stageThumbnail(canvasKey.current).then((thumbnail) => designs.keepSaved(design, thumbnail)),
    });
  };

  return (
    <div className="editor-screen">
      {/* From the right: home, support, then undo and redo, then reset and save at the left. Every
          button is at least 48 x 48 CSS pixels; the gaps give way on a narrow phone. */}
      <header className="editor-header" style={{ minHeight: HEADER_HEIGHT }}>
        <Gap w={15} />
        <HeaderButton icon="home" label="صفحه اصلی" inset={6} onClick={() => void goHome()} />
        <Gap w={20} />
        <HeaderButton icon="support" label="پشتیبانی" inset={6} onClick={() => void openSheet(EditorSheets.support)} />
        <span className="editor-header-space" />
        <HistoryButtons controller={controller} />
        <span className="editor-header-space" />
        <HeaderButton icon="reset" label="بازنشانی طرح" inset={7} onClick={() => void reset()} />
        <Gap w={15} />
        <SaveButton onClick={() => void save()} />
        <Gap w={15} />
      </header>
      <EditorBody controller={controller} saving={isSaving} stageRef={canvasKey} hint={hint} onHintGone={() => setHint(false)} />
      <ToolBar deps={toolDeps} />
    </div>
  );
});

export default EditorScreen;
