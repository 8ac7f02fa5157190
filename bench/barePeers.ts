// Two bare Chromium pages, each headful on a display of its own, joined by a plain peer connection
// whose offer and answer the bench carries itself: what the session's figures stand beside. The
// screen is captured, coded and sent as the host bar does it, and bytes cross the data channel
// under the file protocol's back-pressure marks, read from a file as the viewer reads a picked one.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileChunkSize } from '../contract';
import { launchChromium, type RunningChromium } from '../platform/linux/chromiumLaunch';
import type { DevtoolsSession } from '../platform/linux/devtools/devtoolsConnection';
import { QualityPreset } from '../renderer/session/link/peerConnection';
import { HIGH_WATER, LOW_WATER } from '../renderer/session/link/flowChannel';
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
  /** Ms for `size` bytes of a file sent on a data channel of the last connection, from the viewer's page to the host's. */
  upload(size: number): Promise<number>;
  /** The same from the host's page to the viewer's. */
  download(size: number): Promise<number>;
  /** Where on the viewer's X screen a point of the host's screen shows in the bare picture. */
  hostPointOnViewerScreen(point: { x: number; y: number }, hostWidth: number): Promise<{ x: number; y: number }>;
  /** A new connection carrying the host's screen: wall-clock ms from the offer made to the first frame shown. */
  callToFirstFrame(): Promise<number>;
  stop(): Promise<void>;
};

// Both ends as page functions; the bench carries the descriptions, each with its first candidate.
const page = (settings: { preset: unknown; frame: number; highWater: number; lowWater: number }) => String.raw`<!doctype html><meta charset=utf-8><body style="margin:0;background:#000">
<video id=picture autoplay muted playsinline style="position:fixed;inset:0;width:100vw;height:100vh;object-fit:contain"></video>
<script>
const settings = ${JSON.stringify(settings)};
let pc = null;
let screen = null;
let channel = null;
let got = 0;
let wanted = 0;
let receivedAll = () => {};
const files = new Map();
// Gathering never completes in a loopback-only network; the first UDP host candidate is all a loopback pair needs.
const gathered = (c) => /a=candidate:.* udp /i.test(c.localDescription?.sdp ?? '') ? Promise.resolve() : new Promise((done) => c.addEventListener('icecandidate', (e) => { if (e.candidate === null || / udp /i.test(e.candidate.candidate)) done(); }));
const counting = (incoming) => {
  incoming.binaryType = 'arraybuffer';
  incoming.bufferedAmountLowThreshold = settings.lowWater;
  incoming.onmessage = ({ data }) => { got += data.byteLength; if (got >= wanted) receivedAll(Date.now()); };
  channel = incoming;
};
window.bare = {
  async capture() {
    screen = await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: { ideal: 30, max: 30 } }, audio: false });
    screen.getVideoTracks()[0].contentHint = 'detail';
  },
  async offer() {
    pc?.close();
    pc = new RTCPeerConnection({ bundlePolicy: 'max-bundle' });
    // As the host bar sends its screen: send-only, VP9 first, the balanced preset.
    const transceiver = pc.addTransceiver(screen.getVideoTracks()[0], { direction: 'sendonly', streams: [screen] });
    const codecs = RTCRtpReceiver.getCapabilities('video')?.codecs ?? [];
    const vp9 = codecs.filter((c) => c.mimeType.toLowerCase() === 'video/vp9');
    if (vp9.length > 0) transceiver.setCodecPreferences([...vp9, ...codecs.filter((c) => !vp9.includes(c))]);
    counting(pc.createDataChannel('raw', { ordered: true }));
    const params = transceiver.sender.getParameters();
    if (!params.encodings || params.encodings.length === 0) params.encodings = [{}];
    const { degradationPreference, ...encoding } = settings.preset;
    Object.assign(params.encodings[0], encoding);
    params.degradationPreference = degradationPreference;
    await transceiver.sender.setParameters(params).catch(() => {});
    const start = Date.now();
    await pc.setLocalDescription(await pc.createOffer());
    await gathered(pc);
    return { start, sdp: pc.localDescription.sdp };
  },
  async answer(sdp) {
    pc?.close();
    pc = new RTCPeerConnection({ bundlePolicy: 'max-bundle' });
    const video = document.getElementById('picture');
    video.srcObject = null;
    window.firstFrame = new Promise((done) => {
      pc.ontrack = (event) => {
        video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
        const poll = () => (video.videoWidth > 0 ? done(Date.now()) : setTimeout(poll, 1));
        poll();
      };
    });
    pc.ondatachannel = ({ channel: incoming }) => counting(incoming);
    await pc.setRemoteDescription({ type: 'offer', sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    await gathered(pc);
    return pc.localDescription.sdp;
  },
  async accept(sdp) { await pc.setRemoteDescription({ type: 'answer', sdp }); },
  expect(size) { got = 0; wanted = size; window.received = new Promise((done) => { receivedAll = done; }); },
  // Made before the timing starts, as a picked file exists before it is sent.
  prepare(size) { if (!files.has(size)) files.set(size, new File([new Uint8Array(size).fill(7)], 'bare.bin')); },
  async send(size) {
    if (channel.readyState !== 'open') await new Promise((done) => channel.addEventListener('open', done, { once: true }));
    const reader = files.get(size).stream().getReader();
    const start = Date.now();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length; at += settings.frame) {
        if (channel.bufferedAmount >= settings.highWater) await new Promise((drained) => channel.addEventListener('bufferedamountlow', drained, { once: true }));
        channel.send(value.subarray(at, at + settings.frame));
      }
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

/** Ms for `size` bytes from one page's file to the other page, which counts them. */
async function sendBetween(from: BarePage, to: BarePage, size: number): Promise<number> {
  await from.evaluate(`window.bare.prepare(${size})`);
  await to.evaluate(`window.bare.expect(${size})`);
  const start = await from.evaluate<number>(`window.bare.send(${size})`);
  return (await to.evaluate<number>('window.received')) - start;
}

/** A bare page on each display, the host's already capturing its screen. */
export async function startBarePeers(hostDisplay: string, viewerDisplay: string): Promise<BarePeers> {
  const html = page({ preset: QualityPreset.balanced, frame: fileChunkSize, highWater: HIGH_WATER, lowWater: LOW_WATER });
  const server: Server = createServer((_, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(html));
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
      upload: (size) => sendBetween(viewer, host, size),
      download: (size) => sendBetween(host, viewer, size),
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
