/*
 * Runs the controller's side of a session on screen: one store holds the view state, and the
 * component draws from it. The links, recording consent and input capture are built once around
 * that store and one set of channels. Toolbar and panel actions patch the store, send a message on
 * a channel, or do both, while requests about the window or the session go out through
 * `sendAndForget`. Pointer, wheel and key events take their own path through the capture object,
 * which is on only while the store's view grants control.
 */
import './viewer.css';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type DragEvent } from 'react';
import type { ControlMessage, FileChannelMessage, InputEvent } from '../../../contract';
import type { Translator } from '../../../i18n';
import { sendAndForget } from '../../remote/sendAndForget';
import { Icon } from '../../widgets/Icon';
import { sendJson } from '../link/channelMessages';
import { chatSent } from '../link/chatChannel';
import { whenPageHides } from '../link/pageHide';
import { upsertTransfer } from '../link/transfers';
import { FileSendChain } from './fileSendChain';
import { watchFullScreen } from './fullScreenWatch';
import { InputCapture } from './inputCapture';
import { RecordingConsent } from './recordingConsent';
import { SessionRecorder } from './sessionRecorder';
import { SpecialKeys } from './specialKeys';
import { ViewerLinks } from './viewerLinks';
import { attachViewerPeer } from './viewerSession';
import { controlGranted, ViewerStore, type ViewerState } from './viewerState';
import { ViewerSidePanel, type SidePanelActions } from './ViewerSidePanel';
import { ViewerStatusCard, type AuthAnswer } from './ViewerStatusCard';
import { ViewerTitleBar } from './ViewerTitleBar';
import { ViewerToolbar, type ToolbarActions } from './ViewerToolbar';

const ignore = (): void => {};

/** The page's wall clock: chat lines, the recording's start and its elapsed time. */
const wallClock = (): number => Date.now();

/** The parts of the page that live as long as the window: built once, on first render. */
function buildViewer(t: Translator, picture: () => HTMLVideoElement | null, now: () => number) {
  const store = new ViewerStore();
  const links = new ViewerLinks();
  // The channel is looked up on each send, so a message goes to the channel the links hold at that
  // moment, not to one captured at build time.
  const sendControl = (message: ControlMessage) => sendJson(links.channel('control'), message);
  const consent = new RecordingConsent({
    t,
    sendControl,
    controlOpen: () => links.isOpen('control'),
    picture,
    makeRecorder: (element, onFailure) => new SessionRecorder(element, onFailure),
    showNote: (note) => store.patch({ note }),
    phaseChanged: (phase, since) => store.patch({ recording: { phase, since } }),
    now,
  });
  const capture = new InputCapture({
    send: (message: InputEvent) => sendJson(links.channel('input'), message),
    // Monotonic, unlike the wall clock, so a clock adjustment can't stall or bunch the moves that
    // capture spaces at least 16 ms apart.
    now: () => performance.now(),
    keys: window,
    picture,
  });
  return { store, links, consent, capture, sendControl, now, chain: new FileSendChain() };
}

type Viewer = ReturnType<typeof buildViewer>;

/**
 * Decided once at load and read in two places: the effect that listens for raw updates and the
 * `onPointerMove` prop. Just one of them carries the moves, so none is handled twice. The `typeof`
 * guard lets the module load where there is no window.
 */
const rawMoves = typeof window !== 'undefined' && 'onpointerrawupdate' in window;

/** The controller's session window: the host's screen, its toolbar and the session's panels. */
export function ViewerWindow({ t }: { t: Translator }) {
  const pictureRef = useRef<HTMLVideoElement>(null);
  const soundRef = useRef<HTMLAudioElement>(null);
  // The session wiring lives as long as the window; a locale change only swaps the lookups.
  const tRef = useRef(t);
  tRef.current = t;
  const built = useRef<Viewer | null>(null);
  // `??=` calls `buildViewer` only while the ref is empty, so re-renders keep the same store,
  // links and capture, and the effects that depend on them don't run again.
  built.current ??= buildViewer((key, params) => tRef.current(key, params), () => pictureRef.current, wallClock);
  const viewer = built.current;
  const { store, links, consent, capture, sendControl } = viewer;
  const state = useSyncExternalStore(store.subscribe, store.get);
  const [dropHint, setDropHint] = useState(false);
  const now = useRecordingClock(state.recording.phase === 'on', viewer.now);

  // The returned value becomes the effect's cleanup. The dependencies all come from the object
  // built once, so neither a state change nor a new `t` attaches the peer again; the elements are
  // passed as getters and read when needed.
  useEffect(() => attachViewerPeer({
    store,
    links,
    t: (key, params) => tRef.current(key, params),
    picture: () => pictureRef.current,
    sound: () => soundRef.current,
    recording: consent,
    watchFullScreen: (onChange) => watchFullScreen(window, onChange),
    whenPageHides: (stop) => whenPageHides(window, stop),
    now: viewer.now,
  }), [store, links, consent, viewer.now]);

  // Capture follows the store at once, so the release still leaves before a dropped connection closes.
  useEffect(() => {
    const follow = () => capture.setActive(controlGranted(store.get().view));
    follow();
    const unsubscribe = store.subscribe(follow);
    // Unsubscribes first so no later store change can turn capture on again; switching it off then
    // removes the window's key listeners and, if it was on, sends a last `release`.
    return () => { unsubscribe(); capture.setActive(false); };
  }, [store, capture]);

  // Raw updates come as the pointer moves rather than once a frame, so the host's pointer follows
  // up to a frame sooner; where they are not offered, pointermove carries the moves.
  useEffect(() => {
    const picture = pictureRef.current;
    if (picture === null || !rawMoves) return;
    const onMove = (event: Event) => capture.pointerMove(event as PointerEvent);
    picture.addEventListener('pointerrawupdate', onMove);
    return () => picture.removeEventListener('pointerrawupdate', onMove);
  }, [capture]);

  useEffect(() => {
    const sound = soundRef.current;
    if (sound === null) return;
    sound.muted = !state.soundOn;
    // Unmuting does not start a paused element, hence the explicit `play()`; the `?.` covers
    // environments where it returns no promise.
    if (state.soundOn) sound.play()?.catch(ignore);
  }, [state.soundOn]);

  const view = state.view;
  const connected = view?.phase === 'connected';
  const ended = view?.phase === 'ended';
  const filesAllowed = connected && view.files;

  const sendFiles = (files: readonly File[]) => {
    const channel = links.channel('file');
    if (channel?.readyState !== 'open') return;
    store.patch({ panel: 'files' });
    // The chain sends one file at a time and takes the first 20 of a selection, so 25 dropped
    // files give 20 sends. It swallows failures, so nothing here needs to be awaited. Each row is
    // merged into the state current at that moment, which keeps changes made during a long
    // transfer.
    void viewer.chain.queue(channel, files, (row) => store.update((s) => ({ ...s, transfers: upsertTransfer(s.transfers, row) })));
  };
  const sendFileMessage = (message: FileChannelMessage) => sendJson(links.channel('file'), message);

  const toolbar: ToolbarActions = {
    // Clearing `playing` brings the status card back over the stage until the video reports
    // `playing` or `resize`.
    chooseScreen: (id) => { store.patch({ playing: false }); sendControl({ t: 'screen', id }); },
    chooseQuality: (mode) => { store.patch({ quality: mode }); sendControl({ t: 'quality', mode }); },
    chooseScale: (scale) => store.patch({ scale }),
    // Ids found in `SpecialKeys` become key presses; `cad` and `restart` are not rows there.
    // `restart` only opens the confirmation, and its control message leaves when the user accepts.
    chooseKeys: (id) => {
      const row = SpecialKeys.find((r) => r.id === id);
      if (row !== undefined) capture.pressKeys(row.codes);
      else if (id === 'cad') sendControl({ t: 'sas' });
      else if (id === 'restart') store.patch({ restartAsked: true });
      pictureRef.current?.focus();
    },
    // Asks for the opposite of the stored state without patching the store: with `blanked` false
    // it sends `on: true`. `toggleSound` does the same with `soundOn`.
    togglePrivacy: () => sendControl({ t: 'privacy', on: !store.get().blanked }),
    toggleSound: () => sendControl({ t: 'audio', on: !store.get().soundOn }),
    record: () => {
      if (store.get().recording.phase === 'idle') consent.request();
      else void consent.stopRecording();
    },
    togglePanel: (panel) => store.update((s) => (s.panel === panel
      ? { ...s, panel: null }
      : { ...s, panel, ...(panel === 'chat' ? { unread: 0 } : {}) })),
    toggleFullScreen: () => {
      const on = !store.get().fullScreen;
      store.patch({ fullScreen: on });
      sendAndForget({ type: 'viewer.fullscreen', on });
    },
  };

  const side: SidePanelActions = {
    sendChat: (text) => store.update((s) => {
      const chat = chatSent(links.channel('chat'), text, s.chat, viewer.now());
      return chat === null ? s : { ...s, chat };
    }),
    sendFiles,
    openPath: (path) => sendFileMessage({ t: 'list', path }),
    getPath: (path) => sendFileMessage({ t: 'get', path }),
    showFolder: () => sendAndForget({ type: 'file.showFolder' }),
  };

  // Looks at `types` because browsers keep the file list empty until the drop; during a drag only
  // the type names can be read.
  const carriesFiles = (event: DragEvent) => [...event.dataTransfer.types].includes('Files');
  const onDragOver = (event: DragEvent) => {
    if (!filesAllowed || !carriesFiles(event)) return;
    // Without this the browser does not treat the stage as a drop target, and `onDrop` would not
    // fire.
    event.preventDefault();
    setDropHint(true);
  };
  const onDrop = (event: DragEvent) => {
    setDropHint(false);
    if (!filesAllowed || !carriesFiles(event)) return;
    event.preventDefault();
    sendFiles([...event.dataTransfer.files]);
  };

  // A `resize` sets `playing` too, since a running video that changes size, as it may after a
  // change of screen, need not fire `playing` again. The status card covers the stage until then
  // and returns once the session has ended. The video stays muted because sound has its own
  // element.
  return (
    <div className="viewer" data-scale={state.scale}>
      <ViewerTitleBar t={t} state={state} onEnd={() => sendAndForget({ type: 'session.end' })} />
      {connected && <ViewerToolbar t={t} state={state} now={now} actions={toolbar} />}
      <div className="viewer-body">
        <div className="viewer-stage" onDragOver={onDragOver} onDragLeave={() => setDropHint(false)} onDrop={onDrop}>
          <video
            ref={pictureRef}
            className={state.playing ? 'viewer-picture' : 'viewer-picture viewer-picture-waiting'}
            muted
            autoPlay
            playsInline
            tabIndex={-1}
            onPlaying={() => store.patch({ playing: true })}
            onResize={() => store.patch({ playing: true })}
            onPointerMove={rawMoves ? undefined : capture.pointerMove}
            onPointerDown={capture.pointerDown}
            onPointerUp={capture.pointerUp}
            onWheel={capture.wheel}
            onContextMenu={capture.contextMenu}
          />
          <StageOverlays t={t} state={state} dropHint={dropHint} sendControl={sendControl} store={store} />
          {(!state.playing || ended) && (
            <ViewerStatusCard
              t={t}
              view={view}
              onClose={() => window.close()}
              onAuth={(answer: AuthAnswer) => sendAndForget({ type: 'session.auth', password: answer.password, code: answer.code })}
            />
          )}
        </div>
        {connected && state.panel !== null && <ViewerSidePanel t={t} state={state} actions={side} />}
      </div>
      <audio ref={soundRef} className="viewer-sound" autoPlay muted />
    </div>
  );
}

/**
 * Draws the note, the drop hint and the restart question independently of each other. The question
 * also needs a connected view, so losing the connection hides it even while `restartAsked` is
 * true.
 */
function StageOverlays({ t, state, dropHint, sendControl, store }: {
  t: Translator; state: ViewerState; dropHint: boolean; sendControl: (message: ControlMessage) => void; store: ViewerStore;
}) {
  const { note } = state;
  const ids = useId();
  return (
    <>
      {note !== null && (
        <div className="viewer-note" role="status">
          <span>{note.text}</span>
          {note.saved && (
            <button type="button" onClick={() => sendAndForget({ type: 'record.show' })}>
              <Icon name="folder" size={14} /> {t('rmt.record.showFolder')}
            </button>
          )}
          <button type="button" onClick={() => store.patch({ note: null })}>{t('rmt.record.dismiss')}</button>
        </div>
      )}
      {dropHint && <div className="viewer-drop">{t('rmt.files.drop')}</div>}
      {state.restartAsked && state.view?.phase === 'connected' && (
        <div className="viewer-restart" role="alertdialog" aria-labelledby={`${ids}-restart`} aria-describedby={`${ids}-restart-text`}>
          <h3 id={`${ids}-restart`}><Icon name="warn" size={18} /> {t('rmt.keys.restart')}</h3>
          <p id={`${ids}-restart-text`}>{t('rmt.viewer.restartConfirm')}</p>
          <div className="viewer-buttons">
            <button type="button" onClick={() => store.patch({ restartAsked: false })}>{t('rmt.viewer.restartNo')}</button>
            <button type="button" className="viewer-danger" onClick={() => { store.patch({ restartAsked: false }); sendControl({ t: 'restart' }); }}>{t('rmt.viewer.restartYes')}</button>
          </div>
        </div>
      )}
    </>
  );
}

/** The wall clock, refreshed every second while a recording runs, for its elapsed time. */
function useRecordingClock(running: boolean, clock: () => number): number {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    if (!running) return;
    // Reads the time at once: `now` may date from when the window opened or the last recording
    // stopped, and would stay stale until the first tick a second later.
    setNow(clock());
    const timer = setInterval(() => setNow(clock()), 1000);
    return () => clearInterval(timer);
  }, [running, clock]);
  return now;
}
