// The bridge between pages and the main process, beside the bare mechanisms underneath, all in
// one run: small requests on the binding, bytes on the lane and on the binding, small requests
// while bytes move, the shell's start to its first page, and its resident memory then.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildAgainstMain, buildMain } from '../dev/launch/mainBundle';
import { WebSocketServer } from 'ws';
import { makeAppSchemeHandler } from '../main/shell/appScheme/serveAppRequest';
import { launchChromium } from '../platform/linux/chromiumLaunch';
import { ChromiumWindow } from '../platform/linux/chromiumWindow';
import { createLinuxShell } from '../platform/linux/createLinuxShell';
import type { DevtoolsSession } from '../platform/linux/devtools/devtoolsConnection';
import { sized, summarize, type Figure } from './figure';

const root = resolve(import.meta.dirname, '..');
const pagesRoot = join(root, 'test/fixtures/shell/pages');
const KIB = 1024;
/**
 * The order matters: the first size is used to wait for the lane to open, the second to keep it
 * busy while small requests are timed.
 */
const SIZES = [64 * KIB, 256 * KIB] as const;
/**
 * On the lane these make 40 batches (4 when quick). The binding takes a quarter of them, 50 pieces
 * or 5, which makes 10 batches or 1.
 */
const PIECES = sized(200, 20);
const SMALL_REQUESTS = sized(200, 20);
// The page's clock counts in tenths of a millisecond, about what one small request takes: a
// sample is the mean of a batch.
const SMALL_BATCHES = sized(40, 4);
/**
 * With 40 batches this is 1000 requests. The p95 is then that of batch means, so one slow request
 * is spread over 25.
 */
const SMALL_BATCH = 25;
// A 64 KiB piece takes about half a millisecond: its samples are batches too.
const PIECE_BATCH = 5;
const STARTS = sized(5, 2);
const CHANNEL = 'bench:remote';

/**
 * Text of a function the window runs with its ipc object; the page loops then reach the bridge as
 * `window.benchIpc`.
 */
const benchBridgeScript = `(ipc) => { Object.defineProperty(window, 'benchIpc', { value: ipc }); }`;

/**
 * `raw` is a median already taken, not samples. For times and memory a ratio above 1 means more
 * than the bare mechanism needs; a raw of 0 gives NaN, not Infinity.
 */
function figure(samples: number[], unit: string, raw: number): Figure {
  const { median, p95 } = summarize(samples);
  return { median, p95, unit, raw, ratio: raw === 0 ? NaN : median / raw };
}

/** A rate figure from per-piece times: the median piece's rate, and the rate of the 95th-percentile slowest piece. */
function rateFigure(bytes: number, times: number[], rawTimes: number[]): Figure {
  // Turns a time into a rate: 65536 bytes in 0.5 ms are 0.065536 MB in 0.0005 s, about 131 MB/s.
  // The slow p95 time therefore becomes a p95 rate at or below the median, and here a ratio above
  // 1 means faster than the bare mechanism.
  const rate = (ms: number) => bytes / 1e6 / (ms / 1000);
  const ours = summarize(times);
  const raw = rate(summarize(rawTimes).median);
  const median = rate(ours.median);
  return { median, p95: rate(ours.p95), unit: 'MB/s', raw, ratio: median / raw };
}

type Evaluate = (expression: string) => Promise<unknown>;

/**
 * `contextId` is a function so that the id is read again at each call and not kept from before a
 * navigation. Without an id the field is left out, and the expression runs in the page's default
 * context.
 */
function evaluator(session: DevtoolsSession, contextId?: () => number | undefined): Evaluate {
  return async (expression) => {
    const id = contextId?.();
    const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, ...(id === undefined ? {} : { contextId: id }) });
    // A throw or a rejected promise in the page comes back as data in a successful reply; without
    // this line the loops would hand on undefined in place of times.
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
}

// ---- page loops, as text: each gives the milliseconds of every request after a warm-up, or
// of every request of a batch on average; and the piece a page sends, made once

/** The page's piece of `size` bytes, made at its first use. */
const pieceOf = (size: number) => `(window.benchBytes = window.benchBytes?.length === ${size} ? window.benchBytes : new Uint8Array(${size}).fill(3))`;

/**
 * Pasted at the head of an async function in each expression, so its constants are local and can
 * be declared again by the next one. Both loops first make 30 uncounted calls and await each call
 * before the next, so only one is in flight. `batched` divides the batch's time by its calls: 5
 * pieces in 2.5 ms give one sample of 0.5.
 */
const PAGE_LOOPS = String.raw`
  const timed = async (count, once) => {
    for (let i = 0; i < 30; i += 1) await once();
    const times = [];
    for (let i = 0; i < count; i += 1) { const t = performance.now(); await once(); times.push(performance.now() - t); }
    return times;
  };
  const batched = async (count, batch, once) => {
    for (let i = 0; i < 30; i += 1) await once();
    const times = [];
    for (let i = 0; i < count; i += 1) { const t = performance.now(); for (let j = 0; j < batch; j += 1) await once(); times.push((performance.now() - t) / batch); }
    return times;
  };
`;

/**
 * Keyed by piece size in bytes: `up` is page to main process, `down` the other way, both in
 * milliseconds per piece.
 */
type Pieces = Record<number, { up: number[]; down: number[] }>;

/**
 * Takes all the bridge's own samples from one window of one shell, a step at a time, so no two
 * measurements compete except in `during`, where that is the point.
 */
async function shellFigures(): Promise<{ small: number[]; smallEach: number[]; during: number[]; lane: Pieces; binding: Pieces }> {
  // A fresh user data directory keeps earlier runs' state out. `exit` does nothing because the
  // bench goes on to the raw and start figures after this shell quits.
  const shell = createLinuxShell({ name: 'Tarnolis', version: '0.0.0-bench', userData: mkdtempSync(join(tmpdir(), 'bench-shell-')), argv: [], chromium: { headless: true }, exit: () => {} });
  shell.scheme.handle('app', makeAppSchemeHandler(pagesRoot));
  shell.lifecycle.onWindowAllClosed(() => {});
  // Made ahead so that allocating and filling a piece is not part of a timed request.
  const pieces = new Map<number, Uint8Array>(SIZES.map((size) => [size, new Uint8Array(size).fill(7)]));
  // Bytes travel one way only in each kind: an upload is answered with its length, a download is
  // asked for by size. A size not in the map gets an empty array, and any other kind counts as a
  // ping.
  shell.bridge.handle(CHANNEL, (_sender, message) => {
    const m = message as { kind: string; bytes?: Uint8Array; size?: number };
    if (m.kind === 'up') return Promise.resolve({ size: m.bytes?.length ?? 0 });
    if (m.kind === 'down') return Promise.resolve({ bytes: pieces.get(m.size ?? 0) ?? new Uint8Array(0) });
    return Promise.resolve({ ok: true });
  });
  await shell.lifecycle.whenReady();
  try {
    const window = shell.windows.createWindow({ width: 800, height: 600, bridgeScript: benchBridgeScript });
    await window.loadURL('app://norvu/index.html');
    const target = (window as ChromiumWindow).devtools;
    if (target === undefined) throw new Error('no page');
    const evaluate = evaluator(target.session, () => target.mainContextId);
    // The lane opens just after the page's start; wait until a bulky request takes it.
    const before = shell.chromium.lane.answered;
    // Each try moves 64 KiB and stops the loop once the lane's count of answers changes. Pieces
    // timed before that could have gone another way and been counted as the lane's.
    for (let i = 0; i < 100 && shell.chromium.lane.answered === before; i += 1) {
      await evaluate(`window.benchIpc.invoke('${CHANNEL}', { kind: 'down', size: ${SIZES[0]} }, { bulk: true })`);
    }
    if (shell.chromium.lane.answered === before) throw new Error('the byte lane never opened');
    const loop = (body: string, count: number) => evaluate(`(async () => { ${PAGE_LOOPS} return timed(${count}, async () => { ${body} }); })()`) as Promise<number[]>;
    // `count` is in pieces, not batches: 200 become 40 batches of 5. At least one batch is kept,
    // since `summarize` throws on no samples.
    const timedPieces = (body: string, count: number) => evaluate(`(async () => { ${PAGE_LOOPS} return batched(${Math.max(1, count / PIECE_BATCH)}, ${PIECE_BATCH}, async () => { ${body} }); })()`) as Promise<number[]>;
    const ping = `await window.benchIpc.invoke('${CHANNEL}', { kind: 'ping' })`;
    const small = (await evaluate(`(async () => { ${PAGE_LOOPS} return batched(${SMALL_BATCHES}, ${SMALL_BATCH}, async () => { ${ping} }); })()`)) as number[];
    // The idle baseline for `during`, so it runs before any timed pieces and is timed one request
    // at a time in the same way; batch means would hide the slow requests being compared.
    const smallEach = await loop(ping, SMALL_REQUESTS);
    const lane: Pieces = {};
    const binding: Pieces = {};
    for (const size of SIZES) {
      // An expression, not bytes: the page evaluates it at each request. The array is made in the
      // warm-up calls and found again afterwards, so making it is not timed.
      const bytes = pieceOf(size);
      lane[size] = {
        up: await timedPieces(`await window.benchIpc.invoke('${CHANNEL}', { kind: 'up', bytes: ${bytes} }, { bulk: true })`, PIECES),
        down: await timedPieces(`await window.benchIpc.invoke('${CHANNEL}', { kind: 'down', size: ${size} }, { bulk: true })`, PIECES),
      };
      // The same requests with `bulk` off. A quick run has a single batch here, so its median and
      // p95 are the same number.
      binding[size] = {
        up: await timedPieces(`await window.benchIpc.invoke('${CHANNEL}', { kind: 'up', bytes: ${bytes} }, { bulk: false })`, PIECES / 4),
        down: await timedPieces(`await window.benchIpc.invoke('${CHANNEL}', { kind: 'down', size: ${size} }, { bulk: false })`, PIECES / 4),
      };
    }
    // Small requests while 256 KiB pieces move down the lane without a pause.
    const during = (await evaluate(`(async () => {
      ${PAGE_LOOPS}
      let moving = true;
      const transfer = (async () => { while (moving) await window.benchIpc.invoke('${CHANNEL}', { kind: 'down', size: ${SIZES[1]} }, { bulk: true }); })();
      const times = await timed(${SMALL_REQUESTS}, async () => { await window.benchIpc.invoke('${CHANNEL}', { kind: 'ping' }); });
      moving = false;
      await transfer;
      return times;
    })()`)) as number[];
    window.destroy();
    return { small, smallEach, during, lane, binding };
  } finally {
    // Also runs when a measurement fails. Waiting for the quit keeps this shell from running
    // beside the raw measurements that follow.
    shell.lifecycle.quit();
    await shell.whenQuit;
  }
}

/** A bare Chromium page: a DevTools binding with base64 bytes, and a bare WebSocket to loopback. */
async function rawFigures(): Promise<{ small: number[]; ws: Pieces; binding: Pieces }> {
  const pieces = new Map<number, Buffer>(SIZES.map((size) => [size, Buffer.alloc(size, 7)]));
  const http = createServer((_request, response) => response.end('<!doctype html><title>bare</title>'));
  // Shares the page's port. Compression is off because pieces of one repeated byte would shrink to
  // almost nothing and the rate would not be that of moving them.
  const sockets = new WebSocketServer({ server: http, perMessageDeflate: false });
  sockets.on('connection', (socket) => {
    // A binary message is an upload and gets a short acknowledgement; a text message is a size in
    // decimal, answered with that piece.
    socket.on('message', (data, isBinary) => {
      if (isBinary) socket.send('ok');
      else socket.send(pieces.get(Number(String(data))) ?? Buffer.alloc(0));
    });
  });
  // Port 0 lets the system choose a free one, which can be read only once the server listens.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const port = (http.address() as AddressInfo).port;
  const chromium = await launchChromium({ headless: true });
  try {
    const browser = chromium.connection.browser;
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const session = chromium.connection.session(sessionId);
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    // Added before the navigation, so the page's script finds it in its new context.
    await session.send('Runtime.addBinding', { name: 'bareBinding' });
    // A binding carries only strings, so a download is sent as base64: 65536 bytes become 87384
    // characters. An upload's base64 is acknowledged without being decoded; it cannot be taken for
    // a `down:` request, as base64 has no colon.
    session.on('Runtime.bindingCalled', (e) => {
      const { id, text } = JSON.parse(e.payload) as { id: number; text: string };
      const reply = text.startsWith('down:') ? (pieces.get(Number(text.slice(5))) ?? Buffer.alloc(0)).toString('base64') : 'ok';
      void session.send('Runtime.callFunctionOn', { functionDeclaration: 'function (id, t) { bareAnswer(id, t); }', executionContextId: e.executionContextId, arguments: [{ value: id }, { value: reply }] });
    });
    // Listening starts before the navigation, or a quick load could fire its event unheard and
    // leave the wait hanging.
    const loaded = new Promise<void>((done) => {
      const off = session.on('Page.loadEventFired', () => {
        off();
        done();
      });
    });
    await session.send('Page.navigate', { url: `http://127.0.0.1:${port}/` });
    await loaded;
    const evaluate = evaluator(session);
    // Binding calls are matched to answers by id. The socket has a single `onmessage`, replaced at
    // each call, so `bareSocket` must not be called again before its answer has come; the loops
    // keep to that by awaiting each call. The socket is open before this returns, so its handshake
    // is not timed.
    await evaluate(`(async () => {
      const waiting = new Map(); let next = 0;
      window.bareAnswer = (id, text) => { const done = waiting.get(id); waiting.delete(id); done(text); };
      window.bareCall = (text) => new Promise((done) => { const id = ++next; waiting.set(id, done); bareBinding(JSON.stringify({ id, text })); });
      const socket = new WebSocket('ws://127.0.0.1:${port}/');
      socket.binaryType = 'arraybuffer';
      await new Promise((done) => { socket.onopen = done; });
      window.bareSocket = (data) => new Promise((done) => { socket.onmessage = (event) => done(event.data); socket.send(data); });
    })()`);
    const timedPieces = (body: string, count: number) => evaluate(`(async () => { ${PAGE_LOOPS} return batched(${Math.max(1, count / PIECE_BATCH)}, ${PIECE_BATCH}, async () => { ${body} }); })()`) as Promise<number[]>;
    const small = (await evaluate(`(async () => { ${PAGE_LOOPS} return batched(${SMALL_BATCHES}, ${SMALL_BATCH}, async () => { await window.bareCall('ping'); }); })()`)) as number[];
    const ws: Pieces = {};
    const binding: Pieces = {};
    for (const size of SIZES) {
      const bytes = pieceOf(size);
      // A download's length is checked in the page: an empty reply fails the bench instead of
      // passing as a very fast piece.
      ws[size] = {
        up: await timedPieces(`await window.bareSocket(${bytes})`, PIECES),
        down: await timedPieces(`const data = await window.bareSocket('${size}'); if (new Uint8Array(data).length !== ${size}) throw new Error('short')`, PIECES),
      };
      // Encoding and decoding base64 in the page are inside the timed body, as part of what moving
      // bytes over a binding costs.
      binding[size] = {
        up: await timedPieces(`await window.bareCall(${bytes}.toBase64())`, PIECES / 4),
        down: await timedPieces(`const bytes = Uint8Array.fromBase64(await window.bareCall('down:${size}')); if (bytes.length !== ${size}) throw new Error('short')`, PIECES / 4),
      };
    }
    return { small, ws, binding };
  } finally {
    await chromium.close();
    sockets.close();
    http.close();
  }
}

/**
 * Gives the child's first line of output, without its newline. Chunks are gathered because a line
 * may arrive in parts. An exit before the line rejects, so the bench does not wait forever; an
 * exit after it changes nothing, the promise being settled.
 */
function lineOf(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\n');
      if (end >= 0) done(text.slice(0, end));
    });
    child.once('exit', (code) => fail(new Error(`the measured process ended (${code}) before it answered`)));
  });
}

/** Process start to the first window's page, and resident memory then: the shell bundled as it ships, against Chromium alone and an idle Node. */
async function startFigures(): Promise<{ startMs: number[]; rssMb: number[]; rawStartMs: number[]; rawRssMb: number[] }> {
  // Both builds come before the rounds, so no start time includes bundling; the child's bundle
  // needs the main one built first.
  await buildMain(root);
  const out = join(root, '.tmp', 'bench', 'bridgeStartChild.mjs');
  await buildAgainstMain(root, join(import.meta.dirname, 'bridgeStartChild.ts'), out);
  const startMs: number[] = [];
  const rssMb: number[] = [];
  const rawStartMs: number[] = [];
  const rawRssMb: number[] = [];
  // Each round takes the shell, bare Chromium and idle Node in turn, so a change in the machine's
  // load falls on both sides of the ratio.
  for (let i = 0; i < STARTS; i += 1) {
    const child = spawn(process.execPath, [out, pagesRoot], { stdio: ['ignore', 'pipe', 'inherit'] });
    const answer = JSON.parse(await lineOf(child)) as { loadedMs: number; rss: number };
    startMs.push(answer.loadedMs);
    rssMb.push(answer.rss / 1e6);
    // The child prints its answer before it shuts its shell down; the bare launch is timed only
    // after it has gone.
    await new Promise((done) => child.once('exit', done));

    const began = performance.now();
    const chromium = await launchChromium({ headless: true });
    await chromium.connection.browser.send('Target.createTarget', { url: 'about:blank' });
    rawStartMs.push(performance.now() - began);
    await chromium.close();

    // The printed newline is needed: `lineOf` resolves on it. 45000000 bytes would be recorded as
    // 45 MB.
    const idle = spawn(process.execPath, ['-e', 'setTimeout(() => process.stdout.write(process.memoryUsage().rss + "\\n"), 200)'], { stdio: ['ignore', 'pipe', 'inherit'] });
    rawRssMb.push(Number(await lineOf(idle)) / 1e6);
  }
  return { startMs, rssMb, rawStartMs, rawRssMb };
}

/**
 * The three groups run one after another, so that none slows another down.
 */
export default async function run(): Promise<Record<string, Figure>> {
  const ours = await shellFigures();
  const raw = await rawFigures();
  const start = await startFigures();
  const median = (samples: number[]) => summarize(samples).median;
  const figures: Record<string, Figure> = {
    'bridge.smallRequest': figure(ours.small, 'ms', median(raw.small)),
    // One request at a time, so a request held up behind a piece shows; beside the same request
    // timed one at a time while idle. Its p95 is to stay within 1.5 times the idle p95.
    'bridge.smallRequestDuringTransfer': figure(ours.during, 'ms', median(ours.smallEach)),
    'shell.startToFirstPage': figure(start.startMs, 'ms', median(start.rawStartMs)),
    'shell.residentMemory': figure(start.rssMb, 'MB', median(start.rawRssMb)),
  };
  for (const size of SIZES) {
    const name = `${size / KIB}KiB`;
    const lane = ours.lane[size];
    const binding = ours.binding[size];
    const ws = raw.ws[size];
    const bare = raw.binding[size];
    // Both sides fill their records from `SIZES`, so this mainly satisfies the type check; a size
    // without samples would be left out of the figures.
    if (lane === undefined || binding === undefined || ws === undefined || bare === undefined) continue;
    // The lane is set against the bare WebSocket, the bridge's binding against the bare DevTools
    // binding.
    figures[`bridge.pageToMain.${name}`] = rateFigure(size, lane.up, ws.up);
    figures[`bridge.mainToPage.${name}`] = rateFigure(size, lane.down, ws.down);
    figures[`bridge.binding.pageToMain.${name}`] = rateFigure(size, binding.up, bare.up);
    figures[`bridge.binding.mainToPage.${name}`] = rateFigure(size, binding.down, bare.down);
  }
  return figures;
}
