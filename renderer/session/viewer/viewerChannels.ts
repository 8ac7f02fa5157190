import type { ControlMessage } from '../../../contract';
import type { Translator } from '../../../i18n';
import type { Invoke } from '../../remote/remoteClient';
import { sendAndForget } from '../../remote/sendAndForget';
import { parseControlMessage, sendJson } from '../link/channelMessages';
import { channelLabelOf } from '../link/channels';
import { chatReceived } from '../link/chatChannel';
import { clipReceived } from '../link/clipChannel';
import { FileReceiver } from '../link/fileReceiver';
import { fileRequestsVia } from '../link/fileRequests';
import { applyFileResult, upsertTransfer } from '../link/transfers';
import { listenToViewerFiles } from './viewerFiles';
import type { ViewerLinks } from './viewerLinks';
import type { ViewerStore } from './viewerState';

export type ViewerRecording = {
  onRecordingState: (state: 'asking' | 'allowed' | 'denied' | 'stopped') => void;
  stopRecording: (key?: string, tellHost?: boolean) => Promise<void>;
};

export type ChannelContext = {
  store: ViewerStore;
  links: ViewerLinks;
  recording: ViewerRecording;
  invoke: Invoke;
  /** The page's wall clock, for chat lines. */
  now: () => number;
  t: Translator;
};

/** Takes a channel the host announced by its label and handles what arrives on it. */
export function bindViewerChannel(channel: RTCDataChannel, context: ChannelContext): void {
  const label = channelLabelOf(channel.label);
  context.links.channels[label] = channel;
  switch (label) {
    case 'chat': bindChat(channel, context); break;
    case 'clip': bindClip(channel, context); break;
    case 'file': bindFile(channel, context); break;
    case 'control': bindControl(channel, context); break;
    case 'input': break;
  }
}

function bindChat(channel: RTCDataChannel, { store, now }: ChannelContext): void {
  store.patch({ chatBound: true });
  channel.addEventListener('message', (event: MessageEvent) => {
    store.update((state) => {
      const chat = chatReceived(event.data, { lines: state.chat, unread: state.unread }, now(), state.panel === 'chat');
      return chat === null ? state : { ...state, chat: chat.lines, unread: chat.unread };
    });
  });
}

function bindClip(channel: RTCDataChannel, { invoke }: ChannelContext): void {
  channel.addEventListener('message', (event: MessageEvent) => clipReceived(event.data, invoke));
}

function bindFile(channel: RTCDataChannel, { store, invoke }: ChannelContext): void {
  const receiver = new FileReceiver(channel, (row) => store.update((state) => ({ ...state, transfers: upsertTransfer(state.transfers, row) })), fileRequestsVia(invoke));
  // A channel may already be open when it is announced; the first listing is asked once either way.
  let asked = false;
  const askListing = () => {
    if (asked) return;
    asked = true;
    sendJson(channel, { t: 'list', path: null });
  };
  if (channel.readyState === 'open') askListing();
  else channel.addEventListener('open', askListing, { once: true });
  listenToViewerFiles(channel, receiver, {
    listing: (message) => store.patch({ listing: message.listing, listingCut: message.cut === true }),
    result: (message) => store.update((state) => ({ ...state, transfers: applyFileResult(state.transfers, message, 'viewer') })),
  });
}

function bindControl(channel: RTCDataChannel, context: ChannelContext): void {
  channel.addEventListener('message', (event: MessageEvent) => {
    const message = parseControlMessage(event.data);
    if (message !== null) applyControlMessage(message, context);
  });
}

/** What a valid message from the host's control channel does in the window. */
export function applyControlMessage(message: ControlMessage, { store, recording, invoke, t }: ChannelContext): void {
  switch (message.t) {
    case 'screens':
      store.patch({ screens: { list: message.list, current: message.current } });
      return;
    case 'quality':
      store.patch({ quality: message.mode });
      return;
    case 'features':
      store.patch({
        features: {
          sas: message.sas,
          restart: message.restart === true,
          record: message.record === true,
          audio: message.audio === true,
          privacy: message.privacy === true,
        },
      });
      return;
    case 'audioState':
      store.patch({
        soundOn: message.state === 'on',
        ...(message.state === 'failed' ? { note: { text: t('rmt.audio.failed'), saved: false } } : {}),
      });
      return;
    case 'privacyState': {
      const noted = message.state === 'failed' || message.state === 'denied' || message.state === 'ended';
      store.patch({ blanked: message.state === 'on', ...(noted ? { note: { text: t(`rmt.privacy.${message.state}`), saved: false } } : {}) });
      return;
    }
    case 'recording':
      recording.onRecordingState(message.state);
      return;
    case 'wake':
      sendAndForget({ type: 'session.wake', macs: message.macs }, invoke);
      return;
    case 'ticket':
      sendAndForget({ type: 'session.ticket', ticket: message.ticket, expiresAt: message.expiresAt }, invoke);
      return;
    default:
      return;
  }
}
