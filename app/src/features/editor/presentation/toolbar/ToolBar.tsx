// The strip under the canvas: the add button when nothing is selected, otherwise the tools of the
// selected layer's kind, first at the right.
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { dh, dw, sp } from '../../../../ui/units';
import { runTool, type Tool, type ToolDeps } from './tools';
import { layerKinds, toolsFor } from '../../kinds/registry';
import { EditorSheets } from '../editorSheets';
import type { LayerType } from '@pelora/core/models/layer_model';

function ToolButton({ tool, deps }: { tool: Tool; deps: ToolDeps }) {
  return (
    <button type="button" className="editor-tool ion-activatable" onClick={() => void runTool(tool, deps)}>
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
      <IonRippleEffect />
    </button>
  );
}

/** The scrolling row of the selected kind's tools; empty for an empty kind. */
function _buildBottomBar(kind: LayerType | undefined, deps: ToolDeps) {
  return (
    // keyed by kind: another set of tools starts again at its first tool
    <div key={kind ?? 'none'} className="editor-tool-row" role="toolbar">
      {toolsFor(kind).map((tool) => (
        <ToolButton key={tool.label} tool={tool} deps={deps} />
      ))}
    </div>
  );
}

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
  // The first selection would otherwise fetch and parse a dozen icons while the user waits for
  // the tools: do it when the editor is first idle.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 500));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(prepareIcons);
    return () => cancel(handle);
  }, []);
  return (
    <div className="editor-toolbar" style={{ height: dh(150), padding: `${dh(10)} ${dw(10)}` }}>
      {activeLayerId === undefined ? (
        <button
          type="button"
          className="editor-add ion-activatable"
          aria-label="لایه جدید"
          style={{ width: dw(120), height: dh(120), left: dw(10), bottom: dh(10), padding: dw(10) }}
          onClick={() => deps.openSheet(EditorSheets.addLayer)}
        >
          <img src="assets/images/plus.svg" alt="" draggable={false} />
          <IonRippleEffect type="unbounded" />
        </button>
      ) : (
        _buildBottomBar(activeLayerType, deps)
      )}
    </div>
  );
});
