import type { RemoteEvent, RemoteRequestType, RequestOf, SessionView, SignalMessage } from '../../../contract';
import type { Translator } from '../../../i18n';
import { invokeRemote, subscribeRemoteEvents, type Invoke } from '../../remote/remoteClient';
import { sendAndForget } from '../../remote/sendAndForget';
import { sendLocalClip } from '../link/clipChannel';
import { sampleConnectionStats, type StatsSample } from '../link/connectionStats';
import { restartIceWhenLost } from '../link/iceRestart';
import { watchPeerClose } from '../link/peerClosed';
import { batchIceCandidates, createPeerConnection, enableOpusStereo, IceCandidateQueue, reportConnectionState } from '../link/peerConnection';
import { signalSenderVia, type SignalSender } from '../link/signalRequests';
import { bindViewerChannel, type ViewerRecording } from './viewerChannels';
import type { ViewerLinks } from './viewerLinks';
import { viewChange, withView, type ViewerStore } from './viewerState';

export const STATS_INTERVAL_MS = 2000;

/** What the viewer page's parts give its session: the window's state and elements, and its clock. */
export type ViewerParts = {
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
  /** Wall clock for chat lines. */
  now: () => number;
};

/** Beside the page's parts, what the viewer's session code reaches outside itself; the page gives the real ones. */
export type ViewerSessionDeps = ViewerParts & {
  invoke: Invoke;
  subscribeEvents: (callback: (event: RemoteEvent) => void) => () => void;
  makePeer: (view: SessionView) => RTCPeerConnection;
};

const ignore = (): void => {};

/**
 * The viewer page's side of a session: follows the announced session, answers the host's offer,
 * binds the host's channels and reads the statistics, until it is stopped when the page goes.
 */
export class ViewerSession {
  private held: SessionView | null = null;
  private stopped = false;
  private stats: { timer: ReturnType<typeof setInterval>; sessionId: string } | null = null;
  private previous: StatsSample | null = null;
  /** Marks each connected period, so a reading that comes back after it ended is dropped. */
  private reading = 0;
  private readonly signals: SignalSender;
  private unsubscribe: () => void = ignore;
  private unwatch: () => void = ignore;
  private unhide: () => void = ignore;

  constructor(private readonly deps: ViewerSessionDeps) {
    this.signals = signalSenderVia(deps.invoke);
  }

  readonly start = (): void => {
    // Events first, so none is missed between the state request and its answer.
    this.unsubscribe = this.deps.subscribeEvents(this.onEvent);
    void this.catchUp();
    this.unwatch = this.deps.watchFullScreen((on) => this.deps.store.patch({ fullScreen: on }));
    this.unhide = this.deps.whenPageHides?.(this.stop) ?? ignore;
  };

  /** The page goes: nothing of the session may outlive it. */
  readonly stop = (): void => {
    if (this.stopped) return;
    this.stopped = true;
    this.unsubscribe();
    this.unwatch();
    this.unhide();
    this.stopStats();
    const peer = this.deps.links.peer;
    this.deps.links.peer = null;
    peer?.pc.close();
  };

  /** A request whose outcome the page does not wait for. */
  private forget<T extends RemoteRequestType>(request: RequestOf<T>): void {
    sendAndForget(request, this.deps.invoke);
  }

  /** The session as it stands, and the signals a page that came late has missed. */
  private async catchUp(): Promise<void> {
    try {
      const view = await this.deps.invoke({ type: 'session.state' });
      if (view === null || this.stopped) return;
      this.takeView(view);
      const backlog = await this.deps.invoke({ type: 'session.backlog' });
      if (this.stopped) return;
      for (const signal of backlog.signals) this.onSignal(signal);
    } catch {
      // The page goes on with the events alone.
    }
  }

  private readonly onEvent = (event: RemoteEvent): void => {
    if (this.stopped) return;
    switch (event.type) {
      case 'session.changed':
        if (event.session !== null) this.takeView(event.session);
        return;
      case 'session.signal':
        this.onSignal(event.signal);
        return;
      case 'clip.local':
        sendLocalClip(this.deps.links.channel('clip'), event.text);
        return;
      default:
        return;
    }
  };

  private takeView(view: SessionView): void {
    const { store, links } = this.deps;
    const change = viewChange(this.held, view);
    this.held = view;
    store.update((state) => withView(state, view, change));
    const connectedId = view.phase === 'connected' ? view.sessionId : null;
    if (this.stats?.sessionId !== connectedId) {
      this.stopStats();
      if (connectedId !== null) this.startStats(connectedId);
    }
    if (change.ended) {
      void this.deps.recording.stopRecording(undefined, false);
      links.dropPeer();
    }
  }

  private stopStats(): void {
    if (this.stats !== null) clearInterval(this.stats.timer);
    this.stats = null;
    this.reading += 1;
  }

  private startStats(sessionId: string): void {
    this.previous = null;
    const mine = ++this.reading;
    const timer = setInterval(() => {
      const pc = this.deps.links.peer?.pc;
      if (pc === undefined) return;
      sampleConnectionStats(pc, this.previous).then((result) => {
        if (mine !== this.reading) return;
        this.previous = result.sample;
        this.deps.store.patch({ stats: result.stats });
      }, ignore);
    }, STATS_INTERVAL_MS);
    this.stats = { timer, sessionId };
  }

  private onSignal(signal: SignalMessage): void {
    const { links } = this.deps;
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
    if (this.held === null || links.peer !== null) return;
    this.connect(this.held, signal);
  }

  /** A fresh connection for the host's offer, made from the held view's relay servers. */
  private connect(view: SessionView, offer: Extract<SignalMessage, { kind: 'offer' }>): void {
    const { links } = this.deps;
    const pc = this.deps.makePeer(view);
    const queue = new IceCandidateQueue(pc);
    links.peer = { pc, queue };
    const closedByPeer = watchPeerClose(pc, () => {
      if (links.peer?.pc === pc) this.forget({ type: 'session.end', reason: 'closed' });
    });
    const linkProven = reportConnectionState(pc, this.signals);
    pc.addEventListener('track', this.onTrack);
    pc.addEventListener('datachannel', (event: RTCDataChannelEvent) => {
      // A channel of a connection already dropped belongs to no session.
      if (links.peer?.pc !== pc) return;
      // The channel's messages follow this event; what they ask of the main process needs the link known to be up.
      linkProven();
      closedByPeer(event.channel);
      const { store, recording, invoke, now, t } = this.deps;
      bindViewerChannel(event.channel, { store, links, recording, invoke, now, t });
    });
    batchIceCandidates(pc, this.signals);
    restartIceWhenLost(pc, () => this.restartIce(pc));
    void this.answer(pc, queue, offer);
  }

  private async answer(pc: RTCPeerConnection, queue: IceCandidateQueue, offer: Extract<SignalMessage, { kind: 'offer' }>): Promise<void> {
    try {
      await pc.setRemoteDescription(offer.data);
      queue.flush();
      const created = await pc.createAnswer();
      await pc.setLocalDescription({ type: 'answer', sdp: enableOpusStereo(created.sdp ?? '') });
      const sdp = pc.localDescription?.sdp ?? '';
      const reply = await this.signals.signal({ kind: 'answer', data: { type: 'answer', sdp } });
      if (isRefusal(reply)) throw new Error('answer refused');
    } catch {
      // A connection dropped at its session's end has nothing left to hang up.
      if (this.deps.links.peer?.pc === pc) this.forget({ type: 'session.end' });
    }
  }

  /** The link was lost: offer again with fresh ICE credentials; the host answers through the signalling. */
  private async restartIce(pc: RTCPeerConnection): Promise<void> {
    const offer = await pc.createOffer({ iceRestart: true });
    await pc.setLocalDescription({ type: 'offer', sdp: enableOpusStereo(offer.sdp ?? '') });
    await this.signals.signal({ kind: 'offer', data: { type: 'offer', sdp: pc.localDescription?.sdp ?? '' } });
  }

  private readonly onTrack = (event: RTCTrackEvent): void => {
    if (event.track.kind === 'audio') {
      const sound = this.deps.sound();
      if (sound === null) return;
      // Silent until the host confirms that its sound is on.
      sound.muted = true;
      sound.srcObject = new MediaStream([event.track]);
      return;
    }
    const picture = this.deps.picture();
    if (picture !== null) picture.srcObject = event.streams[0] ?? new MediaStream([event.track]);
  };
}

function isRefusal(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { ok?: unknown }).ok === false;
}

/** The viewer page's session over the page's own request client, started; gives back the stop run at unload. */
export function attachViewerPeer(parts: ViewerParts): () => void {
  const session = new ViewerSession({ ...parts, invoke: invokeRemote, subscribeEvents: subscribeRemoteEvents, makePeer: createPeerConnection });
  session.start();
  return session.stop;
}
