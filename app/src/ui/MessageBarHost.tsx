import { observer } from 'mobx-react-lite';
import { argbToCss } from '@pelora/core/color';
import { overlays } from '../state/overlays';

/** The floating message bar at the bottom edge: one at a time, the newest in front; some carry an action. */
export const MessageBarHost = observer(function MessageBarHost() {
  const bar = overlays.messageBar;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className={bar.action ? 'pelora-message-bar pelora-message-bar--action' : 'pelora-message-bar'}
      role="status"
      aria-live="polite"
      lang="fa"
      dir="rtl"
      style={{ background: argbToCss(bar.background) }}
    >
      <div className="pelora-message-bar__text">{bar.text}</div>
      {bar.action ? (
        <button type="button" className="pelora-message-bar__action" onClick={() => overlays.actOnMessageBar(bar.id)}>
          {bar.action.label}
        </button>
      ) : null}
    </div>
  );
});
