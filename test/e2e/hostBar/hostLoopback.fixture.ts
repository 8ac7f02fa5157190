// A page-side test entry: the host bar's session against a scripted viewer in the same page,
// joined by a stand-in for the main process. Built into one script by the Chromium test.
import type { ControlMessage, SignalMessage } from '../../../contract';
import { FakeRemoteBridge } from '../../../renderer/testing/fakeRemoteBridge.fixture';
import { getRemoteBridge, invokeRemote, subscribeRemoteEvents } from '../../../renderer/remote/remoteClient';
import { pageMedia } from '../../../renderer/session/host/hostCapture';
import { HostSession } from '../../../renderer/session/host/hostSession';
import { defaultMakePeer } from '../../../renderer/session/host/hostSetup';
import { hostView } from './hostView.fixture';

const view = hostView();
const screens = { list: [{ id: '1', label: 'A', primary: true, width: 1280, height: 720 }, { id: '2', label: 'B', primary: false, width: 1280, height: 720 }], current: '1' };

const until = async (test: () => boolean, what: string, ms = 10_000): Promise<void> => {
  const end = performance.now() + ms;
  while (!test()) {
    if (performance.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

async function run(): Promise<Record<string, unknown>> {
  const bridge = new FakeRemoteBridge().install();
  const requests: { type: string; [key: string]: unknown }[] = [];
  const viewer = new RTCPeerConnection({ bundlePolicy: 'max-bundle' });
  const emit = (signal: SignalMessage) => bridge.emit({ type: 'session.signal', signal });
  let selected = '1';
  bridge.answer = async (message) => {
    const request = message as { type: string; [key: string]: unknown };
    requests.push(request);
    switch (request.type) {
      case 'session.state': return view;
      case 'host.screens': return { ...screens, current: selected };
      case 'host.macs': return { macs: [] };
      case 'host.selectScreen': selected = request.id as string; return { ok: true };
      case 'session.signal': {
        const signal = request.signal as SignalMessage;
        if (signal.kind === 'offer') {
          await viewer.setRemoteDescription(signal.data);
          const answer = await viewer.createAnswer();
          await viewer.setLocalDescription(answer);
          setTimeout(() => emit({ kind: 'answer', data: { type: 'answer', sdp: viewer.localDescription!.sdp } }), 0);
        } else if (signal.kind === 'ice') {
          for (const c of signal.data.candidates) await viewer.addIceCandidate(c);
        }
        return { ok: true };
      }
      default: return { ok: true };
    }
  };
  viewer.addEventListener('icecandidate', (event) => {
    const c = event.candidate;
    if (c === null || c.candidate === '') return;
    emit({ kind: 'ice', data: { candidates: [{ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex }] } });
  });
  const channels = new Map<string, RTCDataChannel>();
  const control: ControlMessage[] = [];
  const chat: unknown[] = [];
  viewer.addEventListener('datachannel', ({ channel }) => {
    channels.set(channel.label, channel);
    channel.addEventListener('message', (event: MessageEvent) => {
      if (channel.label === 'control') control.push(JSON.parse(event.data as string) as ControlMessage);
      if (channel.label === 'chat') chat.push(JSON.parse(event.data as string));
    });
  });
  const video = document.createElement('video');
  video.muted = true;
  viewer.addEventListener('track', (event) => {
    video.srcObject = new MediaStream([event.track]);
    void video.play();
  });

  getRemoteBridge();
  const session = new HostSession({
    invoke: invokeRemote, media: pageMedia, makePeer: defaultMakePeer, now: () => Date.now(),
    logError: (line) => console.error(line), subscribeEvents: subscribeRemoteEvents,
  });
  session.start();
  await until(() => viewer.connectionState === 'connected', 'the connection');
  bridge.emit({ type: 'session.changed', session: { ...view, phase: 'connected' } });
  await until(() => control.some((m) => m.t === 'screens'), 'the screens');
  await until(() => video.videoWidth > 0, 'a decoded frame');
  const firstFrame = { width: video.videoWidth, height: video.videoHeight };

  channels.get('chat')!.send(JSON.stringify({ text: 'merhaba', at: 1 }));
  await until(() => session.snapshot().chatLines.length === 1, 'the chat line');
  session.sendChat('selam');
  await until(() => chat.length === 1, 'the chat reply');

  const asked = control.length;
  channels.get('control')!.send(JSON.stringify({ t: 'quality', mode: 'speed' }));
  channels.get('control')!.send(JSON.stringify({ t: 'audio', on: true }));
  await until(() => control.length >= asked + 2, 'the quality and sound answers');
  const answers = control.slice(asked);

  const sender = () => viewer.getReceivers()[0]!;
  const before = control.length;
  channels.get('control')!.send(JSON.stringify({ t: 'screen', id: '2' }));
  channels.get('control')!.send(JSON.stringify({ t: 'screen', id: '1' }));
  channels.get('control')!.send(JSON.stringify({ t: 'screen', id: '2' }));
  await until(() => control.slice(before).some((m) => m.t === 'screens'), 'the screens after the change');
  await new Promise((r) => setTimeout(r, 300));
  session.dispose();
  return {
    channels: [...channels.keys()],
    features: control.find((m) => m.t === 'features'),
    firstFrame,
    received: session.snapshot().chatLines.map((l) => [l.mine, l.text]),
    chat,
    selects: requests.filter((r) => r.type === 'host.selectScreen').map((r) => r.id),
    screensAfter: control.slice(before).filter((m) => m.t === 'screens'),
    answers,
    receiverLive: sender().track.readyState,
    reported: requests.filter((r) => r.type === 'session.report').map((r) => r.connected),
    ends: requests.filter((r) => r.type === 'session.end').length,
  };
}

(globalThis as { runHostLoopback?: () => Promise<Record<string, unknown>> }).runHostLoopback = run;
