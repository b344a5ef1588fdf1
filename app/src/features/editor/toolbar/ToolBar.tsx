// The strip under the canvas: the add button when nothing is selected, otherwise the tools of the
// selected layer's kind, first at the right.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dh, dw, sp } from '../../../ui/units';
import { runTool, type Tool, type ToolDeps } from './tools';
import { layerKinds, toolsFor } from '../kinds/registry';
import { EditorSheets } from '../presentation/editorSheets';
import { usePressRipple } from '../../../ui/pressRipple';
import { whenIdleAfterNextFrame } from '../../../ui/frames';
import type { LayerType } from '@pelora/core/models/layerModel';

/** A tool: its icon and label; its ripple joins it at its first press. */
const ToolButton = memo(function ToolButton({ tool, deps }: { tool: Tool; deps: ToolDeps }) {
  const { onPointerDown, ripple } = usePressRipple();
  return (
    <button type="button" className="editor-tool ion-activatable" onPointerDown={onPointerDown} onClick={() => void runTool(tool, deps)}>
      <img
        src={tool.icon}
        alt=""
        draggable={false}
        style={tool.iconHeight === undefined ? undefined : { height: dh(tool.iconHeight), width: 'auto' }}
      />
      <span style={{ height: dh(tool.gap) }} className="editor-tool-gap" />
      <span className="editor-tool-label" style={{ fontSize: sp(16) }}>
        {tool.label}
      </span>
      {ripple}
    </button>
  );
});

/**
 * The scrolling row of a kind's tools. Every kind's row is built once the editor is first idle and
 * stays: a selection only shows one and hides the others, so no tool is built while the user
 * waits. A row shown anew starts again at its first tool.
 */
const ToolRow = memo(function ToolRow({ kind, deps, shown }: { kind: LayerType; deps: ToolDeps; shown: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  // whether the row was scrolled away from its first tool (read as it scrolls: reading it on a
  // selection would make the page lay itself out there and then)
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (shown && scrolled.current && row.current) {
      row.current.scrollLeft = 0;
      scrolled.current = false;
    }
  }, [shown]);
  return (
    <div
      ref={row}
      className="editor-tool-row"
      role="toolbar"
      data-kind={kind}
      data-shown={shown ? '' : undefined}
      onScroll={(event) => void (scrolled.current = event.currentTarget.scrollLeft !== 0)}
    >
      {toolsFor(kind).map((tool) => (
        <ToolButton key={tool.label} tool={tool} deps={deps} />
      ))}
    </div>
  );
});

/** The tools' icons, decoded ahead of the first selection; kept so the browser keeps them. */
let readyIcons: HTMLImageElement[] | undefined;

function prepareIcons(): void {
  if (readyIcons) return;
  readyIcons = [...new Set(Object.values(layerKinds).flatMap((kind) => kind.tools.map((tool) => tool.icon)))].map((src) => {
    const image = new Image();
    image.src = src;
    // a failed decode only means the icon decodes when it first shows
    image.decode().catch(() => undefined);
    return image;
  });
}

export const ToolBar = observer(function ToolBar({ deps }: { deps: ToolDeps }) {
  const { activeLayerId, activeLayerType } = deps.controller;
  // The first selection would otherwise fetch and parse a dozen icons and build a row of tools
  // while the user waits for them; the editor's opening would wait for the same if the rows came
  // with it. Both are done when the editor is first idle after its first frame (a selection
  // before that builds its row): an idle moment before that frame (waiting for it) would hold it up.
  const [built, setBuilt] = useState(false);
  useEffect(
    () =>
      whenIdleAfterNextFrame(() => {
        prepareIcons();
        setBuilt(true);
      }),
    [],
  );
  const selected = activeLayerId !== undefined;
  return (
    <div className="editor-toolbar" style={{ height: dh(150), padding: `${dh(10)} ${dw(10)}` }}>
      {/* every row lies in the same place; the hidden ones are laid out but not drawn */}
      <div className="editor-tool-rows">
        {(Object.keys(layerKinds) as LayerType[]).map((kind) => {
          const shown = selected && activeLayerType === kind;
          return built || shown ? <ToolRow key={kind} kind={kind} deps={deps} shown={shown} /> : null;
        })}
      </div>
      <AddButton deps={deps} shown={!selected} />
    </div>
  );
});

/** The add button, while nothing is selected. */
const AddButton = memo(function AddButton({ deps, shown }: { deps: ToolDeps; shown: boolean }) {
  const { onPointerDown, ripple } = usePressRipple('unbounded');
  return (
    <button
      type="button"
      className="editor-add ion-activatable"
      aria-label="لایه جدید"
      data-shown={shown ? '' : undefined}
      style={{ width: dw(120), height: dh(120), left: dw(10), bottom: dh(10), padding: dw(10) }}
      onPointerDown={onPointerDown}
      onClick={() => deps.openSheet(EditorSheets.addLayer)}
    >
      <span className="editor-icon" data-icon="add" />
      {ripple}
    </button>
  );
});
