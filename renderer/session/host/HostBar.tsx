/*
 * Draws the controlled computer's bar window and ties one HostSession to the life of the page.
 * HostBar makes and starts the session in an effect, reads its snapshots through
 * useSyncExternalStore, and hands the same state and session to the bar, the recording question
 * and the panel. Those parts hold no state of their own: a click calls a session method, and the
 * result comes back as a new snapshot. The session is disposed when the page hides or the
 * component unmounts.
 */
import './hostBar.css';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { Translator } from '../../../i18n';
import { invokeRemote, subscribeRemoteEvents } from '../../remote/remoteClient';
import { ChatPanel } from '../../widgets/ChatPanel';
import { Icon } from '../../widgets/Icon';
import { TransferList } from '../../widgets/TransferList';
import { pageMedia } from './hostCapture';
import { HostSession } from './hostSession';
import { defaultMakePeer } from './hostSetup';
import { hostTitleKey, initialHostState, isConnected, isTall, peerDisplayName, peerOrTransfers, type HostPageState } from './hostState';
import { whenPageHides } from '../link/pageHide';
import { formatSessionCode } from '../link/peerConnection';

/** The real collaborators, gathered when the page makes its session. */
export function pageHostSession(): HostSession {
  // As HostBar's default `makeSession` this function keeps one identity across renders, so the
  // effect that depends on it does not throw the session away and build another.
  return new HostSession({
    invoke: invokeRemote,
    media: pageMedia,
    makePeer: defaultMakePeer,
    // The clock and the console are looked up at each call, so a replacement installed after the
    // session was made still takes effect.
    now: () => Date.now(),
    logError: (line) => console.error(line),
    subscribeEvents: subscribeRemoteEvents,
  });
}

/**
 * Used until the effect has made a session. Both stand outside the component to stay the same
 * between renders: a new subscribe function would make React subscribe again, and a new snapshot
 * object each time would look like an endless change.
 */
const noSubscribe = (): (() => void) => () => {};
const initialSnapshot = (): HostPageState => initialHostState;

/** The page of the host's bar window: the whole media side of a session on the controlled computer. */
export function HostBar({ t, makeSession = pageHostSession }: { t: Translator; makeSession?: () => HostSession }) {
  const [session, setSession] = useState<HostSession | null>(null);
  // The session is made in an effect, not while rendering, because React may render more than once
  // or drop a render, and starting a session captures the screen.
  useEffect(() => {
    const made = makeSession();
    setSession(made);
    // Changes made between this start and React's subscription are not lost, since
    // useSyncExternalStore compares the snapshot again once it has subscribed.
    made.start();
    // A page hide and the cleanup below can both call `dispose`, so it has to bear a second call,
    // and to work without its object.
    const unhide = whenPageHides(window, made.dispose);
    return () => {
      unhide();
      made.dispose();
    };
  }, [makeSession]);
  const state = useSyncExternalStore(session?.subscribe ?? noSubscribe, session?.snapshot ?? initialSnapshot);
  // Must stay below the hooks, which have to run in the same order in the empty first render and
  // in later ones.
  if (session === null) return <div className="host-page" />;
  return (
    <div className={isTall(state) ? 'host-page host-page-tall' : 'host-page'}>
      <Bar t={t} state={state} session={session} />
      {state.question !== null && <QuestionCard t={t} state={state} session={session} />}
      {state.panelOpen && <Panel t={t} state={state} session={session} />}
    </div>
  );
}

type Part = { t: Translator; state: HostPageState; session: HostSession };

/**
 * The session's methods serve directly as click handlers, so they must work unbound and ignore the
 * event they are passed.
 */
function Bar({ t, state, session }: Part) {
  const connected = isConnected(state);
  // Either the peer as `who`, or a text key with a count, or null for nothing. Two running
  // transfers, for example, give the key 'rmt.host.transferring' with count 2, which replaces the
  // peer's name.
  const tail = peerOrTransfers(state);
  return (
    <div className="host-bar" role="status" aria-live="polite">
      <span className={connected ? 'host-dot host-dot-live' : 'host-dot host-dot-waiting'} aria-hidden="true" />
      <div className="host-texts">
        <div className="host-title">{t(hostTitleKey(state))}</div>
        <div className="host-line">
          {state.blanked && <span className="host-mark">{t('rmt.privacy.hidden')}</span>}
          {state.soundMark && <span className="host-mark"><Icon name="sound" size={13} /> {t('rmt.audio.sharing')}</span>}
          {state.recordingMark && <span className="host-mark host-mark-rec"><span className="host-rec-dot" aria-hidden="true" /> {t('rmt.record.on')}</span>}
          {tail !== null && <span className="host-peer">{'who' in tail ? tail.who : t(tail.key, { count: tail.count })}</span>}
        </div>
      </div>
      {state.blanked && <button type="button" className="host-button" onClick={session.endBlanking}>{t('rmt.privacy.off')}</button>}
      {state.recordingMark && (
        <button type="button" className="host-button host-button-stop" onClick={session.stopRecording}><Icon name="stop" size={14} /> {t('rmt.record.stop')}</button>
      )}
      <div className="host-code" title={t('rmt.session.codeHint')}>
        <span className="host-code-label">{t('rmt.session.code')}</span>
        <strong className="host-code-value">{formatSessionCode(state.view?.code ?? null)}</strong>
      </div>
      <button type="button" className="host-button host-toggle" aria-pressed={state.panelOpen} aria-label={t('rmt.chat.title')} title={t('rmt.chat.title')} onClick={session.togglePanel}>
        <Icon name="chat" />
        {state.unread > 0 && <span className="host-badge">{state.unread}</span>}
      </button>
      <button type="button" className="host-button host-disconnect" onClick={session.disconnect}><Icon name="stop" size={14} /> {t('rmt.session.disconnect')}</button>
    </div>
  );
}

/**
 * Holds no timer: the seconds left and whether Allow is armed come with the state. The disabled
 * button is only the visible half of the rule, as HostRecording.allow checks the arming again.
 */
function QuestionCard({ t, state, session }: Part) {
  // Not null here, because HostBar renders this card only while there is a question.
  const question = state.question!;
  const name = state.view !== null ? peerDisplayName(state.view) : '';
  return (
    <div className="host-question" role="alertdialog" aria-labelledby="host-question-title">
      <h2 id="host-question-title" className="host-question-title">{t('rmt.record.askTitle', { name })}</h2>
      <p className="host-question-body">{t('rmt.record.askBody')}</p>
      <p className="host-question-left">{t('rmt.record.askLeft', { seconds: Math.max(0, question.secondsLeft) })}</p>
      <div className="host-question-buttons">
        <button type="button" className="host-button" onClick={session.denyRecording}>{t('rmt.record.deny')}</button>
        <button type="button" className="host-button host-button-primary" disabled={!question.allowArmed} onClick={session.allowRecording}>{t('rmt.record.allow')}</button>
      </div>
    </div>
  );
}

function Panel({ t, state, session }: Part) {
  // A missing view counts as not allowed, which shows the "off" note and leaves out the folder
  // action.
  const files = state.view?.files === true;
  // The prefix ties each tab to the panel, and the panel's label to the selected tab, without
  // clashing with other ids on the page.
  const ids = useId();
  const tab = (id: HostPageState['panelTab'], key: string) => (
    <button type="button" role="tab" id={`${ids}-${id}`} aria-controls={`${ids}-panel`} aria-selected={state.panelTab === id} className={state.panelTab === id ? 'host-tab host-tab-selected' : 'host-tab'} onClick={() => session.showTab(id)}>
      {t(key)}
    </button>
  );
  // Only the selected tab's content is mounted. Chat lines and transfers survive a change of tab
  // because they live in the session's state.
  return (
    <div className="host-panel">
      <div className="host-tabs" role="tablist">
        {tab('chat', 'rmt.chat.title')}
        {tab('files', 'rmt.files.transfers')}
      </div>
      <div className="host-panel-body" role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-${state.panelTab}`}>
        {state.panelTab === 'chat' ? (
          <ChatPanel t={t} lines={state.chatLines} onSend={session.sendChat} disabled={!isConnected(state)} />
        ) : (
          <div className="host-files">
            <p className="host-files-note">{t(files ? 'rmt.host.filesOn' : 'rmt.host.filesOff')}</p>
            <TransferList t={t} transfers={state.transfers} onOpenFolder={files ? session.openFolder : undefined} />
          </div>
        )}
      </div>
    </div>
  );
}
