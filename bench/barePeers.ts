// Two bare Chromium pages, each headful on a display of its own, joined by a plain peer connection
// whose offer and answer the bench carries itself: what the session's figures stand beside.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium, type RunningChromium } from '../platform/linux/chromiumLaunch';
import type { DevtoolsSession } from '../platform/linux/devtools/devtoolsConnection';
import { screenPointInPicture } from '../test/e2e/liveSessionKit';

export type BarePage = {
  /** Runs an expression in the page as if the user had just acted, awaited, its value returned. */
  evaluate<T>(expression: string): Promise<T>;
};

export type BarePeers = {
  host: BarePage;
  viewer: BarePage;
  /** The host page's browser process, and the viewer page's; their helpers are their descendants. */
  hostPid: number;
  viewerPid: number;
  /** Ms for `size` bytes sent bare on a data channel of the last connection, from the host's page to the viewer's. */
  upload(size: number): Promise<number>;
  /** Where on the viewer's X screen a point of the host's screen shows in the bare picture. */
  hostPointOnViewerScreen(point: { x: number; y: number }, hostWidth: number): Promise<{ x: number; y: number }>;
  /** A new connection carrying the host's screen: wall-clock ms from the offer made to the first frame shown. */
  callToFirstFrame(): Promise<number>;
  stop(): Promise<void>;
};

// Both ends as page functions; the bench carries the descriptions, each with its first candidate.
const PAGE = String.raw`<!doctype html><meta charset=utf-8><body style="margin:0;background:#000">
<video id=picture autoplay muted playsinline style="position:fixed;inset:0;width:100vw;height:100vh;object-fit:contain"></video>
<script>
let pc = null;
let screen = null;
let channel = null;
let got = 0;
let wanted = 0;
let receivedAll = () => {};
// Gathering never completes in a loopback-only network; the first UDP host candidate is all a loopback pair needs.
const gathered = (c) => /a=candidate:.* udp /i.test(c.localDescription?.sdp ?? '') ? Promise.resolve() : new Promise((done) => c.addEventListener('icecandidate', (e) => { if (e.candidate === null || / udp /i.test(e.candidate.candidate)) done(); }));
window.bare = {
  async capture() {
    screen = await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: { ideal: 30, max: 30 } }, audio: false });
    screen.getVideoTracks()[0].contentHint = 'detail';
  },
  async offer() {
    pc?.close();
    pc = new RTCPeerConnection();
    for (const track of screen.getVideoTracks()) pc.addTrack(track, screen);
    channel = pc.createDataChannel('raw', { ordered: true });
    channel.binaryType = 'arraybuffer';
    const start = Date.now();
    await pc.setLocalDescription(await pc.createOffer());
    await gathered(pc);
    return { start, sdp: pc.localDescription.sdp };
  },
  async answer(sdp) {
    pc?.close();
    pc = new RTCPeerConnection();
    const video = document.getElementById('picture');
    video.srcObject = null;
    window.firstFrame = new Promise((done) => {
      pc.ontrack = (event) => {
        video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
        const poll = () => (video.videoWidth > 0 ? done(Date.now()) : setTimeout(poll, 1));
        poll();
      };
    });
    pc.ondatachannel = ({ channel: incoming }) => {
      incoming.binaryType = 'arraybuffer';
      incoming.onmessage = ({ data }) => { got += data.byteLength; if (got >= wanted) receivedAll(Date.now()); };
    };
    await pc.setRemoteDescription({ type: 'offer', sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    return pc.localDescription.sdp;
  },
  async accept(sdp) { await pc.setRemoteDescription({ type: 'answer', sdp }); },
  expect(size) { got = 0; wanted = size; window.received = new Promise((done) => { receivedAll = done; }); },
  async send(size) {
    if (channel.readyState !== 'open') await new Promise((done) => channel.addEventListener('open', done, { once: true }));
    const piece = new Uint8Array(65536).fill(7);
    channel.bufferedAmountLowThreshold = 1 << 20;
    const start = Date.now();
    for (let sent = 0; sent < size; sent += piece.length) {
      if (channel.bufferedAmount > 8 << 20) await new Promise((done) => channel.addEventListener('bufferedamountlow', done, { once: true }));
      channel.send(sent + piece.length <= size ? piece : piece.subarray(0, size - sent));
    }
    return start;
  },
};
</script>`;

async function openPage(chromium: RunningChromium, url: string): Promise<BarePage> {
  const browser = chromium.connection.browser;
  // Granted media, Chromium offers every interface's candidates, loopback's too, as it does for the app's pages.
  await browser.send('Browser.grantPermissions', { origin: new URL(url).origin, permissions: ['audioCapture', 'videoCapture'] });
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', newWindow: true });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const session: DevtoolsSession = chromium.connection.session(sessionId);
  await session.send('Page.enable');
  const loaded = new Promise<void>((done) => {
    const off = session.on('Page.loadEventFired', () => {
      off();
      done();
    });
  });
  await session.send('Page.navigate', { url });
  await loaded;
  return {
    evaluate: async <T>(expression: string): Promise<T> => {
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: true });
      if (exceptionDetails !== undefined) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    },
  };
}

/** A bare page on each display, the host's already capturing its screen. */
export async function startBarePeers(hostDisplay: string, viewerDisplay: string): Promise<BarePeers> {
  const server: Server = createServer((_, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browsers: RunningChromium[] = [];
  const stop = async () => {
    await Promise.all(browsers.map((b) => b.close()));
    server.close();
  };
  try {
    for (const display of [hostDisplay, viewerDisplay]) {
      browsers.push(await launchChromium({ env: { ...process.env, DISPLAY: display }, headless: false, extraArgs: ['--allow-loopback-in-peer-connection'] }));
    }
    const [host, viewer] = await Promise.all(browsers.map((b) => openPage(b, url))) as [BarePage, BarePage];
    await host.evaluate('window.bare.capture()');
    return {
      host,
      viewer,
      hostPid: browsers[0]?.pid ?? 0,
      viewerPid: browsers[1]?.pid ?? 0,
      callToFirstFrame: async () => {
        const offered = await host.evaluate<{ start: number; sdp: string }>('window.bare.offer()');
        const answer = await viewer.evaluate<string>(`window.bare.answer(${JSON.stringify(offered.sdp)})`);
        await host.evaluate(`window.bare.accept(${JSON.stringify(answer)})`);
        const shown = await viewer.evaluate<number>('window.firstFrame');
        return shown - offered.start;
      },
      upload: async (size) => {
        await viewer.evaluate(`window.bare.expect(${size})`);
        const start = await host.evaluate<number>(`window.bare.send(${size})`);
        return (await viewer.evaluate<number>('window.received')) - start;
      },
      // Compiled functions may call a naming helper that the bare page does not have.
      hostPointOnViewerScreen: (p, w) => viewer.evaluate(
        `(() => { const __name = (f) => f; return (${screenPointInPicture.toString()})(${JSON.stringify({ selector: '#picture', p, hostWidth: w })}); })()`,
      ),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
