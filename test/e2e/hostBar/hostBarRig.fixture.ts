/*
 * Runs the shipped host page and a scripted viewer page in two windows of one Linux shell, with a
 * single object answering both in place of the main processes. The pages are built once, then the
 * constructor registers the scheme, bridge and display-media handlers for the shell's lifetime.
 * Those handlers look up the current rig on each call, so opening another session swaps the state
 * beneath them. Requests are parsed, logged against the window that sent them and then answered,
 * while signals and session changes go back out as events. Tests read the outcome from the rig's
 * logs and page probes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { build } from 'vite';
import {
  defaultSettings, parseRemoteRequest, type RemoteEvent, type RemoteRequest, type ScreenList, type SessionView, type SignalMessage,
} from '../../../contract';
import { EVENT_CHANNEL, REQUEST_CHANNEL } from '../../../main/bridge/channels';
import { bridgeScript } from '../../../main/bridge/bridgeScript';
import { RecordingWriter } from '../../../main/host/recordingWriter';
import { appFileHeaders } from '../../../main/shell/appScheme/contentSecurityPolicy';
import { hardenWebContents } from '../../../main/shell/appScheme/hardenWebContents';
import { makeAppSchemeHandler } from '../../../main/shell/appScheme/serveAppRequest';
import type { LinuxShell } from '../../../platform/linux/createLinuxShell';
import type { ShellWindow } from '../../../platform/ports/windows';
import { buildPageEntry } from '../../fixtures/pageEntry';
import { probePage, type PageProbe } from '../../fixtures/shell/pageProbe';
import { hostPageProbeScript } from './hostPageProbe.fixture';
import { pageClockScript } from './pageClock.fixture';

const repo = resolve(import.meta.dirname, '../../..');

/** The pages as shipped, and the scripted viewer beside them, built once into the given folder. */
export async function buildPages(outDir: string): Promise<string> {
  // This build has to come first: emptyOutDir clears the folder, so viewer or playback files
  // written earlier would be lost.
  await build({ configFile: join(repo, 'vite.config.ts'), root: join(repo, 'renderer'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  writeFileSync(join(outDir, 'scripted-viewer.js'), await buildPageEntry(join(import.meta.dirname, 'scriptedViewer.fixture.ts'), 'scriptedViewer'));
  writeFileSync(join(outDir, 'scripted-viewer.html'), '<!doctype html><meta charset="utf-8"><title>viewer</title><body><script src="/scripted-viewer.js"></script></body>');
  writeFileSync(join(outDir, 'playback.html'), '<!doctype html><meta charset="utf-8"><title>playback</title><body></body>');
  return outDir;
}

export { hostView } from './hostView.fixture';

/**
 * Derived afresh from the host's view on each use, so phase and code follow the host's while role,
 * peer and recording differ.
 */
const viewerViewOf = (host: SessionView): SessionView => ({ ...host, role: 'controller', peerId: '987654324', peerName: 'Ev', recording: 'ask' });

export type Logged = { from: 'host' | 'viewer'; request: RemoteRequest };

export type SessionRig = {
  host: ShellWindow;
  viewer: ShellWindow | null;
  hostPage: PageProbe;
  viewerPage: PageProbe | null;
  requests: Logged[];
  /** What the display-media handler was asked, with the display accepted at that moment. */
  captures: { display: string; audio: boolean }[];
  /** The displays `host.selectScreen` accepted, in order. */
  accepted: string[];
  /** Holds the answers to `host.selectScreen` until the returned release is called. */
  holdSelects(): () => void;
  /**
   * Without `from`, requests of both sides are returned, in order of arrival.
   */
  sent(type: RemoteRequest['type'], from?: 'host' | 'viewer'): RemoteRequest[];
  close(): void;
};

/** What the stand-in keeps of the open session beside what tests read. */
type OpenRig = SessionRig & {
  /**
   * The host's side of the session; it is replaced by a new object on a change, not edited in
   * place, so the view passed to `open` keeps its values.
   */
  view: SessionView;
  /** Signals from the host, kept for the viewer's backlog. */
  toViewer: SignalMessage[];
  /**
   * A set, so a side that reports twice still counts once.
   */
  reported: Set<'host' | 'viewer'>;
  /**
   * Null means selections are answered without waiting.
   */
  selectGate: Promise<void> | null;
};

/**
 * Stands in for the main processes of both computers: answers the host bar's and the viewer's
 * requests, passes `session.signal` between them, and tells both the session is connected once
 * each side reported so.
 */
export class MainStandIn {
  readonly recordings: RecordingWriter;
  private rig: OpenRig | null = null;
  /** While true the display-media handler says no, as it does when nothing may be shared. */
  refuseCapture = false;

  constructor(
    readonly shell: LinuxShell,
    pages: string,
    /** The user's videos folder; recordings go into the application's folder beneath it. */
    readonly videos: string,
    private readonly screens: ScreenList,
    /** Whether the host's display-media answers carry loopback sound. */
    private readonly loopback: () => boolean,
  ) {
    mkdirSync(videos, { recursive: true });
    const folders = { appData: () => videos, home: () => videos, downloads: () => videos, videos: () => videos, temp: () => tmpdir() };
    this.recordings = new RecordingWriter({ folders });
    const files = makeAppSchemeHandler(pages);
    shell.scheme.handle('app', async (url) => {
      const path = new URL(url).pathname;
      if (path.startsWith('/recordings/')) {
        // Decoding comes before the check so that an encoded separator is seen: `a%2Fb` becomes
        // `a/b`, whose basename is `b`, and the answer is 404.
        const name = decodeURIComponent(path.slice('/recordings/'.length));
        if (name !== basename(name)) return { status: 404, headers: {}, body: new Uint8Array(0) };
        return { status: 200, headers: { 'content-type': 'application/octet-stream' }, body: readFileSync(join(this.recordings.folder(), name)) };
      }
      const answer = await files(url);
      // The playback page alone may fetch a recording and play it from memory.
      if (path === '/playback.html') return { ...answer, headers: { ...appFileHeaders('playback.html'), 'content-security-policy': "default-src 'none'; connect-src 'self'; media-src blob:" } };
      return answer;
    });
    hardenWebContents(shell.guards);
    shell.bridge.handle(REQUEST_CHANNEL, (sender, message) => this.answer(sender.window, message));
    shell.permissions.setDisplayMediaRequestHandler(async (request) => {
      const rig = this.rig;
      // An empty answer grants no stream. Requests turned down here are not added to `captures`.
      if (rig === null || request.window !== rig.host || this.refuseCapture) return {};
      // The latest accepted display wins; before the first acceptance it is the list's own current
      // one.
      const selected = rig.accepted.at(-1) ?? this.screens.current;
      rig.captures.push({ display: selected, audio: request.audioRequested });
      // The first source is used whichever display was selected, so `captures` tells a test which
      // display was meant, not the picture. Thumbnails are unused, hence the zero size.
      const [source] = await shell.capture.getScreenSources({ thumbnailSize: { width: 0, height: 0 } });
      if (source === undefined) return {};
      // Sound needs both the page's request and `loopback()`, which is asked anew for each
      // capture.
      return { video: { id: source.id }, ...(request.audioRequested && this.loopback() ? { audio: 'loopback' as const } : {}) };
    });
  }

  /** Opens the viewer (unless `withViewer` is false) and then the host bar on a new session. */
  async open(view: SessionView, withViewer = true): Promise<SessionRig> {
    // One session at a time: the previous rig's windows are destroyed before new ones are made.
    this.rig?.close();
    const requests: Logged[] = [];
    const viewer = withViewer ? this.shell.windows.createWindow({ x: 0, y: 0, width: 320, height: 240, bridgeScript }) : null;
    // The clock and probe scripts run before the bridge script, and only the bridge script is
    // handed `ipc`.
    const host = this.shell.windows.createWindow({ x: 0, y: 260, width: 480, height: 200, bridgeScript: `(ipc) => { (${pageClockScript})(); (${hostPageProbeScript})(); (${bridgeScript})(ipc); }` });
    const rig: OpenRig = {
      host,
      viewer,
      // Probes are made once each window has its page.
      hostPage: null as unknown as PageProbe,
      viewerPage: null,
      requests,
      captures: [],
      accepted: [],
      view,
      toViewer: [],
      reported: new Set(),
      selectGate: null,
      holdSelects: () => {
        let release = (): void => {};
        // The promise's executor runs at once, so `release` is already the real resolver when the
        // closure below is returned.
        rig.selectGate = new Promise((done) => (release = done));
        return () => {
          // The gate is cleared before waiters are let go, so later selections pass straight
          // through.
          rig.selectGate = null;
          release();
        };
      },
      sent: (type, from) => requests.filter((r) => r.request.type === type && (from === undefined || r.from === from)).map((r) => r.request),
      close: () => {
        for (const window of [viewer, host]) if (window !== null && !window.isDestroyed()) window.destroy();
        // Closing an old rig after a newer one has opened must not detach the newer one.
        if (this.rig === rig) this.rig = null;
      },
    };
    // Set before either page loads, because requests made during loading would otherwise fail with
    // 'no session here'.
    this.rig = rig;
    if (viewer !== null) {
      await viewer.loadURL('app://norvu/scripted-viewer.html');
      viewer.showInactive();
      rig.viewerPage = probePage(viewer);
    }
    await host.loadURL('app://norvu/index.html#host');
    host.showInactive();
    rig.hostPage = probePage(host);
    return rig;
  }

  private emit(window: ShellWindow | null, event: RemoteEvent): void {
    if (window !== null && !window.isDestroyed()) this.shell.bridge.send(window, EVENT_CHANNEL, event);
  }

  private async answer(window: ShellWindow, message: unknown): Promise<unknown> {
    const rig = this.rig;
    const request = parseRemoteRequest(message);
    if (request === null) throw new Error('bad request');
    if (rig === null || (window !== rig.host && window !== rig.viewer)) throw new Error('no session here');
    const from = window === rig.host ? 'host' : 'viewer';
    // Logged before it is answered, so a selection still held at the gate already shows up in
    // `sent`.
    rig.requests.push({ from, request });
    const mine = from === 'host' ? rig.view : viewerViewOf(rig.view);
    switch (request.type) {
      case 'settings.get': return { ...defaultSettings, locale: 'en' };
      case 'session.state': return mine;
      case 'session.backlog': return { signals: from === 'viewer' ? rig.toViewer : [] };
      case 'session.signal':
        if (from === 'host') {
          // Kept as well as emitted, since the viewer may ask for its backlog after the host has
          // signalled. Signals the other way are only emitted.
          rig.toViewer.push(request.signal);
          this.emit(rig.viewer, { type: 'session.signal', signal: request.signal });
        } else {
          this.emit(rig.host, { type: 'session.signal', signal: request.signal });
        }
        return { ok: true };
      case 'session.report':
        if (request.connected) rig.reported.add(from);
        // Host reports, size 1; host again, still 1; viewer reports, size 2, and both are told.
        // The phase test stops later reports from announcing it again. With no viewer window the
        // size stays below 2.
        if (rig.reported.size === 2 && rig.view.phase === 'connecting') {
          rig.view = { ...rig.view, phase: 'connected', code: '123456' };
          this.emit(rig.host, { type: 'session.changed', session: rig.view });
          this.emit(rig.viewer, { type: 'session.changed', session: viewerViewOf(rig.view) });
        }
        return { ok: true };
      case 'host.screens': return { ...this.screens, current: rig.accepted.at(-1) ?? this.screens.current };
      case 'host.macs': return { macs: [] };
      case 'host.selectScreen': {
        // Waiting precedes acceptance, so a capture made while the gate is held still uses the
        // previously accepted display.
        if (rig.selectGate !== null) await rig.selectGate;
        // An unknown id is refused and leaves `accepted`, and so the current display, as it was.
        if (!this.screens.list.some((s) => s.id === request.id)) return { ok: false };
        rig.accepted.push(request.id);
        return { ok: true };
      }
      case 'record.begin': return this.recordings.begin('Ofis', request.format);
      case 'record.chunk': return this.recordings.chunk(request.data);
      case 'record.end': {
        const name = await this.recordings.end();
        // A null name from the writer is reported to the page as a failed end.
        return { ok: name !== null, name };
      }
      default:
        // Other request types simply succeed; tests can still find them in `requests`.
        return { ok: true };
    }
  }
}
