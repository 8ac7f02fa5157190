// A page-side bench entry: one end of a direct peer connection with two channels, "raw" for
// bytes sent bare and "file" for the file protocol. The file receiver's main-process side is
// played in the page (it hashes what it gets, as the store does) so the protocol alone is timed.
import type { FileBeginResult, FileEndResult } from '../contract';
import { FileReceiver } from '../renderer/session/link/fileReceiver';
import type { FileRequests } from '../renderer/session/link/fileRequests';
import { HIGH_WATER, setUpDataChannel } from '../renderer/session/link/flowChannel';
import { Sha256 } from '../renderer/session/link/sha256';
import { sendLocalFile } from '../renderer/session/viewer/sendLocalFile';
import { listenToViewerFiles } from '../renderer/session/viewer/viewerFiles';
import type { TransferItem } from '../renderer/widgets/sessionRows';

/**
 * The two ends trade one complete SDP string each way: `offer` on one page, `answer` on the other,
 * then `accept` back on the first, while `ready` lets the answering page wait for its channels.
 * Both paths go through `bind`, which fills `channels` and installs the receiving side, so either
 * page can then time a `raw` or `file` transfer. `expected` and `results` carry state from the
 * setup and the channel listeners to those timings.
 */
const FRAME = 65536;
const channels = new Map<string, RTCDataChannel>();
let pc: RTCPeerConnection | null = null;
const results = new Map<string, { ok: boolean; reason: string | null }>();

/**
 * The test runs before the deadline is looked at, then again after each timer tick, so a measured
 * wait includes up to about one tick of delay.
 */
const until = async (test: () => boolean, what: string, ms = 120_000): Promise<void> => {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
};

/** The store's side of a receive, in the page: the hash is checked, the bytes are not kept. */
function pageStore(): FileRequests {
  const hashes = new Map<string, { hash: Sha256; size: number; got: number }>();
  const none = () => Promise.reject(new Error('not here'));
  return {
    begin: (id, _name, size): Promise<FileBeginResult> => { hashes.set(id, { hash: new Sha256(), size, got: 0 }); return Promise.resolve({ ok: true, reason: null }); },
    chunk: (id, data) => {
      const entry = hashes.get(id);
      if (entry === undefined) return Promise.resolve({ ok: false });
      // The digest depends on order, so chunks must be handed over in the order they were sent.
      entry.hash.update(data);
      entry.got += data.length;
      return Promise.resolve({ ok: true });
    },
    end: (id, sha256): Promise<FileEndResult> => {
      const entry = hashes.get(id);
      // Forgotten before the checks, so a second `end` for the same id finds nothing and answers
      // 'size'.
      hashes.delete(id);
      if (entry === undefined || entry.got !== entry.size) return Promise.resolve({ ok: false, reason: 'size', savedAs: null });
      return Promise.resolve(entry.hash.hex() === sha256 ? { ok: true, reason: null, savedAs: 'kept.bin' } : { ok: false, reason: 'hash', savedAs: null });
    },
    abort: (id) => { hashes.delete(id); return Promise.resolve(); },
    read: none,
    readChunk: none,
    list: none,
  };
}

function bind(channel: RTCDataChannel): void {
  channels.set(channel.label, channel);
  if (channel.label === 'raw') {
    channel.binaryType = 'arraybuffer';
    // `bufferedamountlow` fires only when the queue falls from above this mark to it, so
    // HIGH_WATER must be larger or the wait in `raw` would never end.
    channel.bufferedAmountLowThreshold = 1024 * 1024;
    let got = 0;
    channel.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data === 'string') return;
      got += (event.data as ArrayBuffer).byteLength;
      // With 150000 expected, frames of 65536, 65536 and 18928 bytes bring `got` to 65536, 131072
      // and 150000, and only the last is answered.
      if (got < expected) return;
      got = 0;
      channel.send('done');
    });
    return;
  }
  setUpDataChannel(channel);
  const receiver = new FileReceiver(channel, () => {}, pageStore());
  listenToViewerFiles(channel, receiver, {
    listing: () => {},
    result: (message) => results.set(message.id, { ok: message.ok, reason: message.reason }),
  });
}

let expected = 0;

async function gathered(connection: RTCPeerConnection): Promise<string> {
  // With gathering complete, the local description holds the candidates, so no later candidate
  // messages are needed.
  await until(() => connection.iceGatheringState === 'complete', 'the candidates', 10_000);
  return connection.localDescription!.sdp;
}

async function offer(size: number): Promise<string> {
  expected = size;
  pc = new RTCPeerConnection({ bundlePolicy: 'max-bundle' });
  // Created before the offer, so that its SDP has a data section to negotiate.
  for (const label of ['raw', 'file']) bind(pc.createDataChannel(label, { ordered: true }));
  await pc.setLocalDescription(await pc.createOffer());
  return gathered(pc);
}

async function answer(sdp: string, size: number): Promise<string> {
  expected = size;
  pc = new RTCPeerConnection({ bundlePolicy: 'max-bundle' });
  // Listening starts before the remote description is set, so neither channel can be announced
  // unheard.
  pc.addEventListener('datachannel', ({ channel }) => bind(channel));
  await pc.setRemoteDescription({ type: 'offer', sdp });
  await pc.setLocalDescription(await pc.createAnswer());
  return gathered(pc);
}

async function accept(sdp: string): Promise<void> {
  await pc!.setRemoteDescription({ type: 'answer', sdp });
  await until(() => [...channels.values()].length === 2 && [...channels.values()].every((c) => c.readyState === 'open'), 'the channels');
}

async function ready(): Promise<void> {
  await until(() => channels.size === 2 && [...channels.values()].every((c) => c.readyState === 'open'), 'the channels');
}

/** Bytes sent bare under the same back-pressure marks, until the far end says it has them all. */
async function raw(size: number): Promise<number> {
  const channel = channels.get('raw')!;
  const frame = new Uint8Array(FRAME);
  // One call fills at most 65536 bytes, which is exactly FRAME; a larger frame would throw.
  crypto.getRandomValues(frame);
  const done = new Promise<void>((resolve) => channel.addEventListener('message', () => resolve(), { once: true }));
  const start = performance.now();
  for (let sent = 0; sent < size; sent += FRAME) {
    if (channel.bufferedAmount >= HIGH_WATER) await new Promise((r) => channel.addEventListener('bufferedamountlow', r, { once: true }));
    channel.send(frame.subarray(0, Math.min(FRAME, size - sent)));
  }
  await done;
  return performance.now() - start;
}

let picked: File | null = null;

/** The same number of bytes as a picked file, from offer to the receiver's result. */
async function file(size: number): Promise<number> {
  // A file of the same size is reused, and a new one is built before the clock starts.
  if (picked?.size !== size) {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    for (let at = 0; at < size; at += FRAME) {
      const part = new Uint8Array(Math.min(FRAME, size - at));
      crypto.getRandomValues(part);
      parts.push(part);
    }
    picked = new File(parts, 'bench.bin');
  }
  const channel = channels.get('file')!;
  let id = '';
  const start = performance.now();
  await sendLocalFile(channel, picked, (row: TransferItem) => { id = row.id; });
  // The result may come before `sendLocalFile` resolves; the map keeps it until this looks.
  await until(() => results.has(id), 'the result');
  const elapsed = performance.now() - start;
  if (results.get(id)?.ok !== true) throw new Error(`the file failed: ${results.get(id)?.reason ?? 'no reason'}`);
  return elapsed;
}

(globalThis as { filesBench?: unknown }).filesBench = { offer, answer, accept, ready, raw, file };
