import type { ControlMessage, RemoteEvent, RemoteRequestType, RequestOf, SessionView, SignalMessage } from '../../../contract';
import { sendAndForget } from '../../remote/sendAndForget';
import type { TransferItem } from '../../widgets/sessionRows';
import { parseControlMessage, parseInputMessage, sendJson } from '../link/channelMessages';
import { channelMessageLimit, type ChannelLabel } from '../link/channels';
import { chatReceived, chatSent } from '../link/chatChannel';
import { clipReceived, sendLocalClip } from '../link/clipChannel';
import { fileRequestsVia } from '../link/fileRequests';
import { watchPeerClose } from '../link/peerClosed';
import { applyQualityPreset, SCREEN_START_KBPS, withStartBitrate } from '../link/peerConnection';
import { HostFileChannel } from './hostFileChannel';
import { HostRecording } from './hostRecording';
import { setupFailureLine, startHostSession, type HostDeps, type HostPeer } from './hostSetup';
import { initialHostState, type HostPageState, type PanelTab } from './hostState';
import { ScreenSwitcher } from './screenSwitch';

export type HostSessionDeps = HostDeps & {
  subscribeEvents: (callback: (event: RemoteEvent) => void) => () => void;
};

const ignore = (): void => {};

/** The host bar's session: its peer, the viewer's messages, the recording question and the page state. */
export class HostSession {
  private state: HostPageState = initialHostState;
  private readonly listeners = new Set<() => void>();
  private peer: HostPeer | null = null;
  private setupStarted = false;
  private viewSeen = false;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;
  private readonly recording = new HostRecording({
    invoke: (request) => this.deps.invoke(request),
    policy: () => this.state.view?.recording ?? null,
    sendControl: (message) => this.sendControl(message),
    controlOpen: () => this.controlOpen(),
    cardChanged: (question) => this.update({ question }),
    markChanged: (recordingMark) => this.update({ recordingMark }),
    alive: () => !this.disposed,
  });
  private readonly screens = new ScreenSwitcher({
    select: async (id) => (await this.deps.invoke({ type: 'host.selectScreen', id })).ok,
    capture: () => this.deps.media.captureScreen(),
    replace: (stream) => this.replaceCapture(stream),
    announce: async () => {
      const peer = this.peer;
      if (peer === null) return;
      await applyQualityPreset(peer.sender, peer.quality);
      await this.sendScreens();
    },
  });

  constructor(private readonly deps: HostSessionDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): HostPageState => this.state;

  readonly start = (): void => {
    this.unsubscribe = this.deps.subscribeEvents(this.onEvent);
    this.deps.invoke({ type: 'session.state' }).then((view) => {
      // A change that came first is newer than this reply.
      if (!this.disposed && !this.viewSeen) this.setView(view);
    }, ignore);
  };

  /** The page goes: nothing of the session may outlive it. */
  readonly dispose = (): void => {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.recording.close();
    this.releasePeer();
    this.listeners.clear();
  };

  /** A request whose outcome the bar does not wait for. */
  private forget<T extends RemoteRequestType>(request: RequestOf<T>): void {
    sendAndForget(request, this.deps.invoke);
  }

  private update(change: Partial<HostPageState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onEvent = (event: RemoteEvent): void => {
    if (this.disposed) return;
    switch (event.type) {
      case 'session.changed':
        this.viewSeen = true;
        this.setView(event.session);
        return;
      case 'privacy.changed':
        this.update({ blanked: event.on });
        if (!event.on) this.sendControl({ t: 'privacyState', state: 'off' });
        return;
      case 'clip.local':
        sendLocalClip(this.peer?.clip ?? undefined, event.text);
        return;
      case 'session.signal':
        this.onSignal(event.signal);
        return;
      default:
        return;
    }
  };

  private setView(view: SessionView | null): void {
    this.update({ view });
    // The ended side closes its connection at once: the viewer hears it even without the gateway.
    if (view?.phase === 'ended') this.releasePeer();
    if (view === null || view.phase !== 'connecting' || this.setupStarted) return;
    this.setupStarted = true;
    const keep = (peer: HostPeer): void => {
      // A page that went during the capture sends no offer; set-up stops and cleans up.
      if (this.disposed) throw new Error('page closed');
      this.peer = peer;
      const closedByPeer = watchPeerClose(peer.pc, () => {
        if (!this.disposed && this.peer === peer) this.forget({ type: 'session.end', reason: 'closed' });
      });
      for (const channel of [peer.input, peer.control, peer.chat, peer.clip, peer.file]) if (channel !== null) closedByPeer(channel);
    };
    startHostSession(view, this.deps, this.attachChannel, keep).then(
      () => { if (this.disposed) this.releasePeer(); },
      (failure: unknown) => {
        this.peer = null;
        if (this.disposed) return;
        this.deps.logError(setupFailureLine(failure));
        this.update({ captureFailed: true });
        this.forget({ type: 'session.end', reason: 'capture' });
      },
    );
  }

  private releasePeer(): void {
    const peer = this.peer;
    this.peer = null;
    if (peer === null) return;
    for (const track of peer.stream.getTracks()) track.stop();
    peer.sound?.stop();
    peer.pc.close();
  }

  private onSignal(signal: SignalMessage): void {
    const peer = this.peer;
    if (peer === null) return;
    if (signal.kind === 'answer') {
      // A refused answer leaves the link down; the main process ends the session in time.
      peer.pc.setRemoteDescription({ type: 'answer', sdp: withStartBitrate(signal.data.sdp, SCREEN_START_KBPS) }).then(() => peer.queue.flush(), ignore);
    } else if (signal.kind === 'offer') {
      this.answerRestart(peer, signal.data).catch(ignore);
    } else {
      peer.queue.add(signal.data.candidates);
    }
  }

  /** The viewer restarts ICE after a lost link; its offer is answered like the first one was. */
  private async answerRestart(peer: HostPeer, offer: RTCSessionDescriptionInit): Promise<void> {
    await peer.pc.setRemoteDescription(offer);
    peer.queue.flush();
    await peer.pc.setLocalDescription(await peer.pc.createAnswer());
    const sdp = peer.pc.localDescription?.sdp ?? '';
    if (this.peer === peer) await this.deps.invoke({ type: 'session.signal', signal: { kind: 'answer', data: { type: 'answer', sdp } } });
  }

  // Channels

  private readonly attachChannel = (label: ChannelLabel, channel: RTCDataChannel): void => {
    const on = (handle: (data: unknown) => void) => channel.addEventListener('message', (event: MessageEvent) => {
      if (this.disposed) return;
      this.peer?.linkProven();
      handle(event.data);
    });
    switch (label) {
      case 'input': on(this.onInput); return;
      case 'control':
        channel.addEventListener('open', () => { if (!this.disposed) this.onControlOpen(); });
        on((data) => {
          const message = parseControlMessage(data);
          if (message !== null) this.onControl(message).catch(ignore);
        });
        return;
      case 'chat': on(this.onChat); return;
      case 'clip': on(this.onClip); return;
      case 'file': {
        // Messages come only once connected, and the peer exists by then.
        const files = new HostFileChannel(channel, fileRequestsVia(this.deps.invoke), this.changeTransfers, () => channelMessageLimit(this.peer?.pc));
        on(files.handle);
        return;
      }
    }
  };

  private readonly changeTransfers = (change: (list: readonly TransferItem[]) => TransferItem[]): void => {
    this.update({ transfers: change(this.state.transfers) });
  };

  private readonly onInput = (data: unknown): void => {
    const input = parseInputMessage(data);
    if (input !== null) this.forget({ type: 'host.input', input });
  };

  private readonly onChat = (data: unknown): void => {
    const { chatLines, unread, panelOpen } = this.state;
    const chat = chatReceived(data, { lines: chatLines, unread }, this.deps.now(), panelOpen);
    if (chat !== null) this.update({ chatLines: chat.lines, unread: chat.unread });
  };

  private readonly onClip = (data: unknown): void => clipReceived(data, this.deps.invoke);

  private controlOpen(): boolean {
    return this.peer?.control.readyState === 'open';
  }

  private sendControl(message: ControlMessage): void {
    sendJson(this.peer?.control, message);
  }

  private async sendScreens(): Promise<void> {
    const screens = await this.deps.invoke({ type: 'host.screens' });
    this.screens.known(screens.current);
    this.sendControl({ t: 'screens', list: screens.list, current: screens.current });
  }

  private onControlOpen(): void {
    const view = this.state.view;
    this.sendControl({ t: 'features', sas: false, record: true, audio: view?.audio ?? false, privacy: view?.privacy ?? false });
    this.sendScreens().catch(ignore);
    if (view?.control === true) {
      this.deps.invoke({ type: 'host.macs' }).then(({ macs }) => {
        if (macs.length > 0) this.sendControl({ t: 'wake', macs });
      }, ignore);
    }
  }

  private async onControl(message: ControlMessage): Promise<void> {
    const peer = this.peer;
    if (peer === null) return;
    switch (message.t) {
      case 'quality':
        peer.quality = message.mode;
        await applyQualityPreset(peer.sender, message.mode);
        this.sendControl({ t: 'quality', mode: message.mode });
        return;
      case 'screen':
        await this.screens.request(message.id);
        return;
      case 'audio':
        if (peer.sound === null) {
          this.sendControl({ t: 'audioState', state: 'failed' });
          return;
        }
        peer.sound.enabled = message.on;
        this.update({ soundMark: message.on });
        this.sendControl({ t: 'audioState', state: message.on ? 'on' : 'off' });
        return;
      case 'privacy': {
        if (message.on && this.state.view?.privacy !== true) {
          this.sendControl({ t: 'privacyState', state: 'denied' });
          return;
        }
        const reply = await this.deps.invoke({ type: 'host.privacy', on: message.on, byUser: false });
        this.sendControl({ t: 'privacyState', state: !message.on ? 'off' : reply.ok ? 'on' : 'failed' });
        return;
      }
      case 'record':
        if (message.op === 'stop') this.recording.answer(null);
        else await this.recording.request();
        return;
      default:
        return;
    }
  }

  private async replaceCapture(stream: MediaStream): Promise<void> {
    const peer = this.peer;
    const track = stream.getVideoTracks()[0];
    if (peer === null || track === undefined) throw new Error('no peer');
    await peer.sender.replaceTrack(track);
    const old = peer.stream;
    peer.stream = stream;
    for (const t of old.getTracks()) t.stop();
  }

  // The bar

  readonly allowRecording = (): void => this.recording.allow();
  readonly denyRecording = (): void => this.recording.deny();
  readonly stopRecording = (): void => this.recording.answer('stopped');

  readonly endBlanking = (): void => {
    this.deps.invoke({ type: 'host.privacy', on: false, byUser: true }).then((reply) => {
      if (reply.ok) this.sendControl({ t: 'privacyState', state: 'ended' });
    }, ignore);
  };

  readonly togglePanel = (): void => {
    const open = !this.state.panelOpen;
    this.update({ panelOpen: open, unread: open ? 0 : this.state.unread });
    this.forget({ type: 'host.panel', open });
  };

  readonly showTab = (panelTab: PanelTab): void => this.update({ panelTab });

  readonly sendChat = (text: string): void => {
    const chatLines = chatSent(this.peer?.chat, text, this.state.chatLines, this.deps.now());
    if (chatLines !== null) this.update({ chatLines });
  };

  readonly openFolder = (): void => this.forget({ type: 'file.showFolder' });

  readonly disconnect = (): void => this.forget({ type: 'session.end' });
}
