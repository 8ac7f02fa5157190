/*
 * Draws the row of session tools and turns each choice into a call on ToolbarActions. The buttons
 * mirror the state passed in and change nothing themselves, so a press shows only after its
 * handler has led to a new state. Which tools appear depends on two sources: what the session
 * grants (view) and what the host reports it can do (features). The row is also measured through a
 * ref, so that labels can fold away behind their icons.
 */
import { useRef } from 'react';
import { QUALITY_MODES, type QualityMode } from '../../../contract';
import type { Translator } from '../../../i18n';
import { Icon } from '../../widgets/Icon';
import { formatElapsed } from './sessionRecorder';
import { SpecialKeys } from './specialKeys';
import { FoldClasses, useFoldedLabels } from './toolbarFit';
import { screenEntryText } from './viewerLabels';
import { controlGranted, type Scale, type SidePanel, type ViewerState } from './viewerState';

export type ToolbarActions = {
  chooseScreen: (id: string) => void;
  chooseQuality: (mode: QualityMode) => void;
  chooseScale: (scale: Scale) => void;
  /** A row of the special-keys list: a key combination, "cad" or "restart". */
  chooseKeys: (id: string) => void;
  /**
   * The toggles carry no target value, so the handler works out the opposite from the current
   * state.
   */
  togglePrivacy: () => void;
  toggleSound: () => void;
  /**
   * One callback serves starting, waiting and stopping; the handler tells them apart by the
   * recording phase.
   */
  record: () => void;
  togglePanel: (panel: SidePanel) => void;
  toggleFullScreen: () => void;
};

/**
 * The parent supplies now and has to keep it moving while a recording runs, since the elapsed time
 * is computed from it during render.
 */
export function ViewerToolbar({ t, state, now, actions }: { t: Translator; state: ViewerState; now: number; actions: ToolbarActions }) {
  // Attached to the toolbar element for the folding hook. The special-keys list below reuses the
  // name row for its entries, which hides this ref inside that callback.
  const row = useRef<HTMLDivElement>(null);
  const folded = useFoldedLabels(row);
  const { view, screens, features } = state;
  // Stays below the hooks, because React needs the same hooks to run on every render, with or
  // without a view.
  if (view === null) return null;
  const control = controlGranted(view);
  // The screen list needs at least two screens, as one leaves nothing to choose. The special-keys
  // select is pinned to the empty value, so it works as a menu: a pick fires once, the title
  // returns, and the same entry can be picked again. Without sas the "cad" entry stays listed but
  // disabled with another text, whereas "restart" is left out entirely. Sound needs both the
  // session's grant and the host's feature.
  return (
    <div ref={row} className={folded ? `viewer-toolbar ${FoldClasses.folded}` : 'viewer-toolbar'} role="toolbar" aria-label={t('rmt.viewer.tools')}>
      {screens !== null && screens.list.length > 1 && (
        <label className="viewer-tool">
          <Icon name="screen" size={15} />
          <select aria-label={t('rmt.viewer.screen')} value={screens.current} onChange={(e) => actions.chooseScreen(e.target.value)}>
            {screens.list.map((screen, i) => <option key={screen.id} value={screen.id}>{screenEntryText(t, screen, i + 1)}</option>)}
          </select>
        </label>
      )}
      <div className="viewer-tool viewer-radios" role="radiogroup" aria-label={t('rmt.viewer.quality')}>
        {QUALITY_MODES.map((mode) => (
          <label key={mode} title={t(`rmt.viewer.quality.${mode}.hint`)}>
            <input type="radio" name="viewer-quality" value={mode} checked={state.quality === mode} onChange={() => actions.chooseQuality(mode)} />
            {t(`rmt.viewer.quality.${mode}`)}
          </label>
        ))}
      </div>
      <div className="viewer-tool viewer-radios" role="radiogroup" aria-label={t('rmt.viewer.scale')}>
        {(['fit', 'actual'] as const).map((scale) => (
          <label key={scale}>
            <input type="radio" name="viewer-scale" value={scale} checked={state.scale === scale} onChange={() => actions.chooseScale(scale)} />
            {t(`rmt.viewer.${scale}`)}
          </label>
        ))}
      </div>
      {control && (
        <label className="viewer-tool">
          <Icon name="key" size={15} />
          <select aria-label={t('rmt.keys.title')} value="" onChange={(e) => actions.chooseKeys(e.target.value)}>
            <option value="">{t('rmt.keys.title')}</option>
            {SpecialKeys.map((row) => <option key={row.id} value={row.id}>{t(row.textKey)}</option>)}
            <option value="cad" disabled={!features.sas}>{t(features.sas ? 'rmt.keys.ctrlAltDel' : 'rmt.keys.ctrlAltDelOff')}</option>
            {features.restart && <option value="restart">{t('rmt.keys.restart')}</option>}
          </select>
        </label>
      )}
      <span className={FoldClasses.gap} />
      {features.privacy && (
        <button type="button" className="viewer-button" title={t('rmt.privacy.hint')} aria-pressed={state.blanked} onClick={actions.togglePrivacy}>
          <Icon name="eyeOff" size={15} /><Label text={t(state.blanked ? 'rmt.privacy.off' : 'rmt.privacy.on')} />
        </button>
      )}
      {view.audio && features.audio && (
        <button type="button" className="viewer-button" title={t('rmt.audio.hint')} aria-pressed={state.soundOn} onClick={actions.toggleSound}>
          <Icon name="sound" size={15} /><Label text={t(state.soundOn ? 'rmt.audio.off' : 'rmt.audio.on')} />
        </button>
      )}
      <RecordButton t={t} state={state} now={now} onPress={actions.record} />
      <button type="button" className="viewer-button" title={t('rmt.chat.title')} aria-pressed={state.panel === 'chat'} onClick={() => actions.togglePanel('chat')}>
        <Icon name="chat" size={15} /><Label text={t('rmt.chat.title')} />
        {state.unread > 0 && <span className="viewer-badge">{state.unread}</span>}
      </button>
      {view.files && (
        <button type="button" className="viewer-button" title={t('rmt.files.title')} aria-pressed={state.panel === 'files'} onClick={() => actions.togglePanel('files')}>
          <Icon name="folder" size={15} /><Label text={t('rmt.files.title')} />
        </button>
      )}
      <button type="button" className="viewer-button" onClick={actions.toggleFullScreen}>
        {t(state.fullScreen ? 'rmt.viewer.exitFullscreen' : 'rmt.viewer.fullscreen')}
      </button>
    </div>
  );
}

/** A button's text beside its icon; folded away, it still names the button. */
function Label({ text }: { text: string }) {
  // The class lets the folded style act on the text alone, leaving the icon in place.
  return <span className={FoldClasses.label}>{text}</span>;
}

/**
 * Shows one of three buttons for the recording phase: stop with the elapsed time, a spinner while
 * the answer is awaited, or start for the rest. All three call the same onPress.
 */
function RecordButton({ t, state, now, onPress }: { t: Translator; state: ViewerState; now: number; onPress: () => void }) {
  const { phase, since } = state.recording;
  // Both times must come from the same clock: with since at 10000 and now at 75000, formatElapsed
  // gets 65000.
  if (phase === 'on') {
    return (
      <button type="button" className="viewer-button viewer-recording" onClick={onPress}>
        <span className="viewer-rec-dot" aria-hidden="true" /> {t('rmt.record.stop')} {formatElapsed(now - since)}
      </button>
    );
  }
  if (phase === 'asking') {
    return (
      <button type="button" className="viewer-button" onClick={onPress}>
        <span className="viewer-spinner viewer-spinner-small" aria-hidden="true" /> {t('rmt.record.asking')}
      </button>
    );
  }
  // Pressing needs the host's offer and a playing picture, but the tooltip explains only a missing
  // offer.
  const offered = state.features.record;
  return (
    <button type="button" className="viewer-button" disabled={!offered || !state.playing} title={t(offered ? 'rmt.record.startHint' : 'rmt.record.unsupported')} onClick={onPress}>
      {t('rmt.record.start')}
    </button>
  );
}
