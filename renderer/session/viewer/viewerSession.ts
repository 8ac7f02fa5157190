import type { SessionView, SignalMessage } from '../../../contract';
import type { Translator } from '../../../i18n';
import { invokeRemote, subscribeRemoteEvents } from '../../remote/remoteClient';
import { sampleConnectionStats, type StatsSample } from '../link/connectionStats';
import { sendText } from '../link/dataChannels';
import { restartIceWhenLost } from '../link/iceRestart';
import { batchIceCandidates, createPeerConnection, enableOpusStereo, IceCandidateQueue, reportConnectionState } from '../link/peerConnection';
import { watchPeerClose } from '../link/peerClosed';
import { remoteSignalSender, type SignalSender } from '../link/signalRequests';
import { bindViewerChannel, type ViewerRecording } from './viewerChannels';
import type { ViewerLinks } from './viewerLinks';
import { viewChange, withView, type ViewerStore } from './viewerState';

export const STATS_INTERVAL_MS = 2000;

export type ViewerPeerDeps = {
  store: ViewerStore;
  links: ViewerLinks;
  t: Translator;
  picture: () => HTMLVideoElement | null;
  sound: () => HTMLAudioElement | null;
  recording: ViewerRecording;
  /** Follows the window's full-screen state; gives back the way to stop following. */
  watchFullScreen: (onChange: (on: boolean) => void) => () => void;
  /** Runs `stop` when the page goes, so the host hears the connection close; gives back the way to stop waiting. */
  whenPageHides?: (stop: () => void) => () => void;
  signals?: SignalSender;
  /** Wall clock for chat lines. */
  now?: () => number;
};

const ignore = (): void => {};

/**
 * The viewer page's side of a session: follows the announced session, answers the host's offer,
 * binds the host's channels and reads the statistics. Gives back the stop run at unload.
 */
export function attachViewerPeer(deps: ViewerPeerDeps): () => void {
  const { store, links } = deps;
  const signals = deps.signals ?? remoteSignalSender;
  const now = deps.now ?? (() => Date.now());
  let held: SessionView | null = null;
  let stopped = false;
  let stats: { timer: ReturnType<typeof setInterval>; sessionId: string } | null = null;
  let previous: StatsSample | null = null;
  let reading = 0;

  const stopStats = (): void => {
    if (stats !== null) clearInterval(stats.timer);
    stats = null;
    reading += 1;
  };

  const startStats = (sessionId: string): void => {
    previous = null;
    const mine = ++reading;
    const timer = setInterval(() => {
      const pc = links.peer?.pc;
      if (pc === undefined) return;
      sampleConnectionStats(pc, previous).then((result) => {
        // A reading that comes back after the connected period ended is stale.
        if (mine !== reading) return;
        previous = result.sample;
        store.patch({ stats: result.stats });
      }, ignore);
    }, STATS_INTERVAL_MS);
    stats = { timer, sessionId };
  };

  const takeView = (view: SessionView): void => {
    const change = viewChange(held, view);
    held = view;
    store.update((state) => withView(state, view, change));
    const connectedId = view.phase === 'connected' ? view.sessionId : null;
    if (stats?.sessionId !== connectedId) {
      stopStats();
      if (connectedId !== null) startStats(connectedId);
    }
    if (change.ended) {
      void deps.recording.stopRecording(undefined, false);
      links.dropPeer();
    }
  };

  const answer = async (pc: RTCPeerConnection, queue: IceCandidateQueue, offer: Extract<SignalMessage, { kind: 'offer' }>): Promise<void> => {
    try {
      await pc.setRemoteDescription(offer.data);
      queue.flush();
      const created = await pc.createAnswer();
      await pc.setLocalDescription({ type: 'answer', sdp: enableOpusStereo(created.sdp ?? '') });
      const sdp = pc.localDescription?.sdp ?? '';
      const reply = await signals.signal({ kind: 'answer', data: { type: 'answer', sdp } });
      if (isRefusal(reply)) throw new Error('answer refused');
    } catch {
      // A connection dropped at its session's end has nothing left to hang up.
      if (links.peer?.pc === pc) invokeRemote({ type: 'session.end' }).catch(ignore);
    }
  };

  /** The link was lost: offer again with fresh ICE credentials; the host answers through the signalling. */
  const restartIce = async (pc: RTCPeerConnection): Promise<void> => {
    const offer = await pc.createOffer({ iceRestart: true });
    await pc.setLocalDescription({ type: 'offer', sdp: enableOpusStereo(offer.sdp ?? '') });
    await signals.signal({ kind: 'offer', data: { type: 'offer', sdp: pc.localDescription?.sdp ?? '' } });
  };

  const onTrack = (event: RTCTrackEvent): void => {
    if (event.track.kind === 'audio') {
      const sound = deps.sound();
      if (sound === null) return;
      // Silent until the host confirms that its sound is on.
      sound.muted = true;
      sound.srcObject = new MediaStream([event.track]);
      return;
    }
    const picture = deps.picture();
    if (picture !== null) picture.srcObject = event.streams[0] ?? new MediaStream([event.track]);
  };

  const handleSignal = (signal: SignalMessage): void => {
    if (signal.kind === 'ice') {
      links.peer?.queue.add(signal.data.candidates);
      return;
    }
    if (signal.kind === 'answer') {
      // Only the host's answer to our own ICE restart.
      const peer = links.peer;
      if (peer?.pc.signalingState === 'have-local-offer') peer.pc.setRemoteDescription(signal.data).then(() => peer.queue.flush(), ignore);
      return;
    }
    if (held === null || links.peer !== null) return;
    const pc = createPeerConnection(held);
    const queue = new IceCandidateQueue(pc);
    links.peer = { pc, queue };
    const closedByPeer = watchPeerClose(pc, () => {
      if (links.peer?.pc === pc) invokeRemote({ type: 'session.end', reason: 'closed' }).catch(ignore);
    });
    pc.addEventListener('track', onTrack);
    pc.addEventListener('datachannel', (event: RTCDataChannelEvent) => {
      // A channel of a connection already dropped belongs to no session.
      if (links.peer?.pc !== pc) return;
      closedByPeer(event.channel);
      bindViewerChannel(event.channel, { store, links, recording: deps.recording, now, t: deps.t });
    });
    batchIceCandidates(pc, signals);
    reportConnectionState(pc, signals);
    restartIceWhenLost(pc, () => restartIce(pc));
    void answer(pc, queue, signal);
  };

  const unsubscribe = subscribeRemoteEvents((event) => {
    if (stopped) return;
    if (event.type === 'session.changed') {
      if (event.session !== null) takeView(event.session);
    } else if (event.type === 'session.signal') {
      handleSignal(event.signal);
    } else if (event.type === 'clip.local') {
      sendText(links.channel('clip'), event.text);
    }
  });

  void (async () => {
    try {
      const view = await invokeRemote({ type: 'session.state' });
      if (view === null || stopped) return;
      takeView(view);
      const backlog = await invokeRemote({ type: 'session.backlog' });
      if (stopped) return;
      for (const signal of backlog.signals) handleSignal(signal);
    } catch {
      // The page goes on with the events alone.
    }
  })();

  const unwatch = deps.watchFullScreen((on) => store.patch({ fullScreen: on }));

  let unhide: () => void = ignore;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    unsubscribe();
    unwatch();
    unhide();
    stopStats();
    const peer = links.peer;
    links.peer = null;
    peer?.pc.close();
  };
  unhide = deps.whenPageHides?.(stop) ?? ignore;
  return stop;
}

function isRefusal(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { ok?: unknown }).ok === false;
}
