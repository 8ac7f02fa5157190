// A page-side test entry: one end of a peer link (the offering host or the answering viewer)
// over the real bridge, with the real channel, transfer and statistics helpers. The test drives
// it through `globalThis.peerLink`; the main side is the test's own handler.
import type { SignalMessage } from '../../contract';
import { invokeRemote, subscribeRemoteEvents } from '../../renderer/remote/remoteClient';
import { sampleConnectionStats, type StatsSample } from '../../renderer/session/link/connectionStats';
import { sendJson } from '../../renderer/session/link/channelMessages';
import { CHANNEL_LABELS, channelLabelOf, channelMessageLimit, createDataChannels } from '../../renderer/session/link/channels';
import { FileReceiver } from '../../renderer/session/link/fileReceiver';
import { remoteFileRequests } from '../../renderer/session/link/fileRequests';
import { sendLocalFile } from '../../renderer/session/viewer/sendLocalFile';
import { HostFileChannel } from '../../renderer/session/host/hostFileChannel';
import { listenToViewerFiles } from '../../renderer/session/viewer/viewerFiles';
import {
  IceCandidateQueue, applyQualityPreset, batchIceCandidates, createPeerConnection, enableOpusStereo, preferVp9,
  reportConnectionState,
} from '../../renderer/session/link/peerConnection';
import { applyFileResult, upsertTransfer } from '../../renderer/session/link/transfers';
import type { TransferItem } from '../../renderer/widgets/sessionRows';
import { setUpDataChannel, type FlowLane } from '../../renderer/session/link/flowChannel';

type Side = 'host' | 'viewer';

const state = {
  side: 'viewer' as Side,
  pc: null as RTCPeerConnection | null,
  channels: new Map<string, RTCDataChannel>(),
  announced: [] as string[],
  opened: [] as string[],
  rows: [] as TransferItem[],
  listings: [] as unknown[],
  /** Every listing message as it came: where it lists, whether it was cut, how many entries. */
  listingsSeen: [] as { path: string | null; cut: boolean; entries: number }[],
  /** Bytes of the longest text message the file channel brought. */
  longestText: 0,
  pings: { timer: 0, sent: 0, count: 0, slowestMs: 0 },
  sdp: { offer: '', answer: '', answerSent: '' },
  errors: [] as string[],
  preset: null as unknown,
};

const until = async (test: () => boolean, what: string, ms = 60_000): Promise<void> => {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
};

const signal = (message: SignalMessage) => invokeRemote({ type: 'session.signal', signal: message }).catch((e: unknown) => { state.errors.push(String(e)); });
const onUpdate = (row: TransferItem): void => { state.rows = upsertTransfer(state.rows, row); };

/** The file channel as both pages handle it: frames and offer/end/cancel to the receiver first. */
function wireFileChannel(channel: RTCDataChannel): void {
  setUpDataChannel(channel);
  if (state.side === 'host') {
    const files = new HostFileChannel(channel, remoteFileRequests, (change) => { state.rows = change(state.rows); }, () => channelMessageLimit(state.pc));
    channel.addEventListener('message', (event: MessageEvent) => files.handle(event.data));
    return;
  }
  // The viewer's end, as its window binds it.
  const receiver = new FileReceiver(channel, onUpdate);
  channel.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data === 'string') state.longestText = Math.max(state.longestText, new TextEncoder().encode(event.data).byteLength);
  });
  listenToViewerFiles(channel, receiver, {
    listing: (message) => {
      state.listings.push(message.listing);
      state.listingsSeen.push({ path: message.listing.path, cut: message.cut === true, entries: message.listing.entries.length });
    },
    result: (message) => { state.rows = applyFileResult(state.rows, message, 'viewer'); },
  });
}

function track(channel: RTCDataChannel): void {
  state.channels.set(channel.label, channel);
  const opened = () => state.opened.push(channel.label);
  if (channel.readyState === 'open') opened();
  else channel.addEventListener('open', opened);
  if (channelLabelOf(channel.label) === 'file') wireFileChannel(channel);
}

/** A moving picture for the screen's sender, so the viewer has video statistics to read. */
function paintedTrack(): MediaStreamTrack {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  let frame = 0;
  setInterval(() => {
    frame += 1;
    context.fillStyle = `hsl(${(frame * 7) % 360} 80% 50%)`;
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#000';
    context.fillText(String(frame), 10 + (frame % 280), 120);
  }, 33);
  return canvas.captureStream(30).getVideoTracks()[0]!;
}

async function host(): Promise<void> {
  state.side = 'host';
  const pc = createPeerConnection({ iceServers: [] });
  state.pc = pc;
  const queue = new IceCandidateQueue(pc);
  subscribeRemoteEvents((event) => {
    if (event.type !== 'session.signal') return;
    const s = event.signal;
    if (s.kind === 'answer') void pc.setRemoteDescription(s.data).then(() => queue.flush());
    if (s.kind === 'ice') queue.add(s.data.candidates);
  });
  const screen = pc.addTransceiver(paintedTrack(), { direction: 'sendonly' });
  preferVp9(screen);
  pc.addTransceiver('audio', { direction: 'sendonly' });
  const channels = createDataChannels(pc, { clipboard: true, files: true });
  for (const label of CHANNEL_LABELS) if (channels[label] !== undefined) track(channels[label]);
  await applyQualityPreset(screen.sender, 'balanced');
  const taken = screen.sender.getParameters() as RTCRtpSendParameters & { degradationPreference?: string };
  state.preset = { ...taken.encodings[0], degradationPreference: taken.degradationPreference };
  batchIceCandidates(pc);
  reportConnectionState(pc);
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  state.sdp.offer = pc.localDescription!.sdp;
  await signal({ kind: 'offer', data: { type: 'offer', sdp: state.sdp.offer } });
}

function viewer(): void {
  state.side = 'viewer';
  let queue: IceCandidateQueue | null = null;
  const early: SignalMessage[] = [];
  const answerOffer = async (sdp: string) => {
    const pc = createPeerConnection({ iceServers: [] });
    state.pc = pc;
    const q = new IceCandidateQueue(pc);
    queue = q;
    for (const s of early.splice(0)) if (s.kind === 'ice') q.add(s.data.candidates);
    pc.addEventListener('datachannel', ({ channel }) => {
      state.announced.push(channel.label);
      track(channel);
    });
    batchIceCandidates(pc);
    reportConnectionState(pc);
    await pc.setRemoteDescription({ type: 'offer', sdp });
    q.flush();
    const answer = await pc.createAnswer();
    state.sdp.answer = answer.sdp ?? '';
    await pc.setLocalDescription({ type: 'answer', sdp: enableOpusStereo(state.sdp.answer) });
    state.sdp.answerSent = pc.localDescription!.sdp;
    await signal({ kind: 'answer', data: { type: 'answer', sdp: state.sdp.answerSent } });
  };
  subscribeRemoteEvents((event) => {
    if (event.type !== 'session.signal') return;
    const s = event.signal;
    if (s.kind === 'offer') void answerOffer(s.data.sdp).catch((e: unknown) => state.errors.push(String(e)));
    if (s.kind === 'ice') {
      if (queue === null) early.push(s);
      else queue.add(s.data.candidates);
    }
  });
}

async function connected(): Promise<{ opened: string[]; announced: string[]; connection: string }> {
  await until(() => state.pc?.connectionState === 'connected', 'the connection');
  // The viewer learns of the channels one by one: wait for all of them on both ends.
  await until(() => state.opened.length === CHANNEL_LABELS.length, 'the channels');
  return { opened: [...state.opened], announced: [...state.announced], connection: state.pc!.connectionState };
}

/** A file of random bytes, built piece by piece (the random source gives 64 KiB at a time). */
function randomFile(size: number, name: string): File {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < size; at += 65536) {
    const part = new Uint8Array(Math.min(65536, size - at));
    crypto.getRandomValues(part);
    parts.push(part);
  }
  return new File(parts, name);
}

const hexOf = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The file channel itself (its receiver's pacing is kept by the channel), sending as before with a
 * record of the most that was buffered right after any frame, until `done`.
 */
function measured(channel: RTCDataChannel): { channel: FlowLane; most: () => number; done: () => void } {
  let most = 0;
  const send = channel.send.bind(channel) as (data: never) => void;
  channel.send = (data: never) => {
    send(data);
    most = Math.max(most, channel.bufferedAmount);
  };
  return { channel, most: () => most, done: () => { delete (channel as { send?: unknown }).send; } };
}

async function ended(id: () => string | undefined): Promise<TransferItem> {
  await until(() => { const row = state.rows.find((r) => r.id === id()); return row !== undefined && row.state !== 'running'; }, 'the transfer to end', 110_000);
  return state.rows.find((r) => r.id === id())!;
}

async function upload(size: number, name: string): Promise<{ row: TransferItem; sha256: string; mostBuffered: number }> {
  const file = randomFile(size, name);
  const sha256 = hexOf(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
  const channel = measured(state.channels.get('file')!);
  const before = new Set(state.rows.map((r) => r.id));
  const sending = sendLocalFile(channel.channel, file, onUpdate);
  const id = () => state.rows.find((r) => !before.has(r.id) && r.direction === 'out')?.id;
  await sending;
  channel.done();
  const row = await ended(id);
  return { row, sha256, mostBuffered: channel.most() };
}

async function download(path: string): Promise<{ row: TransferItem }> {
  const before = new Set(state.rows.map((r) => r.id));
  sendJson(state.channels.get('file'), { t: 'get', path });
  const id = () => state.rows.find((r) => !before.has(r.id) && r.direction === 'in')?.id;
  await until(() => id() !== undefined, 'the offer');
  const row = await ended(id);
  return { row };
}

/** An offer, one frame of the given size and an end, sent bare as a careless or hostile peer might. */
async function oversized(frameSize: number): Promise<TransferItem> {
  const channel = state.channels.get('file')!;
  const id = crypto.randomUUID();
  const frame = new Uint8Array(frameSize);
  sendJson(channel, { t: 'offer', id, name: 'oversized.bin', size: frameSize });
  channel.send(frame);
  sendJson(channel, { t: 'end', id, sha256: hexOf(await crypto.subtle.digest('SHA-256', frame)) });
  return ended(() => id);
}

async function listRoot(): Promise<unknown> {
  const count = state.listings.length;
  sendJson(state.channels.get('file'), { t: 'list', path: null });
  await until(() => state.listings.length > count, 'the listing');
  return state.listings.at(-1);
}

/**
 * `count` lists of `path` at once, as a hostile viewer might send them, then one of `last`;
 * resolves with the listings that came once the one of `last` has come (it is answered last).
 */
async function flood(path: string, count: number, last: string): Promise<{ seen: typeof state.listingsSeen; longestText: number }> {
  const channel = state.channels.get('file');
  const from = state.listingsSeen.length;
  for (let n = 0; n < count; n += 1) sendJson(channel, { t: 'list', path });
  sendJson(channel, { t: 'list', path: last });
  await until(() => state.listingsSeen.slice(from).some((seen) => seen.path === last), 'the last listing', 110_000);
  return { seen: state.listingsSeen.slice(from), longestText: state.longestText };
}

/** From the host page: a small request every 50 ms, timing how long each takes to be answered. */
function startPinging(): void {
  const ping = () => {
    const sent = performance.now();
    state.pings.sent += 1;
    const answered = () => {
      state.pings.count += 1;
      state.pings.slowestMs = Math.max(state.pings.slowestMs, performance.now() - sent);
    };
    invokeRemote({ type: 'file.abort', id: `ping-${String(state.pings.sent).padStart(6, '0')}` }).then(answered, (e: unknown) => {
      state.errors.push(String(e));
      answered();
    });
  };
  state.pings.timer = window.setInterval(ping, 50);
}

/** Stops the pings once every one sent has been answered. */
async function stopPinging(): Promise<{ count: number; slowestMs: number }> {
  window.clearInterval(state.pings.timer);
  await until(() => state.pings.count === state.pings.sent, 'the last pings');
  return { count: state.pings.count, slowestMs: state.pings.slowestMs };
}

/** Two readings a second apart, as the viewer's statistics chip takes them. */
async function stats(): Promise<unknown[]> {
  const pc = state.pc!;
  const readings = [];
  let previous: StatsSample | null = null;
  for (let i = 0; i < 2; i += 1) {
    const { stats: figures, sample } = await sampleConnectionStats(pc, previous);
    readings.push({ stats: figures, sample });
    previous = sample;
    await new Promise((r) => setTimeout(r, 1000));
  }
  return readings;
}

function report(): unknown {
  return { rows: state.rows, sdp: state.sdp, errors: state.errors, preset: state.preset };
}

(globalThis as { peerLink?: unknown }).peerLink = { host, viewer, connected, upload, download, oversized, listRoot, flood, startPinging, stopPinging, stats, report };
