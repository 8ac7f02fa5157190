import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ControlMessage, ScreenList } from '../../contract';
import { createTranslator } from '../../i18n';
import type { ChromiumWindow } from '../../platform/linux/chromiumWindow';
import { createLinuxShell, type LinuxShell } from '../../platform/linux/createLinuxShell';
import { findProgram } from '../../platform/linux/findProgram';
import { blackOutLoopback, IPTABLES } from './harness/loopbackBlackout';
import { paintRoot } from '../fixtures/shell/paintRoot';
import { probePage } from '../fixtures/shell/pageProbe';
import { stopTestShell } from '../fixtures/shell/testShell';
import { spreadDisplays, startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { buildPages, hostView, MainStandIn, type SessionRig } from './hostBar/hostBarRig.fixture';

const en = createTranslator('en');
/**
 * The X server, both listed displays and the expected video share this size, so BARE names the
 * same point on the root, in the viewer's picture and in the recording.
 */
const SCREEN = { width: 1024, height: 768 };
/** A point of the X root that no test window covers. */
const BARE = { x: 900, y: 700 };
const screens: ScreenList = {
  list: [
    { id: '1', label: 'A', primary: true, width: SCREEN.width, height: SCREEN.height },
    { id: '2', label: 'B', primary: false, width: SCREEN.width, height: SCREEN.height },
  ],
  current: '1',
};

type ViewerProbe = {
  control: ControlMessage[];
  phases: string[];
  sendControl(message: ControlMessage): void;
  sendChat(text: string): void;
  sendRaw(label: 'control' | 'chat' | 'input' | 'clip', text: string): void;
  pixel(at: { x: number; y: number }): number[] | null;
  soundPeak(): number | null;
  frames(): number;
  channelOpen(label: 'control' | 'chat'): boolean;
  consent: { request(): void; current(): string; stopRecording(): Promise<void> };
  store: { get(): { chat: { mine: boolean; text: string }[]; note: { text: string; saved: boolean } | null } };
};
/**
 * These globals exist in the pages, not in this process. The declarations only type functions
 * handed to `evaluate`: `scriptedViewer` in the viewer's page, the clock and the probe in the
 * host's. Used outside such a function, they would throw a ReferenceError.
 */
declare const scriptedViewer: ViewerProbe;
declare const __pageClock: { advance(ms: number): number };
declare const __hostProbe: { sending(): { capture: number; state: string } | null; states(): string[]; errors(): string[] };

// Everything the run writes (pages, profiles, recordings, the sound server's home) lives here.
const scratch = mkdtempSync(join(tmpdir(), 'host-bar-'));
/**
 * Started while the module loads, not in a hook, because `describe.skipIf` and `it.skipIf` read
 * their conditions when tests are collected, before `beforeAll` runs. The same holds for
 * PulseAudio below.
 */
const xvfb = await startXvfb(`${SCREEN.width}x${SCREEN.height}x24`, { displays: spreadDisplays() });
const skip = 'failed' in xvfb ? `no X server could be started here (${xvfb.failed})` : undefined;
if (skip !== undefined) console.warn(`skipping the host bar's sessions: ${skip}`);

/** PulseAudio with a null sink, a remap of its monitor that Chromium lists, and a tone played into the sink. */
async function startPulse(): Promise<{ env: Record<string, string>; stop(): void } | { failed: string }> {
  const program = findProgram('pulseaudio');
  if (program === undefined) return { failed: 'pulseaudio is not installed' };
  const home = join(scratch, 'pulse');
  mkdirSync(home, { mode: 0o700 });
  const socket = join(home, 'native');
  // All three point into the scratch folder, so the server neither reads the user's own PulseAudio
  // configuration nor meets a server already running for that user.
  const env = { HOME: home, XDG_RUNTIME_DIR: home, XDG_CONFIG_HOME: home };
  // `-n` skips the default script, so only the modules listed here are loaded, and their order
  // matters: the remap and the tone both name the `speakers` sink, which must exist first. Without
  // daemonizing, the server stays this process's child, so `exitCode` and `kill` below speak of
  // the server itself. A negative idle time keeps it up while no client is connected.
  const server: ChildProcess = spawn(program, [
    '-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no', '--disallow-exit',
    '-L', `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    '-L', 'module-null-sink sink_name=speakers sink_properties=device.description=Speakers',
    '-L', "module-remap-source master=speakers.monitor source_name=speakers_loopback source_properties=device.description='Monitor\\ of\\ Speakers'",
    '-L', 'module-sine sink=speakers frequency=440',
  ], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const stop = () => void server.kill('SIGTERM');
  // Covers a run that ends without reaching `afterAll`. Stopping twice is harmless, as killing a
  // child that has already ended does nothing.
  process.once('exit', stop);
  const pactl = findProgram('pactl');
  // Ready once a client can list the remapped source.
  for (let tries = 0; tries < 100; tries++) {
    // `exitCode` is null while the server runs. A server that gave up at start is reported at once
    // with its last line of stderr, instead of after all hundred tries.
    if (server.exitCode !== null) return { failed: `pulseaudio ended: ${errors.trim().split('\n').pop() ?? ''}` };
    // This promise never rejects: a missing or failing `pactl` gives an empty list, which counts
    // as not ready yet. It waits for `close` rather than `exit`, so the output has been read to
    // its end.
    const listed = await new Promise<string>((done) => {
      if (pactl === undefined) return done('');
      const child = spawn(pactl, ['list', 'short', 'sources'], { env: { ...process.env, ...env, PULSE_SERVER: `unix:${socket}` } });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('close', () => done(out));
      child.on('error', () => done(''));
    });
    // `PULSE_SERVER` is added for the caller, since Chromium has to be pointed at this socket to
    // find the remapped source.
    if (listed.includes('speakers_loopback')) return { env: { ...env, PULSE_SERVER: `unix:${socket}` }, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  // Reached after a hundred tries with 100 ms between them, so ten seconds plus the time `pactl`
  // took. The server is stopped here because a failed result carries no `stop` for the caller.
  stop();
  return { failed: `pulseaudio did not come up: ${errors.trim().split('\n').pop() ?? ''}` };
}

const pulse = skip === undefined ? await startPulse() : { failed: 'no X server' };
if ('failed' in pulse) console.warn(`no system sound in the host bar's sessions: ${pulse.failed}`);

describe.skipIf(skip !== undefined)("the host bar's session in a Linux shell window on a real X screen, against a scripted viewer", () => {
  // The body of a skipped suite still runs to collect its tests, so this may really be the failure
  // object. Read `x` only inside hooks and tests, which do not run in that case.
  const x = xvfb as Xvfb;
  let shell: LinuxShell;
  let main: MainStandIn;
  let loopback = false;

  beforeAll(async () => {
    const pages = await buildPages(join(scratch, 'pages'));
    shell = createLinuxShell({
      name: 'Tarnolis',
      version: '0.0.0-test',
      userData: join(scratch, 'data'),
      argv: [],
      chromium: {
        env: { ...process.env, DISPLAY: x.display, ...('failed' in pulse ? {} : pulse.env) },
        // The peers meet on loopback, the only network here.
        extraArgs: ['--allow-loopback-in-peer-connection'],
      },
      // An exit that does nothing, so the shell cannot end the test process through it.
      exit: () => {},
    });
    main = new MainStandIn(shell, pages, join(scratch, 'videos'), screens, () => loopback);
    shell.lifecycle.onWindowAllClosed(() => {});
    await shell.lifecycle.whenReady();
  });

  afterAll(async () => {
    try {
      // The cast admits undefined because `beforeAll` may have failed before the shell was made.
      // The finally block then still stops both servers, and removes the scratch folder last,
      // since the browser's data and the sound server's home lie in it.
      await stopTestShell(shell as LinuxShell | undefined);
    } finally {
      if (!('failed' in pulse)) pulse.stop();
      await x.stop();
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  // Looks the page up at every call, so a poll sees a viewer that appears later. Within
  // `expect.poll` the throw is just a failed try; elsewhere it fails the test with a plain reason.
  const viewerOf = (rig: SessionRig) => {
    const page = rig.viewerPage;
    if (page === null) throw new Error('no viewer');
    return page;
  };
  // Gives every control message received so far, not just new ones. Tests that care about later
  // answers note the length first and slice from there.
  const control = (rig: SessionRig) => viewerOf(rig).evaluate(() => scriptedViewer.control);
  const send = (rig: SessionRig, message: ControlMessage) => viewerOf(rig).evaluate((m) => scriptedViewer.sendControl(m), message);
  // Video coding shifts colours slightly, so each channel may be off by up to 12. Against [255, 0,
  // 0], [244, 9, 3] passes, while [242, 0, 0] fails because red is off by 13. No pixel at all
  // counts as no match.
  const colourNear = (rgb: number[] | null, want: number[]) => rgb !== null && rgb.every((c, i) => Math.abs(c - (want[i] ?? 0)) <= 12);
  // Returns a function rather than a result, so `expect.poll` reads a fresh pixel on each try.
  const seenColour = (rig: SessionRig, want: number[]) => async () => colourNear(await viewerOf(rig).evaluate((at) => scriptedViewer.pixel(at), BARE), want);

  /** A connected session: the viewer holds the control channel and decodes the screen. */
  const connected = async (change: Parameters<typeof hostView>[0] = {}) => {
    const rig = await main.open(hostView(change));
    // The waits follow the order in which a session comes up: open channel, screens message,
    // decoded picture. The first gets the longest limit because it includes the peers' connecting.
    // The last accepts any colour, so a test that needs a certain one must poll for it itself.
    await expect.poll(() => viewerOf(rig).evaluate(() => scriptedViewer.channelOpen('control')), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await control(rig)).some((m) => m.t === 'screens'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => viewerOf(rig).evaluate(() => scriptedViewer.pixel({ x: 0, y: 0 }) !== null), { timeout: 10_000 }).toBe(true);
    return rig;
  };

  const hostText = (rig: SessionRig) => rig.hostPage.evaluate(() => document.body.innerText);
  // Answers with a word instead of throwing, so a test can assert that a button is disabled and a
  // poll can try again until it is not. The selector takes the first match in document order.
  const clickHost = (rig: SessionRig, selector: string) =>
    rig.hostPage.evaluate((s) => {
      const button = document.querySelector<HTMLButtonElement>(s);
      if (button === null) return 'missing';
      if (button.disabled) return 'disabled';
      button.click();
      return 'clicked';
    }, selector);
  // Moves the host page's clock only; `expect.poll` and its timeouts go on in real time.
  const advance = (rig: SessionRig, ms: number) => rig.hostPage.evaluate((ms) => __pageClock.advance(ms), ms);

  it('shows the viewer what is painted on the X root, tells its features, chats both ways and answers sound it has not as failed', async () => {
    // Two colours in turn show that the picture is live: a single still frame would satisfy the
    // first poll but not the second.
    await paintRoot(x.display, '#ff0000');
    const rig = await connected();
    await expect.poll(seenColour(rig, [255, 0, 0]), { timeout: 15_000 }).toBe(true);
    await paintRoot(x.display, '#0000ff');
    await expect.poll(seenColour(rig, [0, 0, 255]), { timeout: 15_000 }).toBe(true);
    const messages = await control(rig);
    // The position matters as much as the content: features must be the first thing the viewer
    // hears, ahead of the screens message.
    expect(messages[0]).toEqual({ t: 'features', sas: false, record: true, audio: false, privacy: false });
    expect(messages.find((m) => m.t === 'screens')).toEqual({ t: 'screens', list: screens.list, current: '1' });
    // Without sound granted the host asked for none.
    expect(rig.captures.every((c) => !c.audio)).toBe(true);

    await viewerOf(rig).evaluate(() => scriptedViewer.sendChat('merhaba'));
    await clickHost(rig, '.host-toggle');
    await expect.poll(() => hostText(rig)).toContain('merhaba');
    await rig.hostPage.evaluate(() => {
      const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>('.host-panel input, .host-panel textarea');
      if (input === null) throw new Error('no chat input');
      // React reads the value through the element's own setter.
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input) as object, 'value')?.set;
      setter?.call(input, 'selam');
      // React listens at its root, not on the input, so the event has to bubble to be noticed.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // `requestSubmit` fires the form's submit event, which `submit()` would not, so the page's
      // own handler does the sending.
      input.form?.requestSubmit();
    });
    await expect.poll(() => viewerOf(rig).evaluate(() => scriptedViewer.store.get().chat.map((l) => [l.mine, l.text]))).toEqual([[false, 'selam']]);
    expect(rig.sent('host.panel', 'host')).toEqual([{ type: 'host.panel', open: true }]);

    await send(rig, { t: 'audio', on: true });
    await expect.poll(async () => (await control(rig)).filter((m) => m.t === 'audioState')).toEqual([{ t: 'audioState', state: 'failed' }]);

    // Malformed messages are dropped: no answer, nothing asked of the main process, no chat line.
    const answered = (await control(rig)).length;
    // Taken before the malformed messages go out. The checks below compare against these marks, so
    // requests and answers from earlier in the session do not count.
    const asked = rig.requests.length;
    const shown = await hostText(rig);
    await viewerOf(rig).evaluate(() => {
      scriptedViewer.sendRaw('control', 'not json');
      scriptedViewer.sendRaw('control', JSON.stringify({ t: 'screen', id: 2 }));
      scriptedViewer.sendRaw('control', JSON.stringify({ t: 'privacy', on: 'yes' }));
      scriptedViewer.sendRaw('control', JSON.stringify({ t: 'record', op: 'start' }));
      scriptedViewer.sendRaw('input', JSON.stringify({ t: 'key', code: 12 }));
      scriptedViewer.sendRaw('chat', JSON.stringify({ text: 5, at: 1 }));
    });
    // A good message after them is answered, and is the only answer.
    await send(rig, { t: 'quality', mode: 'speed' });
    // Silence cannot be waited for: a bare check would pass before the bad messages had been
    // handled. Polling for the answer to the good message that follows them gives them that time.
    await expect.poll(async () => (await control(rig)).slice(answered)).toEqual([{ t: 'quality', mode: 'speed' }]);
    expect(rig.requests.slice(asked)).toEqual([]);
    expect(await hostText(rig)).toBe(shown);
    expect(rig.sent('session.end')).toEqual([]);
    expect(await rig.hostPage.evaluate(() => __hostProbe.errors())).toEqual([]);
    rig.close();
  });

  it('leaves the picture, the last screens message and the display input goes to in agreement after two quick screen changes', async () => {
    const rig = await connected();
    await paintRoot(x.display, '#00ff00');
    await expect.poll(seenColour(rig, [0, 255, 0]), { timeout: 15_000 }).toBe(true);
    const before = (await control(rig)).length;
    // Keeps the first change under way until the second has been sent. Otherwise it might finish
    // first and rightly send its own screens message, and nothing would be overtaken.
    const release = rig.holdSelects();
    await send(rig, { t: 'screen', id: '1' });
    // The second message waits until the first request has reached the main process, so there are
    // two separate changes in a known order.
    await expect.poll(() => rig.sent('host.selectScreen').length).toBe(1);
    await send(rig, { t: 'screen', id: '2' });
    release();
    await expect.poll(async () => (await control(rig)).slice(before).filter((m) => m.t === 'screens').length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Anything still under way settles before the end state is read.
    await expect.poll(() => rig.accepted.at(-1)).toBe('2');
    // The overtaken change told the viewer nothing.
    const shown = (await control(rig)).slice(before).filter((m) => m.t === 'screens');
    expect(shown).toEqual([{ t: 'screens', list: screens.list, current: '2' }]);
    expect(rig.accepted).toEqual(['1', '2']);
    expect(rig.captures.at(-1)?.display).toBe('2');
    // The capture on the video sender is the one taken after display 2 was accepted, and it is live;
    // the one the newer request overtook was stopped.
    const sending = await rig.hostPage.evaluate(() => __hostProbe.sending());
    // Captures are numbered from zero in the order they were taken, so with three of them the one
    // being sent must be number 2.
    expect(sending).toEqual({ capture: rig.captures.length - 1, state: 'live' });
    const states = await rig.hostPage.evaluate(() => __hostProbe.states());
    // Every capture before the last must have ended, the session's first one included. One left
    // live would go on capturing unseen.
    expect(states.slice(0, -1).every((state) => state === 'ended')).toBe(true);
    await paintRoot(x.display, '#ffff00');
    await expect.poll(seenColour(rig, [255, 255, 0]), { timeout: 15_000 }).toBe(true);
    rig.close();
  });

  it('asks its user whether the viewer may record: allowed, denied, and timed out', async () => {
    const rig = await connected();
    const question = () => rig.hostPage.evaluate(() => document.querySelector('.host-question') !== null);
    const viewerPhase = () => viewerOf(rig).evaluate(() => scriptedViewer.consent.current());
    const states = async () => (await control(rig)).filter((m) => m.t === 'recording').map((m) => (m as { state: string }).state);

    // Allowed: Allow takes a click only once armed.
    await viewerOf(rig).evaluate(() => scriptedViewer.consent.request());
    await expect.poll(question).toBe(true);
    // Asked without a poll, right as the question appears: the button must start disabled, so that
    // a click already on its way cannot allow the recording.
    expect(await clickHost(rig, '.host-question .host-button-primary')).toBe('disabled');
    await advance(rig, 1500);
    await expect.poll(() => clickHost(rig, '.host-question .host-button-primary')).toBe('clicked');
    await expect.poll(viewerPhase).toBe('on');
    expect(await question()).toBe(false);
    await expect.poll(() => hostText(rig)).toContain(en('rmt.record.on'));
    // The braces and `void` keep the promise from being returned, so `evaluate` does not wait for
    // the stop to finish; the poll on the host's text does that.
    await viewerOf(rig).evaluate(() => { void scriptedViewer.consent.stopRecording(); });
    await expect.poll(() => hostText(rig).then((text) => text.includes(en('rmt.record.on')))).toBe(false);

    // Denied.
    await viewerOf(rig).evaluate(() => scriptedViewer.consent.request());
    await expect.poll(question).toBe(true);
    // This selector takes the first button of the question, which is the refusing one, as the
    // viewer's return to idle shows.
    expect(await clickHost(rig, '.host-question .host-button')).toBe('clicked');
    await expect.poll(viewerPhase).toBe('idle');
    expect(await question()).toBe(false);

    // Timed out: thirty seconds pass on the page's clock and count as a refusal.
    await viewerOf(rig).evaluate(() => scriptedViewer.consent.request());
    await expect.poll(question).toBe(true);
    // Checked on both sides of the limit: after 29 s the question still stands, and 1 s later, at
    // 30 s, it is gone.
    await advance(rig, 29_000);
    expect(await question()).toBe(true);
    await advance(rig, 1000);
    await expect.poll(question).toBe(false);
    await expect.poll(viewerPhase).toBe('idle');
    // The viewer is told `denied` both times, so it cannot tell a timeout from a refusal.
    expect(await states()).toEqual(['asking', 'allowed', 'asking', 'denied', 'asking', 'denied']);
    expect(await viewerOf(rig).evaluate(() => scriptedViewer.phases)).toEqual(['asking', 'on', 'idle', 'asking', 'idle', 'asking', 'idle']);
    // One entry per change: the allowed round gives three (asked, on, off) and each refused round
    // two, so 3 + 2 + 2 = 7. `asking` and `on` are never true together.
    expect(rig.sent('host.recording', 'host')).toEqual([
      { type: 'host.recording', asking: true, on: false },
      { type: 'host.recording', asking: false, on: true },
      { type: 'host.recording', asking: false, on: false },
      { type: 'host.recording', asking: true, on: false },
      { type: 'host.recording', asking: false, on: false },
      { type: 'host.recording', asking: true, on: false },
      { type: 'host.recording', asking: false, on: false },
    ]);
    rig.close();
  });

  it('lets the viewer record the session into the videos folder, and the file plays back', async () => {
    const rig = await connected({ recording: 'allow' });
    await paintRoot(x.display, '#ff00ff');
    await expect.poll(seenColour(rig, [255, 0, 255]), { timeout: 15_000 }).toBe(true);
    await viewerOf(rig).evaluate(() => scriptedViewer.consent.request());
    await expect.poll(() => viewerOf(rig).evaluate(() => scriptedViewer.consent.current()), { timeout: 10_000 }).toBe('on');
    // A few seconds of picture, with the screen changing colour on the way.
    const chunks = () => rig.sent('record.chunk', 'viewer').length;
    await expect.poll(chunks, { timeout: 15_000 }).toBeGreaterThan(0);
    await paintRoot(x.display, '#00ffff');
    await expect.poll(seenColour(rig, [0, 255, 255]), { timeout: 15_000 }).toBe(true);
    // Counted only once the viewer has seen the new colour. The further chunk awaited next gives
    // the recording time to take that colour in, which the check of the last frame relies on.
    const seen = chunks();
    await expect.poll(chunks, { timeout: 15_000 }).toBeGreaterThan(seen);
    // Here the promise is returned, so `evaluate` waits for the recording to be finished, and the
    // note read next is already there.
    await viewerOf(rig).evaluate(() => scriptedViewer.consent.stopRecording());
    const note = await viewerOf(rig).evaluate(() => scriptedViewer.store.get().note);
    expect(note?.saved).toBe(true);
    const begun = rig.sent('record.begin', 'viewer')[0] as { format: string } | undefined;
    // The saved file's name is cut out of the note's text. If there is none, `name` is undefined
    // and the next check fails; if no recording was begun, the pattern asks for `.none` and fails
    // too.
    const name = /"name":"([^"]+)"/.exec(note?.text ?? '')?.[1];
    expect(name).toMatch(new RegExp(`\\.${begun?.format ?? 'none'}$`));

    // Covers x from 500 to 820 and y from 0 to 240, which leaves BARE at (900, 700) free.
    const player = shell.windows.createWindow({ x: 500, y: 0, width: 320, height: 240 });
    await player.loadURL('app://norvu/playback.html');
    // The function runs in the player's page and cannot see this file's variables, so the name and
    // the point travel as its argument.
    const played = await probePage(player).evaluate(async ({ name, at }) => {
      const bytes = await (await fetch(`/recordings/${encodeURIComponent(name)}`)).blob();
      const video = document.createElement('video');
      // Muted video may start without a user gesture; with sound, `play()` could be refused.
      video.muted = true;
      video.src = URL.createObjectURL(bytes);
      const event = (name: string) => new Promise((done) => video.addEventListener(name, done, { once: true }));
      // One rejecting promise is raced against the waits for loading, for the length and for the
      // end, so a file that cannot be decoded fails with the player's message instead of hanging
      // until the timeout.
      const failed = new Promise<never>((_, fail) => video.addEventListener('error', () => fail(new Error(`cannot play: ${video.error?.message ?? ''}`))));
      await Promise.race([event('loadeddata'), failed]);
      const colour = () => {
        // The canvas takes the video's own size, not the element's, so `at` can be given in screen
        // coordinates. The slice drops alpha.
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(video, 0, 0);
        return [...context.getImageData(at.x, at.y, 1, 1).data.slice(0, 3)];
      };
      // A recorded stream may not say its length up front; seeking past the end makes the player find it.
      if (!Number.isFinite(video.duration)) {
        const found = new Promise((done) => video.addEventListener('durationchange', () => { if (Number.isFinite(video.duration)) done(null); }));
        video.currentTime = 1e9;
        await Promise.race([found, failed]);
        video.currentTime = 0;
        await event('seeked');
      }
      video.playbackRate = 4;
      await video.play();
      // At `ended` the video still shows its last frame, which `colour()` then reads. At four
      // times the speed, four seconds of recording take about one.
      await Promise.race([event('ended'), failed]);
      return { duration: video.duration, frames: video.getVideoPlaybackQuality().totalVideoFrames, size: [video.videoWidth, video.videoHeight], last: colour() };
    }, { name: name ?? '', at: BARE });
    expect(Number.isFinite(played.duration)).toBe(true);
    expect(played.duration).toBeGreaterThan(1);
    expect(played.frames).toBeGreaterThan(5);
    expect(played.size).toEqual([SCREEN.width, SCREEN.height]);
    // The picture as it was when the recording ended.
    expect(colourNear(played.last, [0, 255, 255])).toBe(true);
    player.destroy();
    rig.close();
  });

  it.skipIf('failed' in pulse)("sends the computer's own sound, a tone played into PulseAudio, as a track the viewer hears", async () => {
    // Must be set before the session opens, because the capture is asked for while it connects.
    // The finally block keeps a failure here from giving later sessions sound.
    loopback = true;
    try {
      const rig = await connected({ audio: true });
      expect(rig.captures.some((c) => c.audio)).toBe(true);
      expect((await control(rig))[0]).toMatchObject({ t: 'features', audio: true });
      await send(rig, { t: 'audio', on: true });
      await expect.poll(async () => (await control(rig)).filter((m) => m.t === 'audioState')).toEqual([{ t: 'audioState', state: 'on' }]);
      // The tone never stops, so any peak clearly above zero will do. This tells real sound from a
      // track that exists but is silent.
      await expect.poll(() => viewerOf(rig).evaluate(() => scriptedViewer.soundPeak()), { timeout: 15_000 }).toBeGreaterThan(0.01);
      await expect.poll(() => hostText(rig)).toContain(en('rmt.audio.sharing'));
      rig.close();
    } finally {
      loopback = false;
    }
  });

  it('ends the session as a capture failure when the screen may not be captured', async () => {
    main.refuseCapture = true;
    try {
      // Opened without `connected`, whose waits could never be met: with no capture there is no
      // offer, as the empty list of signals below confirms.
      const rig = await main.open(hostView());
      await expect.poll(() => rig.sent('session.end', 'host')).toEqual([{ type: 'session.end', reason: 'capture' }]);
      await expect.poll(() => hostText(rig)).toContain(en('rmt.host.captureFailed'));
      expect(rig.sent('session.signal', 'host')).toEqual([]);
      expect(await rig.hostPage.evaluate(() => __hostProbe.errors())).toEqual(['host bar setup failed: NotAllowedError: Permission denied']);
      rig.close();
    } finally {
      main.refuseCapture = false;
    }
  });

  it('pulses its dot on while the bar has the focus, three times otherwise, and not at all for reduced motion', async () => {
    const rig = await connected();
    await expect.poll(() => rig.hostPage.evaluate(() => document.querySelector('.host-dot-live') !== null), { timeout: 15_000 }).toBe(true);
    // The ring is drawn by the `::after` pseudo-element, so its style is read from there. The
    // style gives the rounds asked for, and the list of animations tells whether one is moving
    // now.
    const pulse = () => rig.hostPage.evaluate(() => {
      const ring = getComputedStyle(document.querySelector('.host-dot-live')!, '::after');
      const running = document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'host-pulse' && a.playState === 'running').length;
      return { name: ring.animationName, rounds: ring.animationIterationCount, running };
    });
    await rig.hostPage.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect(await pulse()).toEqual({ name: 'host-pulse', rounds: 'infinite', running: 1 });
    await rig.hostPage.evaluate(() => window.dispatchEvent(new Event('blur')));
    // `running` is left out on purpose: three rounds last 3 × 1.6 = 4.8 s from the connection,
    // which may already be over.
    expect(await pulse()).toMatchObject({ name: 'host-pulse', rounds: '3' });
    // Three rounds of 1.6 s from the connection on: then the bar is still.
    await expect.poll(async () => (await pulse()).running, { timeout: 10_000 }).toBe(0);
    await rig.hostPage.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect((await pulse()).running).toBe(1);
    await (rig.host as ChromiumWindow).devtools?.session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: 'reduce' }] });
    // The rounds stay infinite because the bar still has the focus; it is the missing animation
    // name that stops the pulse.
    expect(await pulse()).toEqual({ name: 'none', rounds: 'infinite', running: 0 });
    rig.close();
  });

  it.skipIf(IPTABLES === undefined)('answers the viewer’s ICE restart after a 20 s blackout of loopback, and the picture comes back', async () => {
    await paintRoot(x.display, '#00ff00');
    const rig = await connected();
    await expect.poll(seenColour(rig, [0, 255, 0]), { timeout: 15_000 }).toBe(true);
    const restore = blackOutLoopback();
    try {
      await new Promise((done) => setTimeout(done, 20_000));
    } finally {
      // In a finally block because the rule outlives this test: left in place, it would cut
      // loopback for every session after it.
      restore();
    }
    // Painted only after the blackout, in a new colour, so a last frame frozen from before it
    // cannot pass for a recovered picture.
    await paintRoot(x.display, '#ff00ff');
    await expect.poll(seenColour(rig, [255, 0, 255]), { timeout: 30_000 }).toBe(true);
    // Candidates are left out because their number and timing vary. What remains is the host's
    // first offer with the viewer's answer, then the viewer's restart offer with the host's
    // answer. Only the first two of each side are compared, so a further restart does no harm.
    const described = (from: 'host' | 'viewer') => rig.sent('session.signal', from).map((r) => (r.type === 'session.signal' ? r.signal.kind : null)).filter((kind) => kind !== 'ice');
    expect(described('viewer').slice(0, 2)).toEqual(['answer', 'offer']);
    expect(described('host').slice(0, 2)).toEqual(['offer', 'answer']);
    expect(rig.sent('session.end')).toEqual([]);
    rig.close();
  });
});
