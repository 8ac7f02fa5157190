/*
 * Drives one headless shell, started before the first test and shared by them all, and looks at it
 * from two ends: from the main process through its windows, bridge and permission handlers, and
 * from inside its pages through pageOf. A page's request goes over the test bridge to the handler
 * registered in beforeAll, which records the sender and picks an answer by the message's kind. The
 * recorded requests, the log lines, the lane's counter and the lists of refused addresses outlive
 * a single test, so tests empty them, compare with an earlier reading or search for one entry.
 * Tests that swap the app scheme's handler or the kept spare put the usual one back for those that
 * follow.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { makeAppSchemeHandler } from '../../main/shell/appScheme/serveAppRequest';
import { probePage as pageOf } from '../../test/fixtures/shell/pageProbe';
import { createTestShell, stopTestShell, testPagesRoot as pagesRoot } from '../../test/fixtures/shell/testShell';
import { TEST_CHANNEL, TEST_EVENT_CHANNEL, testBridgeScript } from '../../test/fixtures/shell/testBridgeScript';
import { RequestRefusal } from '../../contract/requestRefusal';
import type { BridgeSender } from '../ports/bridgeTransport';
import type { ShellWindow } from '../ports/windows';
import { ChromiumWindow } from './chromiumWindow';
import type { LinuxShell } from './createLinuxShell';

const MIB = 1024 * 1024;

let shell: LinuxShell;
/**
 * Requests that reached the handler, oldest first. One refused before the handler leaves no entry,
 * which the spare window's test relies on.
 */
const requests: { sender: BridgeSender; message: unknown }[] = [];
/**
 * Lines the shell wrote through its log option; the failure tests empty it first and then expect
 * its exact contents.
 */
const logged: string[] = [];

beforeAll(async () => {
  shell = createTestShell({ dataPrefix: 'shell-data-', chromium: { headless: true }, log: (line) => logged.push(line) });
  shell.bridge.handle(TEST_CHANNEL, async (sender, message) => {
    requests.push({ sender, message });
    const m = message as { kind?: string; bytes?: Uint8Array };
    // A refusal's text is meant for the page and arrives there word for word, while the plain
    // errors below are replaced by a fixed text.
    if (m.kind === 'fail') throw new RequestRefusal('forbidden');
    if (m.kind === 'invalid') throw new RequestRefusal('invalid message');
    // The refusal's text from something that is no refusal.
    if (m.kind === 'lookalike') throw new Error('forbidden');
    if (m.kind === 'fault') throw new Error("ENOENT: no such file or directory, open '/home/someone/Documents/secret.txt'");
    if (m.kind === 'echo-view' && m.bytes instanceof Uint8Array) {
      // The bytes start 16 into a buffer that is 32 longer than they are. A reply that carried the
      // whole buffer would have the wrong length and zeros at both ends.
      const larger = new Uint8Array(m.bytes.length + 32);
      larger.set(m.bytes, 16);
      return { echo: larger.subarray(16, 16 + m.bytes.length) };
    }
    // Node takes small Buffers from a shared pool, so at 1 KiB this too can be a view of a larger
    // buffer.
    if (m.kind === 'echo-buffer' && m.bytes instanceof Uint8Array) return { echo: Buffer.from(m.bytes) };
    if (m.kind === 'chunk' && m.bytes instanceof Uint8Array) {
      return { size: m.bytes.length, first: m.bytes[0], last: m.bytes[m.bytes.length - 1], echo: m.bytes };
    }
    return { ok: true };
  });
  await shell.lifecycle.whenReady();
});

afterAll(() => stopTestShell(shell));

/**
 * Puts the usual handler back after a test has swapped it; handling the same scheme again replaces
 * the handler before it.
 */
const servePages = () => shell.scheme.handle('app', makeAppSchemeHandler(pagesRoot));

/** Serves the test pages without their policy, so a test reaches what only the shell itself stops. */
function servePagesWithoutPolicy(): void {
  const serve = makeAppSchemeHandler(pagesRoot);
  shell.scheme.handle('app', async (url) => {
    const response = await serve(url);
    // The headers are copied first, so the delete does not reach into the object the real handler
    // returned.
    const headers = { ...response.headers };
    delete headers['content-security-policy'];
    return { ...response, headers };
  });
}

/**
 * The page can be questioned as soon as this resolves. The caller destroys the window, because a
 * later test expects allWindows to hold exactly its own.
 */
async function openWindow(url = 'app://norvu/index.html'): Promise<ShellWindow> {
  const window = shell.windows.createWindow({ width: 900, height: 600, bridgeScript: testBridgeScript });
  await window.loadURL(url);
  return window;
}

describe('windows as Chromium pages', () => {
  it('loads a page under the app scheme with the content-security policy enforced', async () => {
    const window = shell.windows.createWindow({ width: 900, height: 600, title: 'Tarnolis', bridgeScript: testBridgeScript });
    // Both listeners are set before loadURL, so neither event can be missed, and one shared array
    // also proves their order.
    const events: string[] = [];
    window.onReadyToShow(() => events.push('ready-to-show'));
    window.onDidFinishLoad(() => events.push('did-finish-load'));
    await window.loadURL('app://norvu/');
    const page = pageOf(window);
    expect(window.pageUrl()).toBe('app://norvu/');
    expect(window.isLoading()).toBe(false);
    expect(events).toEqual(['ready-to-show', 'did-finish-load']);
    // In order: the page counts as a secure context, its script file ran, and its inline script
    // did not.
    expect(await page.evaluate(() => [isSecureContext, 'pageScriptRan' in window, 'inlineScriptRan' in window])).toEqual([true, true, false]);
    // Violations are reported to the page as events some time after the block, so the list is
    // polled instead of read once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toContain('script-src-elem');
    // Chromium gives body a margin of 8px by default, so 0px shows that a style of the page's own
    // was applied.
    expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    await expect.poll(() => page.title()).toBe('Tarnolis');
    window.destroy();
  });

  it('records the options a page cannot honour', () => {
    // The size and center are requested as well but are missing from the expected list, which
    // holds only what a page window cannot do.
    const window = shell.windows.createWindow({ width: 500, height: 64, frame: false, transparent: true, alwaysOnTop: true, alwaysOnTopLevel: 'screen-saver', contentProtection: true, resizable: false, center: true });
    expect([...window.unhonouredOptions].sort()).toEqual(['alwaysOnTop', 'alwaysOnTopLevel', 'contentProtection', 'frame', 'resizable', 'transparent']);
    window.setIgnoreMouseEvents(true);
    window.flashFrame(true);
    // Calls made on the finished window are recorded apart from the options given at creation.
    // Sorting keeps their order out of the comparison.
    expect([...(window as ChromiumWindow).unhonouredCalls].sort()).toEqual(['flashFrame', 'setIgnoreMouseEvents']);
    window.destroy();
  });
});

describe('window life', () => {
  it('lets a close listener keep the window open, while destroy closes it at once', async () => {
    const window = await openWindow();
    const seen: string[] = [];
    // close() asks this listener and cancel() keeps the window open. destroy() does not ask it, so
    // 'close' stands only once in the final list.
    window.onClose((cancel) => {
      seen.push('close');
      cancel();
    });
    window.onClosed(() => seen.push('closed'));
    window.close();
    // Nothing is awaited between the calls and the checks: both the cancelled close and the
    // destroy must have taken effect when they return.
    expect([window.isDestroyed(), seen]).toEqual([false, ['close']]);
    window.destroy();
    expect([window.isDestroyed(), seen]).toEqual([true, ['close', 'closed']]);
    expect(shell.windows.allWindows()).not.toContain(window);
  });

  it("closes a window from its page's window.close() through its close listeners, and never from a sub-frame", async () => {
    const window = await openWindow();
    const page = pageOf(window);
    const seen: string[] = [];
    // Read by the listener at each close, so the same listener first keeps the window and later
    // lets it go.
    let keepOpen = true;
    window.onClose((cancel) => {
      seen.push('close');
      if (keepOpen) cancel();
    });
    window.onClosed(() => seen.push('closed'));
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // The sub-frame closes before the page does. If that counted, a further 'close' would land
      // in seen and the exact lists below would not match.
      frame.contentWindow?.close();
      window.close();
    });
    await expect.poll(() => seen).toEqual(['close']);
    expect(window.isDestroyed()).toBe(false);
    keepOpen = false;
    await page.evaluate(() => window.close());
    // The first entry is the close that was cancelled; the second attempt adds 'close' and then
    // 'closed'.
    await expect.poll(() => seen).toEqual(['close', 'close', 'closed']);
    expect(shell.windows.allWindows()).not.toContain(window);
  });
});

describe('media permissions', () => {
  it('asks the main side first and refuses what it refuses', async () => {
    const window = await openWindow('app://norvu/index.html#host');
    const asked: unknown[] = [];
    let allow = false;
    // The check handler agrees for this window throughout, so the answer the page gets turns on
    // the request handler below.
    shell.permissions.setPermissionCheckHandler((check) => check.window === window);
    shell.permissions.setPermissionRequestHandler((request) => {
      asked.push({ permission: request.permission, mediaTypes: request.mediaTypes, url: request.requestingUrl, mine: request.window === window });
      // Read when the request comes in, so one handler refuses the first time and grants the
      // second.
      return allow;
    });
    const ask = () =>
      pageOf(window).evaluate(() =>
        navigator.mediaDevices.getUserMedia({ audio: true }).then(
          (stream) => {
            // Stops the capture again; the number of tracks can still be read from the stream
            // afterwards.
            for (const track of stream.getTracks()) track.stop();
            return stream.getAudioTracks().length;
          },
          (error: DOMException) => error.name,
        ),
      );
    // A refusal reaches the page as the standard NotAllowedError. The headless switches supply a
    // fake device, so a granted request yields one audio track without any hardware.
    expect(await ask()).toBe('NotAllowedError');
    allow = true;
    expect(await ask()).toBe(1);
    // Two entries for two attempts: the first refusal was not remembered, and the main side was
    // asked again.
    expect(asked).toEqual([
      { permission: 'media', mediaTypes: ['audio'], url: 'app://norvu/index.html#host', mine: true },
      { permission: 'media', mediaTypes: ['audio'], url: 'app://norvu/index.html#host', mine: true },
    ]);
    window.destroy();
  });
});

describe('the bridge transport', () => {
  it('carries an 8 MiB byte array both ways and names the sending window, frame and address', async () => {
    const window = await openWindow('app://norvu/index.html#viewer');
    // A second open window gives the shell something to mix up: the sender must be the window that
    // asked, not the newest one.
    const other = await openWindow();
    requests.length = 0;
    const reply = await pageOf(window).evaluate(async (size) => {
      const bytes = new Uint8Array(size);
      // Marks at both ends: 7 and 9 come back in place only if the bytes were neither cut short
      // nor shifted.
      bytes[0] = 7;
      bytes[size - 1] = 9;
      const bridge = (window as unknown as { testBridge: { invoke(m: unknown): Promise<Record<string, unknown>> } }).testBridge;
      const answer = await bridge.invoke({ kind: 'chunk', bytes });
      const echo = answer.echo as Uint8Array;
      return { size: answer.size, first: answer.first, last: answer.last, echo: [echo instanceof Uint8Array, echo.length, echo[0], echo[size - 1]] };
    }, 8 * MIB);
    // size, first and last are what the handler saw, and echo is what came back to the page, so
    // each direction is checked by itself.
    expect(reply).toEqual({ size: 8 * MIB, first: 7, last: 9, echo: [true, 8 * MIB, 7, 9] });
    expect(requests).toHaveLength(1);
    const sender = requests[0]?.sender;
    expect(sender?.window).toBe(window);
    expect(sender?.window).not.toBe(other);
    expect(sender?.isMainFrame).toBe(true);
    expect(sender?.pageUrl).toBe('app://norvu/index.html#viewer');
    window.destroy();
    other.destroy();
  });

  // What decides is the error's class, not its wording: 'lookalike' throws a plain Error that says
  // "forbidden" and still gets the fixed text, while a RequestRefusal with the same words gets
  // through.
  it.each([
    ['fail', 'forbidden'],
    ['invalid', 'invalid message'],
    ['fault', 'request failed'],
    ['lookalike', 'request failed'],
  ])('fails a page request whose handler threw for %s with "%s"', async (kind, text) => {
    const window = await openWindow();
    logged.length = 0;
    const failure = await pageOf(window).evaluate(
      (kind) =>
        (window as unknown as { testBridge: { invoke(m: unknown): Promise<unknown> } }).testBridge.invoke({ kind }).then(
          () => 'resolved',
          (error: Error) => error.message,
        ),
      kind,
    );
    expect(failure).toBe(text);
    // A fault's own text, a path perhaps, stays in the main process.
    expect(logged).toEqual(
      kind === 'fault' ? [expect.stringContaining('/home/someone/Documents/secret.txt')] : kind === 'lookalike' ? [expect.stringContaining('forbidden')] : [],
    );
    window.destroy();
  });

  it('names a same-origin empty sub-frame as the sender when it calls its own binding', async () => {
    const window = await openWindow('app://norvu/index.html#main');
    requests.length = 0;
    const answered = await pageOf(window).evaluate(
      (channel) =>
        new Promise<boolean>((done) => {
          const frame = document.createElement('iframe');
          document.body.append(frame);
          // A frame without a source stays on about:blank and shares the page's origin, so the
          // page can reach into it and use the binding on the frame's own window.
          const inner = frame.contentWindow as unknown as Record<string, (text: string) => void>;
          const binding = inner.__norvuShell;
          if (typeof binding !== 'function') return done(false);
          // The message is written by hand as id, kind and payload, the form the shell reads from
          // its binding. Calling the frame's binding makes the frame the sender.
          binding(JSON.stringify({ id: 1, kind: 'invoke', payload: { channel, message: { kind: 'from-frame' } } }));
          done(true);
        }),
      TEST_CHANNEL,
    );
    expect(answered).toBe(true);
    await expect.poll(() => requests.length).toBe(1);
    // The window is split off and compared by identity; the rest is compared in full, so a surplus
    // field would fail as well.
    const { window: from, ...record } = requests[0]?.sender ?? {};
    expect(from).toBe(window);
    expect(record).toEqual({ isMainFrame: false, pageUrl: 'app://norvu/index.html#main', frameUrl: 'about:blank' });
    expect(window.pageUrl()).toBe('app://norvu/index.html#main');
    window.destroy();
  });

  it('sends an event to its own window only', async () => {
    const first = await openWindow();
    const second = await openWindow();
    shell.bridge.send(first, TEST_EVENT_CHANNEL, { to: 'first', bytes: new Uint8Array([1, 2, 3]) });
    shell.bridge.send(second, TEST_EVENT_CHANNEL, { to: 'second' });
    // The page's test script does not pass this channel on, so its message must not show up among
    // the received ones.
    shell.bridge.send(first, 'another:channel', { to: 'nobody' });
    // Byte arrays are told apart in the page: a plain object of numbered keys is not one.
    const received = (window: ShellWindow) =>
      pageOf(window).evaluate(() =>
        (window as unknown as { received: Record<string, unknown>[] }).received.map((event) =>
          event.bytes instanceof Uint8Array ? { ...event, bytes: ['Uint8Array', ...event.bytes] } : event,
        ),
      );
    // Sending does not wait for the page, so each window is polled until one event is there before
    // the contents are compared.
    await expect.poll(() => received(second)).toHaveLength(1);
    await expect.poll(() => received(first)).toHaveLength(1);
    expect(await received(first)).toEqual([{ to: 'first', bytes: ['Uint8Array', 1, 2, 3] }]);
    expect(await received(second)).toEqual([{ to: 'second' }]);
    second.destroy();
    // A window can go away while the main side still has events for it, so sending to a destroyed
    // one must pass quietly.
    expect(() => shell.bridge.send(second, TEST_EVENT_CHANNEL, { to: 'gone' })).not.toThrow();
    first.destroy();
  });
});

describe('page hardening', () => {
  it('refuses navigation to another origin and lets navigation inside the app go ahead', async () => {
    const window = await openWindow();
    const page = pageOf(window);
    await page.evaluate(() => {
      // The marker lives on the document's window. Reading 1 afterwards proves that the same
      // document is still there, which the unchanged address alone would not.
      (window as unknown as { marker: number }).marker = 1;
      location.href = 'https://elsewhere.test/page.html';
    });
    await expect.poll(() => shell.chromium.abortedRequests).toContain('https://elsewhere.test/page.html');
    expect(window.pageUrl()).toBe('app://norvu/index.html');
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    // void keeps the assigned text from becoming the result of the evaluate call.
    await page.evaluate(() => void (location.href = '/other.html'));
    await expect.poll(() => window.pageUrl()).toBe('app://norvu/other.html');
    window.destroy();
  });

  it('refuses new windows, whether from window.open or a link', async () => {
    const window = await openWindow();
    const page = pageOf(window);
    // The page itself sees that window.open was refused, as null. A link click returns nothing to
    // check, so that refusal is looked up in the shell's list.
    expect(await page.evaluate(() => globalThis.open('https://elsewhere.test/popup.html'))).toBeNull();
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://elsewhere.test/link.html';
      link.target = '_blank';
      document.body.append(link);
      link.click();
    });
    await expect.poll(() => shell.chromium.refusedPopups).toContain('https://elsewhere.test/link.html');
    // An exact list: no popup became a window, and earlier tests have left none open.
    expect(shell.windows.allWindows()).toEqual([window]);
    window.destroy();
  });

  it('refuses a sub-frame from another origin', async () => {
    const window = await openWindow();
    const page = pageOf(window);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const frame = document.createElement('iframe');
          frame.src = 'https://elsewhere.test/frame.html';
          frame.onload = () => done();
          frame.onerror = () => done();
          document.body.append(frame);
          // The test does not depend on a blocked frame firing load or error; after two seconds
          // the wait ends anyway.
          setTimeout(done, 2000);
        }),
    );
    expect(page.frameUrls()).not.toContain('https://elsewhere.test/frame.html');
    await expect.poll(() => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toContain('frame-src');
    window.destroy();
  });

  // Judges the requests of the tests before it, where only elsewhere.test was asked for on
  // purpose. It has to stay above the tests that provoke refused loopback and app addresses, since
  // those land in the same list.
  it('makes no request to anything but the app origin', () => {
    const outside = shell.chromium.abortedRequests.filter((url) => !url.startsWith('https://elsewhere.test/'));
    expect(outside).toEqual([]);
  });

  it('cancels a sub-frame navigation itself, even inside the app where no policy stops it', async () => {
    // Without the policy, nothing in the page stops the frame, so an aborted request must be the
    // shell's own doing.
    servePagesWithoutPolicy();
    try {
      const window = await openWindow();
      const page = pageOf(window);
      await page.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.src = '/other.html';
        document.body.append(frame);
      });
      await expect.poll(() => shell.chromium.abortedRequests).toContain('https://norvu.localhost/other.html');
      expect(page.frameUrls()).not.toContain('https://norvu.localhost/other.html');
      window.destroy();
    } finally {
      servePages();
    }
  });
});

describe('the byte lane', () => {
  // The last column is how many requests the lane must answer: 1 for 16 MiB, and 0 for 1 KiB,
  // which stays on the binding.
  it.each([
    ['16 MiB', 'a Uint8Array view', 'echo-view', 16 * MIB, 1],
    ['16 MiB', 'a Buffer', 'echo-buffer', 16 * MIB, 1],
    ['1 KiB on the binding', 'a Uint8Array view', 'echo-view', 1024, 0],
    ['1 KiB on the binding', 'a Buffer', 'echo-buffer', 1024, 0],
  ])('carries %s both ways byte for byte, answered as %s', async (_size, _as, kind, size, onLane) => {
    const window = await openWindow();
    // The counter covers the whole shell and is never reset here, so the test goes by the
    // difference.
    const before = shell.chromium.lane.answered;
    const result = await pageOf(window).evaluate(
      async ({ kind, size }) => {
        const bytes = new Uint8Array(size);
        // Gives 7, 38, 69 and so on. As 31 is odd, all 256 values appear before the pattern
        // repeats, so a shift of less than 256 bytes shows up as wrong bytes.
        for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
        const bridge = (window as unknown as { testBridge: { invoke(m: unknown): Promise<{ echo: Uint8Array }> } }).testBridge;
        const { echo } = await bridge.invoke({ kind, bytes });
        // Compared inside the page, so that only a count has to come back and not the 16 MiB
        // themselves.
        let wrong = 0;
        for (let i = 0; i < size; i += 1) if (echo[i] !== bytes[i]) wrong += 1;
        // exact means that the array has a buffer to itself: it starts at 0 and no foreign bytes
        // lie behind it.
        return { isBytes: echo instanceof Uint8Array, exact: echo.byteOffset === 0 && echo.buffer.byteLength === size, length: echo.length, wrong };
      },
      { kind, size },
    );
    expect(result).toEqual({ isBytes: true, exact: true, length: size, wrong: 0 });
    expect(shell.chromium.lane.answered).toBe(before + onLane);
    window.destroy();
  });

  it('carries a small request on the lane when asked to, and its reply as bytes', async () => {
    const window = await openWindow();
    const before = shell.chromium.lane.answered;
    const echoed = await pageOf(window).evaluate(async () => {
      const bridge = (window as unknown as { testBridge: { invoke(m: unknown, o?: unknown): Promise<{ echo: Uint8Array }> } }).testBridge;
      // Three bytes would normally go over the binding. The bulk option sends them on the lane all
      // the same, which the counter confirms by rising by one.
      const { echo } = await bridge.invoke({ kind: 'echo-buffer', bytes: new Uint8Array([1, 2, 3]) }, { bulk: true });
      return { isBytes: echo instanceof Uint8Array, bytes: [...echo] };
    });
    expect(echoed).toEqual({ isBytes: true, bytes: [1, 2, 3] });
    expect(shell.chromium.lane.answered).toBe(before + 1);
    window.destroy();
  });

  it('gives a page its lane once, and never to a sub-frame', async () => {
    const window = await openWindow();
    const before = shell.chromium.lane.answered;
    const answer = await pageOf(window).evaluate(async () => {
      // Asking again, from the page itself and from a sub-frame, must not replace the window's lane.
      const ask = { id: 900, kind: 'lane', payload: null };
      const own = (window as unknown as Record<string, (text: string) => void>).__norvuShell;
      own?.(JSON.stringify(ask));
      const frame = document.createElement('iframe');
      document.body.append(frame);
      (frame.contentWindow as unknown as Record<string, (text: string) => void>).__norvuShell?.(JSON.stringify(ask));
      // Leaves the shell time to act on both asks before the lane is put to use.
      await new Promise((done) => setTimeout(done, 100));
      const bridge = (window as unknown as { testBridge: { invoke(m: unknown): Promise<Record<string, unknown>> } }).testBridge;
      return bridge.invoke({ kind: 'chunk', bytes: new Uint8Array(64 * 1024) });
    });
    expect(answer.size).toBe(64 * 1024);
    // 64 KiB is enough to travel on the lane. A rise of exactly one shows that the window's first
    // lane still works after the repeated asks.
    expect(shell.chromium.lane.answered).toBe(before + 1);
    window.destroy();
  });

  it('lets a page reach no other loopback port, by its policy and by the shell', async () => {
    // Port 0 lets the system choose a free port, so the address can be read only after the server
    // is listening.
    const other = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((done) => other.once('listening', done));
    let reached = 0;
    other.on('connection', () => (reached += 1));
    const port = (other.address() as AddressInfo).port;
    const attempt = (page: ReturnType<typeof pageOf>) =>
      page.evaluate(async (port) => {
        const results: string[] = [];
        try {
          const socket = new WebSocket(`ws://127.0.0.1:${port}/`);
          results.push(await new Promise<string>((done) => {
            socket.onopen = () => done('open');
            socket.onerror = () => done('error');
          }));
        } catch (error) {
          // A constructor that throws leaves its error's name here, which tells it apart from a
          // connection that was tried and failed, recorded as 'error'.
          results.push((error as Error).name);
        }
        results.push(await fetch(`http://127.0.0.1:${port}/`).then(() => 'fetched', () => 'refused'));
        return results;
      }, port);
    try {
      const window = await openWindow();
      expect(await attempt(pageOf(window))).toEqual(['SecurityError', 'refused']);
      window.destroy();
      servePagesWithoutPolicy();
      const open = await openWindow();
      // The same result without the policy: the shell refuses both attempts by itself, so neither
      // barrier depends on the other.
      expect(await attempt(pageOf(open))).toEqual(['SecurityError', 'refused']);
      open.destroy();
      // Counted at the server over both rounds: no WebSocket connection ever got through to it.
      expect(reached).toBe(0);
      expect(shell.chromium.abortedRequests).toContain(`http://127.0.0.1:${port}/`);
    } finally {
      servePages();
      await new Promise((done) => other.close(done));
    }
  });
});

describe('sub-frames where no policy stops them', () => {
  // Holds for the whole group: with the policy in place, these frames could be stopped before the
  // shell has to act.
  beforeAll(() => {
    servePagesWithoutPolicy();
  });
  afterAll(() => servePages());

  // Each source is given as code, because a blob: address has to be made inside the page that uses
  // it.
  it.each([
    ['data:', "frame.src = 'data:text/html,<p>inside</p>'"],
    ['blob:', "frame.src = URL.createObjectURL(new Blob(['<p>inside</p>'], { type: 'text/html' }))"],
    ['about:srcdoc', "frame.srcdoc = '<p>inside</p>'"],
  ])('removes a sub-frame that navigates to %s', async (scheme, setSource) => {
    const window = await openWindow();
    const page = pageOf(window);
    await page.evaluate((setSource) => {
      const frame = document.createElement('iframe');
      frame.id = 'foothold';
      // The frame is attached while still empty, which the shell tolerates. What gets it removed
      // is the navigation that follows.
      document.body.append(frame);
      // A script policy without 'unsafe-eval' would refuse new Function, but these pages are
      // served without any.
      new Function('frame', setSource)(frame);
    }, setSource);
    await expect.poll(() => page.evaluate(() => document.getElementById('foothold') === null)).toBe(true);
    expect(page.frameUrls().filter((url) => url.startsWith(scheme))).toEqual([]);
    // Only the frame is taken away; the page around it stays where it was.
    expect(window.pageUrl()).toBe('app://norvu/index.html');
    window.destroy();
  });
});

describe('the app scheme in Chromium', () => {
  // %2f and %5c are an encoded slash and backslash. URL parsing leaves them encoded, so the ".."
  // beside them is not resolved away and reaches the handler.
  it.each([
    ['an encoded climb', 'https://norvu.localhost/..%2f..%2fetc%2fpasswd.html'],
    ['an encoded backslash', 'https://norvu.localhost/assets%5c..%5cindex.html'],
    ['an encoded NUL', 'https://norvu.localhost/index.html%00.png'],
    ['a file type never served', 'https://norvu.localhost/notes.txt'],
    ['a missing file', 'https://norvu.localhost/missing.html'],
  ])('answers 404 "Not found" for %s', async (_what, url) => {
    const window = await openWindow();
    const response = await pageOf(window).goto(url);
    // Refused paths and a missing file get the same answer, so a page cannot tell them apart.
    expect(response).toEqual({ status: 404, text: 'Not found' });
    window.destroy();
  });

  it.each([
    ['another host', 'https://elsewhere.localhost/index.html'],
    ['the app host with a port', 'https://norvu.localhost:8443/index.html'],
  ])('never serves %s', async (_what, url) => {
    const window = await openWindow();
    // Here the navigation itself fails instead of ending in a 404: an address with another host or
    // port is not answered as the app's.
    await expect(pageOf(window).goto(url)).rejects.toThrow();
    window.destroy();
  });
});

describe('the spare window', () => {
  // The waiting page's address. No test asks for #spare, so the fragment tells whether a window
  // has been given its own address yet.
  const SPARE = { address: 'app://norvu/index.html#spare', bridgeScript: testBridgeScript };
  // Waits for a spare whose page has finished loading. There may be none for a moment after one
  // was taken, so undefined counts as not yet and the polling goes on.
  const loadedSpare = async (): Promise<ChromiumWindow> => {
    await expect.poll(async () => {
      const spare = shell.chromium.spareWindow;
      return spare === undefined ? false : pageOf(spare).evaluate(() => document.readyState === 'complete' && location.hash === '#spare');
    }).toBe(true);
    return shell.chromium.spareWindow as ChromiumWindow;
  };
  const hashChanges = (window: ShellWindow) => pageOf(window).evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Leaves notes on the spare's document: the fragments it passes through, its time origin and its
  // history length. A new load would lose them, which is how the tests recognise the same document
  // later.
  const watchHash = (window: ShellWindow) =>
    pageOf(window).evaluate(() => {
      const page = window as unknown as { seen: string[]; loadedAt: number; entries: number };
      page.seen = [];
      page.loadedAt = performance.timeOrigin;
      page.entries = history.length;
      addEventListener('hashchange', () => page.seen.push(location.hash));
    });

  beforeAll(() => shell.chromium.keepSpare(SPARE));
  afterAll(() => shell.chromium.keepSpare(undefined));

  it.each([
    ['a role', 'app://norvu/index.html#viewer', '#viewer'],
    ['no fragment', 'app://norvu/index.html', ''],
  ])('is taken by the next window with its bridge script, whose address with %s it enters without a new load', async (_what, address, hash) => {
    const spare = await loadedSpare();
    await watchHash(spare);
    const window = shell.windows.createWindow({ width: 700, height: 500, title: 'Taken', bridgeScript: testBridgeScript });
    const events: string[] = [];
    window.onReadyToShow(() => events.push('ready-to-show'));
    window.onDidFinishLoad(() => events.push('did-finish-load'));
    // createWindow hands out the spare object itself, and only from then on does it count among
    // the windows.
    expect(window).toBe(spare);
    expect(shell.windows.allWindows()).toContain(window);
    await window.loadURL(address);
    // The page had loaded before these listeners existed, yet each event comes once, in the usual
    // order, so a caller need not know that it was given a spare.
    expect([window.pageUrl(), window.isLoading(), events]).toEqual([address, false, ['ready-to-show', 'did-finish-load']]);
    const page = pageOf(window);
    // The same document, its history as it was.
    expect(await page.evaluate(() => {
      const seen = window as unknown as { loadedAt: number; entries: number };
      return [location.hash, history.length === seen.entries, seen.loadedAt === performance.timeOrigin];
    })).toEqual([hash, true, true]);
    // Exactly one change of fragment. For the address without one the list is [''], as leaving
    // #spare is a change too.
    expect(await hashChanges(window)).toEqual([hash]);
    await expect.poll(() => page.title()).toBe('Taken');
    // The page keeps its bridge and its lane: a bulky request still travels the lane.
    const before = shell.chromium.lane.answered;
    const reply = await page.evaluate(() =>
      (window as unknown as { testBridge: { invoke(m: unknown): Promise<{ size: number }> } }).testBridge.invoke({ kind: 'chunk', bytes: new Uint8Array(64 * 1024) }),
    );
    expect([reply.size, shell.chromium.lane.answered]).toEqual([64 * 1024, before + 1]);
    // Another spare takes its place.
    expect(await loadedSpare()).not.toBe(window);
    window.destroy();
  });

  it('gives a spare taken while its page still loads the address asked for at once, and is ready once that one load ends', async () => {
    // Lets the current spare finish first, so that its own requests do not land in served.
    await loadedSpare();
    const served: string[] = [];
    const serve = makeAppSchemeHandler(pagesRoot);
    shell.scheme.handle('app', (url) => {
      served.push(url);
      return serve(url);
    });
    try {
      // A spare made afresh, taken before its page has loaded.
      shell.chromium.keepSpare(SPARE);
      const window = shell.windows.createWindow({ width: 700, height: 500, bridgeScript: testBridgeScript });
      const events: string[] = [];
      window.onReadyToShow(() => events.push('ready-to-show'));
      window.onDidFinishLoad(() => events.push('did-finish-load'));
      await window.loadURL('app://norvu/index.html#host');
      // Each event comes once, although the page began loading under the spare's address and ended
      // under another.
      expect([window.pageUrl(), window.isLoading(), events]).toEqual(['app://norvu/index.html#host', false, ['ready-to-show', 'did-finish-load']]);
      expect(await pageOf(window).evaluate(() => [location.hash, document.readyState, 'pageScriptRan' in window])).toEqual(['#host', 'complete', true]);
      // One request for the index page: the load already under way served the window, and entering
      // #host did not start a second one.
      expect(served.filter((url) => url.startsWith('app://norvu/index.html'))).toHaveLength(1);
      window.destroy();
    } finally {
      servePages();
    }
  });

  it('opens a window that finds no spare only once the window that took it just before has its page', async () => {
    // A spare made afresh: the window taking it has its page only once that has loaded.
    shell.chromium.keepSpare(SPARE);
    // Read before the first createWindow, which takes the spare and so changes what this property
    // holds.
    const spare = shell.chromium.spareWindow;
    const first = shell.windows.createWindow({ width: 700, height: 500, bridgeScript: testBridgeScript });
    const second = shell.windows.createWindow({ width: 300, height: 200, bridgeScript: testBridgeScript });
    expect(first).toBe(spare);
    // Starts as undefined, so a ready event that never came could not pass for the expected false.
    let secondHadPage: boolean | undefined;
    // devtools stays undefined until a window has its page. Reading it inside the first window's
    // ready event catches the second one's state at that very moment.
    first.onReadyToShow(() => (secondHadPage = (second as ChromiumWindow).devtools !== undefined));
    // Both loads are under way before either is awaited, so the second window has the chance to
    // get ahead and fail the check.
    await Promise.all([first.loadURL('app://norvu/index.html#host'), second.loadURL('app://norvu/index.html#frame')]);
    expect(secondHadPage).toBe(false);
    expect([first.pageUrl(), second.pageUrl()]).toEqual(['app://norvu/index.html#host', 'app://norvu/index.html#frame']);
    first.destroy();
    second.destroy();
  });

  it('asks nothing, closes nothing and counts as no window before one takes it', async () => {
    const spare = await loadedSpare();
    requests.length = 0;
    const answers = await pageOf(spare).evaluate(async () => {
      const bridge = (window as unknown as { testBridge: { invoke(m: unknown): Promise<unknown> } }).testBridge;
      const ask = (message: unknown) => bridge.invoke(message).then(() => 'answered', (error: Error) => error.message);
      // Must have no effect on a spare; the isDestroyed check below looks for it.
      window.close();
      // A small request for the binding and one of 64 KiB for the lane, since both ways in have to
      // refuse a spare.
      return [await ask({ kind: 'small' }), await ask({ kind: 'chunk', bytes: new Uint8Array(64 * 1024) })];
    });
    expect(answers).toEqual(['forbidden', 'forbidden']);
    // The refusals came before the handler, which would have recorded the requests.
    expect(requests).toEqual([]);
    expect(spare.isDestroyed()).toBe(false);
    expect(shell.windows.allWindows()).not.toContain(spare);
    shell.bridge.send(spare, TEST_EVENT_CHANNEL, { to: 'spare' });
    // An event that must not arrive cannot be polled for, so a stray one is given 100 ms to show
    // itself.
    await new Promise((done) => setTimeout(done, 100));
    expect(await pageOf(spare).evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
  });

  it('is not given to a window of another bridge script, and the next spare carries that one', async () => {
    const spare = await loadedSpare();
    // A bridge script is the text of a function that receives ipc. This one leaves a trace on
    // window, by which the next spare can be recognised.
    const other = `(ipc) => { window.otherBridge = typeof ipc.invoke; }`;
    const window = shell.windows.createWindow({ width: 700, height: 500, bridgeScript: other });
    expect(window).not.toBe(spare);
    // A spare with the old script is destroyed, not kept for later, since its page has already run
    // that script.
    expect(spare.isDestroyed()).toBe(true);
    await window.loadURL('app://norvu/index.html#viewer');
    const next = await loadedSpare();
    expect(await pageOf(next).evaluate(() => (window as unknown as { otherBridge?: string }).otherBridge)).toBe('function');
    window.destroy();
    // The kept spare now carries the other script; this brings back one with the test bridge for
    // the next test.
    shell.chromium.keepSpare(SPARE);
  });

  it('leaves a window of its own to a page it cannot give the address asked for', async () => {
    const spare = await loadedSpare();
    await watchHash(spare);
    const window = shell.windows.createWindow({ width: 700, height: 500, bridgeScript: testBridgeScript });
    // The address is not known until loadURL, so the spare is handed out even though its page will
    // turn out not to fit.
    expect(window).toBe(spare);
    await window.loadURL('app://norvu/other.html');
    expect(window.pageUrl()).toBe('app://norvu/other.html');
    // seen was put on the spare's document by watchHash. Its absence proves that other.html came
    // with a load of its own, as another path cannot be entered by changing the fragment.
    expect(await pageOf(window).evaluate(() => 'seen' in window)).toBe(false);
    window.destroy();
  });
});
