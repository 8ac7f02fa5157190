/*
 * Draws the strip along the top of the viewer: the peer's name, the phase, the session code, the
 * connection figures and the button that ends the session. It is computed from the state on each
 * render and keeps nothing itself. The parts appear according to the view, so a null view leaves
 * the mark, the peer label and the phase chip.
 */
import type { Translator } from '../../../i18n';
import { Icon } from '../../widgets/Icon';
import { formatSessionCode } from '../link/peerConnection';
import { peerLabel, phaseKey, statsChipText } from './viewerLabels';
import type { ViewerState } from './viewerState';

export function ViewerTitleBar({ t, state, onEnd }: { t: Translator; state: ViewerState; onEnd: () => void }) {
  const { view, stats } = state;
  const phase = phaseKey(view);
  // Gates the stats chip as well as the chip's colour, so figures still held in state disappear
  // once the phase is no longer 'connected'.
  const live = view?.phase === 'connected';
  return (
    <header className={state.fullScreen ? 'viewer-title viewer-title-full' : 'viewer-title'}>
      <span className="viewer-mark" aria-hidden="true"><Icon name="screen" size={16} /></span>
      <span className="viewer-peer">{peerLabel(view)}</span>
      <span className={live ? 'viewer-chip viewer-phase viewer-live' : 'viewer-chip viewer-phase'}>
        <span className="viewer-dot" />
        {phase === null ? '' : t(phase)}
      </span>
      {view?.code != null && (
        <span className="viewer-chip viewer-code" title={t('rmt.session.codeHint')}>
          {t('rmt.session.code')} {formatSessionCode(view.code)}
        </span>
      )}
      {live && stats !== null && (
        <span className="viewer-chip viewer-stats" title={t(stats.relay === true ? 'rmt.viewer.relayHint' : 'rmt.viewer.directHint')}>
          {statsChipText(t, stats)}
        </span>
      )}
      <span className="viewer-title-gap" />
      {view !== null && view.phase !== 'ended' && (
        <button type="button" className="viewer-end" onClick={onEnd}>
          <Icon name="stop" size={14} /> {t(view.phase === 'calling' ? 'rmt.viewer.cancel' : 'rmt.session.disconnect')}
        </button>
      )}
    </header>
  );
}
