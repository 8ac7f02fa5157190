/*
 * Plays out the endings and recoveries of sessions between two real installations joined by a
 * local gateway, and checks them in the pages and in each side's history. The two X servers are
 * shared by the whole file, while each `Pair` belongs to the suite or test that started it. The
 * blackout suite connects through `connectedSession`, which waits until the host's painted colour
 * arrives in the viewer. `outcomeOf` then reads the state from the pages, and `endedAs` reads the
 * reason from the history.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { LOCALES, type SessionEndReason } from '../../contract';
import { createTranslator } from '../../i18n';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { paintRoot } from '../fixtures/shell/paintRoot';
import { startXvfb, type Xvfb } from '../fixtures/shell/xvfb';
import { startInstallation, type Installation, type InstallationOptions, type Page } from './harness/installation';
import { blackOutLoopback, IPTABLES } from './harness/loopbackBlackout';
import {
  acceptOn, dialFrom, enableUnattended, newestHistoryRow, onlineIdOf, sameCodeOnBothSides, waitForCorner, type Rgb,
} from './liveSessionKit';

/**
 * Sessions between two installations while things go wrong: the loopback network blacked out
 * through netfilter, the gateway gone, the controller killed, a connection that never comes up.
 * Each ends the same way on both sides, with a reason that is not a hang-up, or recovers.
 */
const PASSWORD = 'correct horse battery';
/**
 * Gives the text in every locale, so a check made with it holds whichever language an installation
 * shows.
 */
const texts = (key: string) => LOCALES.map((locale) => createTranslator(locale)(key));

let hostX: Xvfb;
let viewerX: Xvfb;

function started(x: Xvfb | { failed: string }): Xvfb {
  if ('failed' in x) throw new Error(x.failed);
  return x;
}

beforeAll(async () => {
  hostX = started(await startXvfb());
  viewerX = started(await startXvfb());
});
afterAll(async () => {
  // Either variable may still be unset when `beforeAll` has failed, hence the optional calls.
  await Promise.all([hostX?.stop(), viewerX?.stop()]);
});

type Pair = { gateway: DevGateway; host: Installation; controller: Installation; hostId: string };

/** The gateway and a host and a controller, each headful on its own X server unless told otherwise. */
async function startPair(options: Partial<Pick<InstallationOptions, 'chromiumArgs'>> & { headless?: boolean } = {}): Promise<Pair> {
  // Port 0 lets the system pick a free port, so several gateways can run at the same time.
  const gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  // An empty `chromiumArgs` is still passed on, unlike an absent one. The last test depends on
  // that difference.
  const on = (x: Xvfb) => ({
    gatewayUrl: gateway.url,
    ...(options.headless === true ? {} : { display: x.display }),
    ...(options.chromiumArgs === undefined ? {} : { chromiumArgs: options.chromiumArgs }),
  });
  const [host, controller] = await Promise.all([startInstallation(on(hostX)), startInstallation(on(viewerX))]);
  return { gateway, host, controller, hostId: await onlineIdOf(host) };
}

async function stopPair(pair: Pair | undefined): Promise<void> {
  if (pair === undefined) return;
  // The gateway goes last, after both of its clients. In the blackout suite a test has closed it
  // already, so `close` has to bear a second call.
  await Promise.all([pair.host.dispose(), pair.controller.dispose()]);
  await pair.gateway.close();
}

/** Dialled, accepted on the prompt and connected, with the host's root in the picture. */
async function connectedSession(pair: Pair, colour: Rgb): Promise<{ viewer: Page; bar: Page }> {
  // Each component becomes two hex digits, so [0x20, 0x60, 0xc0] gives #2060c0. Without the
  // padding a component below 16 would give one digit and a malformed colour.
  await paintRoot(hostX.display, `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`);
  const viewer = await dialFrom(pair.controller, pair.hostId);
  await acceptOn(pair.host, { files: false });
  const bar = await sameCodeOnBothSides(viewer, pair.host);
  await waitForCorner(viewer, colour);
  return { viewer, bar };
}

const hostBarShown = async (host: Installation) => (await host.windows()).some((w) => w.address === '#host' && w.visible);

/** Waits until the installation's newest history row has ended, and gives its reason. */
async function endedAs(app: Installation, timeoutMs: number): Promise<SessionEndReason | null> {
  // Each poll overwrites `reason`, so the value returned belongs to the row that passed. An empty
  // history or a row still open keeps the poll going, and null means that the row ended without a
  // reason.
  let reason: SessionEndReason | null = null;
  await expect.poll(async () => {
    const row = await newestHistoryRow(app);
    reason = row?.endReason ?? null;
    return row !== undefined && !row.open && row.endedAt !== null;
  }, { timeout: timeoutMs, interval: 250 }).toBe(true);
  return reason;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Ended when the viewer shows the end; live only when the viewer and the host's bar both say connected. */
async function outcomeOf(viewer: Page, host: Installation): Promise<'live' | 'ended' | null> {
  // The end card is looked for first, so it wins over anything else on the page. Null stands for
  // neither state yet, and callers poll again on it.
  if (await viewer.evaluate(() => document.querySelector('.viewer-card-warn') !== null)) return 'ended';
  if (!(await viewer.evaluate(() => document.querySelector('.viewer-phase.viewer-live') !== null))) return null;
  // If the host's bar goes away during the read, the catch supplies a title in place of a
  // rejection, and the poll around this call can carry on.
  const title = await host.page('#host').evaluate(() => document.querySelector('.host-title')?.textContent ?? '').catch(() => '');
  return texts('rmt.host.controlling').includes(title) ? 'live' : null;
}

describe.skipIf(IPTABLES === undefined)('a session through blackouts of loopback, then the gateway gone', () => {
  let pair: Pair | undefined;
  // Starts as a no-op because `afterEach` also runs after a test that made no blackout. When a
  // test fails in the middle of one, that hook brings loopback back before the pair is stopped.
  // After a normal run it repeats a restore already done.
  let restore: () => void = () => {};
  beforeAll(async () => { pair = await startPair(); });
  afterEach(() => restore());
  afterAll(() => stopPair(pair));

  it('resumes after a 10 s blackout without ending, and after a 30 s one resumes or ends with the same reason on both sides', async () => {
    const { host, controller } = pair!;
    const { viewer } = await connectedSession(pair!, [0x20, 0x60, 0xc0]);
    onTestFailed(async () => { await viewer.screenshot('artifacts/screenshots/session-blackout-failed.png').catch(() => undefined); });
    // Kept to tell a resumed session from a new one: the rows read later must still be open under
    // this same id.
    const sessionId = (await newestHistoryRow(host))?.id;

    restore = blackOutLoopback();
    await sleep(10_000);
    restore();
    await expect.poll(() => outcomeOf(viewer, host), { timeout: 20_000, interval: 500 }).toBe('live');
    // The viewer could still be showing its last frame from before the blackout. Only a colour
    // painted afterwards proves that pictures flow again.
    await paintRoot(hostX.display, '#c03020');
    await waitForCorner(viewer, [0xc0, 0x30, 0x20]);
    expect(await newestHistoryRow(host)).toMatchObject({ id: sessionId, open: true });
    expect(await newestHistoryRow(controller)).toMatchObject({ id: sessionId, open: true });

    restore = blackOutLoopback();
    await sleep(30_000);
    restore();
    // Within the limit after the drop either ICE came back on both sides or both gave up, each with the same reason.
    let outcome: 'live' | 'ended' | null = null;
    await expect.poll(async () => (outcome = await outcomeOf(viewer, host)), { timeout: 45_000, interval: 500 }).not.toBeNull();
    if (outcome === 'live') {
      await paintRoot(hostX.display, '#20a040');
      await waitForCorner(viewer, [0x20, 0xa0, 0x40]);
      expect(await newestHistoryRow(host)).toMatchObject({ id: sessionId, open: true });
    } else {
      const [atHost, atController] = await Promise.all([endedAs(host, 15_000), endedAs(controller, 15_000)]);
      expect(atHost).toBe(atController);
      expect(['network', 'failed']).toContain(atHost);
      // The shared reason picks the sentence to expect, so `network` has to appear in the viewer
      // as the text of `rmt.end.network` in one of the locales.
      expect(texts(`rmt.end.${atController}`)).toContain(await viewer.evaluate(() => document.querySelector('.viewer-card-warn p')?.textContent));
    }
  });

  it("ends the host's session within a few seconds when the viewer ends while the gateway is gone", async () => {
    const { host, controller, gateway } = pair!;
    // The pair is shared with the test before, which may leave its viewer open, live or ended.
    // That window is closed and the host's bar awaited away before a new call is placed.
    await controller.page('#viewer').close().catch(() => undefined);
    await expect.poll(() => hostBarShown(host), { timeout: 20_000 }).toBe(false);
    const { viewer } = await connectedSession(pair!, [0x80, 0x40, 0xc0]);
    // Closed while the session is live, so the host cannot learn of the end through the gateway.
    await gateway.close();
    const endedAt = Date.now();
    await viewer.click('.viewer-end');
    await viewer.waitFor('.viewer-card-warn');
    await expect.poll(() => hostBarShown(host), { timeout: 10_000 }).toBe(false);
    expect(await endedAs(host, 5_000)).toBe('bye');
    // Counted from before the click. The two limits above could add up to 15 s, and this holds the
    // whole ending to less than 10 s.
    expect(Date.now() - endedAt).toBeLessThan(10_000);
    expect(await newestHistoryRow(controller)).toMatchObject({ endReason: 'ended_here' });
  });
});

// These tests may overlap because each starts its own gateway and pair. The second is headless and
// leaves both X servers to the first.
describe.concurrent('a peer that vanishes, and a link that never comes up', () => {
  it('ends the host of an unattended session within 45 s of the controller being killed, and admits its next call', async () => {
    const pair = await startPair();
    try {
      const { host, hostId, gateway } = pair;
      await enableUnattended(host.page('main'), PASSWORD);
      const login = async (controller: Installation): Promise<Page> => {
        const viewer = await dialFrom(controller, hostId);
        await viewer.waitFor('.viewer-auth input[type=password]');
        await viewer.type('.viewer-auth input[type=password]', PASSWORD);
        await viewer.click('.viewer-auth button[type=submit]');
        await sameCodeOnBothSides(viewer, host);
        return viewer;
      };
      await login(pair.controller);
      // Remembered before the kill, so that the replacement starts on the same folders.
      const places = pair.controller.places;
      // The whole installation goes at once, its Chromium first, so nothing closes the connection on its way out.
      const killedAt = Date.now();
      for (const pid of pair.controller.leftoverProcesses()) process.kill(pid, 'SIGKILL');
      process.kill(pair.controller.pid, 'SIGKILL');
      await pair.controller.exited;
      // The time spent killing counts against the 45 s: if the exit took 2 s, 43 s are left for
      // the host to notice.
      expect(await endedAs(host, 45_000 - (Date.now() - killedAt))).toBe('network');
      expect(await hostBarShown(host)).toBe(false);

      // Stored in the pair so that the `finally` block disposes of the running replacement.
      pair.controller = await startInstallation({ gatewayUrl: gateway.url, display: viewerX.display, places });
      const viewer = await login(pair.controller);
      expect(await newestHistoryRow(host)).toMatchObject({ open: true, how: 'unattended' });
      await viewer.click('.viewer-end');
      await viewer.waitFor('.viewer-card-warn');
    } finally {
      await stopPair(pair);
    }
  });

  it('ends both sides of a connection that never comes up as failed, in the window and the history', async () => {
    // Without leave to use loopback, the pages of a loopback-only machine have no candidate to offer.
    const pair = await startPair({ headless: true, chromiumArgs: [] });
    try {
      const { host, controller, hostId } = pair;
      const viewer = await dialFrom(controller, hostId);
      await acceptOn(host, { files: false });
      await viewer.waitFor('.viewer-card-warn', { timeoutMs: 60_000 });
      expect(texts('rmt.end.failed')).toContain(await viewer.evaluate(() => document.querySelector('.viewer-card-warn p')?.textContent));
      await viewer.screenshot('artifacts/screenshots/session-never-connected-viewer.png');
      expect([await endedAs(host, 10_000), await endedAs(controller, 10_000)]).toEqual(['failed', 'failed']);
      for (const app of [host, controller]) {
        const main = app.page('main');
        await main.click('.nav-rail .nav-button:nth-child(3)');
        // The texts of all locales are handed to the page, and a match with one of them in the
        // first history row is enough.
        await main.waitUntil((wanted) => wanted.some((text) => document.querySelector('.history-row')?.textContent?.includes(text) === true), texts('rmt.end.failed'));
      }
    } finally {
      await stopPair(pair);
    }
  });
});
