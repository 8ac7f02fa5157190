// The incoming-call prompt and the settings page in real installations: calls placed from a
// second installation's home page, settings that outlive a restart, unattended access with a
// two-step code, and the service and update panels as Linux gives them.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IdentityView, IncomingView, SessionView } from '../../contract';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { createTranslator } from '../../i18n';
import { base32Decode } from '../../main/identity/base32';
import { TOTP_STEP_MS, hotpCode } from '../../main/identity/totp';
import { startInstallation, type Installation, type InstallationOptions, type Page } from './harness/installation';

const SHOTS = join(import.meta.dirname, '..', '..', 'artifacts', 'screenshots');
/**
 * The last segment names the file that the update test writes under `files`. The same path goes
 * into the manifest and into the gateway's hold, so the three have to change together.
 */
const FILE_URL = '/v1/remote/update/files/7';
const PASSWORD = 'a long unattended password';
/**
 * Has to equal the prompt's own arming delay, since the tests stop one millisecond short of it and
 * then step over it.
 */
const ARM_MS = 1200;
/**
 * The host's pages are expected in Turkish until the last test switches them to English, so the
 * translator used for a lookup has to follow the language on screen at that moment.
 */
const tr = createTranslator('tr');
const en = createTranslator('en');

let gateway: DevGateway;
let served: string;
/**
 * Replaced when the last test restarts the host, so helpers read it at the time of use and do not
 * keep a copy.
 */
let host: Installation;
let caller: Installation;
let hostId: string;

/** The prompt's pages run on a manual clock, so its countdown and arming move only when told. */
const start = (more: Partial<InstallationOptions> = {}) =>
  startInstallation({ gatewayUrl: gateway.url, manualClock: ['incoming'], ...more });

beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), 'tarnolis-e2e-updates-'));
  // Only the folder exists when the gateway starts. The manifest and the file are written by the
  // update test itself.
  mkdirSync(join(served, 'files'));
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true, updatesDir: served });
  [host, caller] = await Promise.all([start(), start()]);
  // Both sides have to be online before a test dials, and the host's id is read only after that.
  await Promise.all([host.page('main').waitFor('.chip.is-online'), caller.page('main').waitFor('.chip.is-online')]);
  hostId = (await invoke<IdentityView>(host.page('main'), { type: 'identity.get' })).id;
});
afterAll(async () => {
  await Promise.all([host?.dispose(), caller?.dispose()]);
  await gateway?.close();
  rmSync(served, { recursive: true, force: true });
});

/** A request sent from a page through its own bridge, as the page's code would send it. */
function invoke<R>(page: Page, request: Record<string, unknown>): Promise<R> {
  // The function runs inside the page, so the request travels as an argument and is not captured
  // from the test. The result type is the caller's claim and is not checked here.
  return page.evaluate(
    (r: Record<string, unknown>) => (globalThis as unknown as { norvuRemote: { invoke(m: unknown): Promise<R> } }).norvuRemote.invoke(r),
    request,
  );
}

/** Clicks the button inside `scope` whose text contains `text` (texts come from the catalogue, as the page shows them). */
async function clickButton(page: Page, scope: string, text: string): Promise<void> {
  // A CSS selector cannot pick a button by its text, so the button gets a marker attribute and is
  // clicked through that. Old markers are removed first to leave a single target. The first button
  // containing the text wins, and a missing one throws at once, so the caller has to wait for the
  // page beforehand.
  const marked = await page.evaluate(({ s, t }: { s: string; t: string }) => {
    for (const old of document.querySelectorAll('[data-e2e-target]')) old.removeAttribute('data-e2e-target');
    const button = [...document.querySelectorAll(`${s} button`)].find((b) => (b.textContent ?? '').includes(t));
    button?.setAttribute('data-e2e-target', '');
    return button !== undefined;
  }, { s: scope, t: text });
  if (!marked) throw new Error(`no button "${text}" in ${scope}`);
  await page.click('[data-e2e-target]');
}

async function openSettings(page: Page): Promise<void> {
  await page.waitFor('.nav-rail');
  await page.click('.nav-rail button:last-of-type');
  // Waits for a row inside the panel and not just for the page, so the settings are there to be
  // used when this returns.
  await page.waitFor('.settings-page .unattended-panel .setting-row');
}

/** The caller dials `id` from its home page. */
async function dial(id: string): Promise<void> {
  const home = caller.page('main');
  await home.waitFor('.connect-form .id-input');
  await home.type('.connect-form .id-input', id);
  await home.click('.connect-form button[type=submit]');
}

/** The caller dials the host from its home page; resolves with the ringing call as the host's prompt shows it. */
async function placeCall(): Promise<IncomingView> {
  // No prompt of an earlier call should be open on the host, as the wait below looks for a window
  // by its address only. Tests that ring the host therefore finish with `hangUp`.
  await dial(hostId);
  const prompt = await host.waitForWindow('#incoming');
  await prompt.waitFor('.incoming-caller');
  return invoke<IncomingView>(prompt, { type: 'incoming.state' });
}

/** Lets a page of a holding installation have its replies, once its document is the app's. */
async function release(page: Page): Promise<void> {
  await page.waitUntil(() => document.getElementById('root') !== null && '__e2eRelease' in window);
  await page.releaseReplies();
}

const acceptDisabled = (page: Page) =>
  page.evaluate(() => (document.querySelector('.incoming-buttons .button.primary') as HTMLButtonElement).disabled);

/** Keeps, in the page, every session view its `session.changed` events bring (the last one comes as the session ends). */
async function followSessions(page: Page): Promise<void> {
  // Has to run before the action whose outcome is awaited, because earlier events are not
  // collected. The list lives in the page's window object and is lost if the document is replaced.
  await page.waitUntil(() => 'norvuRemote' in globalThis);
  await page.evaluate(() => {
    const held: unknown[] = [];
    Object.defineProperty(window, '__e2eSessions', { value: held, configurable: true });
    (globalThis as unknown as { norvuRemote: { onEvent(f: (e: { type?: string; session?: unknown }) => void): unknown } }).norvuRemote.onEvent((e) => {
      // The event that carries null says that no session is left. Skipping it keeps the list to
      // real views, the ended one included.
      if (e.type === 'session.changed' && e.session !== null) held.push(e.session);
    });
  });
}

/** Ends whatever session each side still holds, so the next call starts afresh. */
async function hangUp(): Promise<void> {
  // Only a caller with a viewer has something to end. Both calls ignore failures because the
  // window may close by itself between the check and the request.
  const viewer = (await caller.windows()).some((w) => w.address.startsWith('#viewer'));
  if (viewer) {
    await invoke(caller.page('#viewer'), { type: 'session.end' }).catch(() => {});
    await caller.page('#viewer').close().catch(() => {});
  }
  // Waits for the host's prompt and bar to disappear, in steps of 50 ms for about 20 s, and then
  // throws with the windows still open. It looks at the shared `host` only, not at an installation
  // that a test started for itself.
  for (let tries = 0; ; tries += 1) {
    const left = (await host.windows()).filter((w) => /^#(incoming|host)$/.test(w.address));
    if (left.length === 0) return;
    if (tries > 400) throw new Error(`the host still shows ${left.map((w) => w.address).join(', ')}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe('the incoming-call prompt', () => {
  it('shows a call from another installation, arms Accept only after its delay, and hands the chosen permissions to the session', async () => {
    const call = await placeCall();
    const prompt = host.page('#incoming');
    const callerIdentity = await invoke<IdentityView>(caller.page('main'), { type: 'identity.get' });
    // Expects a caller the host does not know yet, so this test has to stay ahead of the others
    // that ring the same host.
    expect(call).toMatchObject({ peerId: callerIdentity.id, fingerprint: callerIdentity.fingerprint, known: false });
    // The id is expected in groups of three, 123456789 as 123 456 789, and the fingerprint in
    // groups of four. The boxes are compared with their order and their initial state.
    expect(await prompt.evaluate(() => ({
      id: document.querySelector('.incoming-id')?.textContent,
      key: document.querySelector('.incoming-key .mono')?.textContent,
      firstTime: document.querySelector('.incoming-tag.tag-first') !== null,
      boxes: [...document.querySelectorAll<HTMLInputElement>('.incoming-permission input')].map((b) => [b.name, b.checked]),
    }))).toEqual({
      id: callerIdentity.id.replace(/^(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3'),
      key: callerIdentity.fingerprint.match(/.{4}/g)?.join(' '),
      firstTime: true,
      boxes: [['control', true], ['clipboard', true], ['files', false], ['audio', false]],
    });
    await prompt.screenshot(join(SHOTS, 'incoming-prompt-tr.png'));

    // Shown but not yet armed: a click on Accept answers nothing.
    expect(await acceptDisabled(prompt)).toBe(true);
    await prompt.click('.incoming-buttons .button.primary');
    // Control starts ticked and files unticked, so these clicks reverse both. The session checked
    // at the end must have control off and files on, with clipboard and audio as they were.
    await prompt.click('.incoming-permission input[name=control]');
    await prompt.click('.incoming-permission input[name=files]');
    // Moves the page's clock by 1199 ms and returns its new time. If 30,000 ms were left when the
    // prompt opened, 28,801 would remain, and rounding up shows 29 seconds.
    const now = await prompt.runClock(ARM_MS - 1);
    // The countdown's clock has ticked meanwhile, so the page has drawn the time just before arming.
    await prompt.waitFor('.incoming-left', { text: tr('rmt.incoming.left', { seconds: Math.ceil((call.expiresAt - now) / 1000) }) });
    expect(await acceptDisabled(prompt)).toBe(true);
    // The call is unchanged, which shows that the early click on Accept did not answer it.
    expect(await invoke(prompt, { type: 'incoming.state' })).toEqual(call);

    // The last millisecond completes the 1200 and arms the button.
    await prompt.runClock(1);
    await prompt.waitUntil(() => !(document.querySelector('.incoming-buttons .button.primary') as HTMLButtonElement).disabled);
    expect(await prompt.faults()).toEqual([]);
    await prompt.click('.incoming-buttons .button.primary');
    const hostBar = await host.waitForWindow('#host');
    // The bar can exist before its session does. A null state keeps the wait going, and the first
    // real view is what it resolves with.
    const session = await hostBar.waitUntil(() =>
      (globalThis as unknown as { norvuRemote: { invoke(m: unknown): Promise<SessionView | null> } }).norvuRemote.invoke({ type: 'session.state' }));
    expect(session).toMatchObject({ role: 'host', sessionId: call.sessionId, peerId: callerIdentity.id, control: false, clipboard: true, files: true, audio: false });
    await hangUp();
  });

  it('declines a call, and a page open long before its call is shown arms Accept only after the call is', async () => {
    // Every page of this host waits for its replies until released: the prompt loads, then sits without its call.
    const late = await start({ holdReplies: true });
    try {
      // Replies are held for each page separately, so the main page is released here while the
      // prompt that opens later still waits for its own.
      await release(await late.waitForWindow('main'));
      await late.page('main').waitFor('.chip.is-online');
      const lateId = (await invoke<IdentityView>(late.page('main'), { type: 'identity.get' })).id;
      await dial(lateId);
      const prompt = await late.waitForWindow('#incoming');
      await prompt.waitFor('.page-loading');
      // Lets 6000 ms pass while the prompt has no call to show. If the delay ran from the loading
      // of the page, Accept would already be armed when the call appears, and the next check would
      // fail.
      await prompt.runClock(5 * ARM_MS);
      await release(prompt);
      await prompt.waitFor('.incoming-caller');
      const call = await invoke<IncomingView>(prompt, { type: 'incoming.state' });
      expect(await acceptDisabled(prompt)).toBe(true);
      const now = await prompt.runClock(ARM_MS - 1);
      await prompt.waitFor('.incoming-left', { text: tr('rmt.incoming.left', { seconds: Math.ceil((call.expiresAt - now) / 1000) }) });
      expect(await acceptDisabled(prompt)).toBe(true);
      await prompt.runClock(1);
      await prompt.waitUntil(() => !(document.querySelector('.incoming-buttons .button.primary') as HTMLButtonElement).disabled);

      // Listening starts before the decline, since the ended view arrives as an event and would
      // otherwise be missed.
      await followSessions(caller.page('#viewer'));
      await prompt.click('.incoming-buttons .button:not(.primary)');
      const ended = await caller.page('#viewer').waitUntil(() =>
        (window as unknown as { __e2eSessions: { phase: string }[] }).__e2eSessions.find((v) => v.phase === 'ended'));
      expect(ended).toMatchObject({ sessionId: call.sessionId, phase: 'ended', endReason: 'rejected' });
      expect((await late.windows()).map((w) => w.address)).not.toContain('#incoming');
    } finally {
      // This clears the caller's viewer. The prompt belonged to `late`, whose windows go with its
      // disposal.
      await hangUp();
      await late.dispose();
    }
  });
});

/** Clicks the switch of the settings row labelled `label`. */
async function clickSwitch(page: Page, label: string): Promise<void> {
  // The label has to match exactly, whereas `clickButton` accepts a part of the text. A missing
  // row gives undefined and a row without a switch gives null, and both count as not found.
  const marked = await page.evaluate((l: string) => {
    for (const old of document.querySelectorAll('[data-e2e-target]')) old.removeAttribute('data-e2e-target');
    const row = [...document.querySelectorAll('.setting-row')].find((r) => r.querySelector('.setting-label')?.textContent === l);
    const button = row?.querySelector('.setting-switch');
    button?.setAttribute('data-e2e-target', '');
    return button !== undefined && button !== null;
  }, label);
  if (!marked) throw new Error(`no switch "${label}"`);
  await page.click('[data-e2e-target]');
}

/**
 * Answers in the order of the labels. A missing switch gives null and not 'false', so it cannot
 * pass for one that is turned off.
 */
const switchStates = (page: Page, labels: readonly string[]) =>
  page.evaluate((ls: readonly string[]) => ls.map((l) => {
    const row = [...document.querySelectorAll('.setting-row')].find((r) => r.querySelector('.setting-label')?.textContent === l);
    return row?.querySelector('.setting-switch')?.getAttribute('aria-checked') ?? null;
  }), labels);

/**
 * The order has to follow the cards on the page: the position picks the card, and the name only
 * goes into the picture's file name.
 */
const PANELS = ['unattended', 'service', 'device', 'update', 'general'] as const;

/** One picture per card of the settings page, each scrolled to the top of the window. */
async function shootPanels(page: Page, suffix: string): Promise<void> {
  for (const [index, name] of PANELS.entries()) {
    // Scrolls to the element just before the card, so that it is in the picture too. If there is
    // no such card, nothing scrolls and the picture is still taken.
    await page.evaluate((i: number) => document.querySelectorAll('.settings-page .settings-card')[i]?.previousElementSibling?.scrollIntoView({ block: 'start' }), index);
    await page.screenshot(join(SHOTS, `settings-${name}-${suffix}.png`));
  }
}

describe('the settings page', () => {
  it('enables unattended access with a password and a confirmed two-step code, and refuses that code as a login code', async () => {
    const page = host.page('main');
    await openSettings(page);
    const panel = '.unattended-panel';
    // The session of the first test has ended: the panel is no longer read-only.
    await page.waitUntil(() => document.querySelector('.unattended-panel.read-only') === null);
    await page.type(`${panel} input[type=password]:nth-of-type(1)`, PASSWORD);
    await page.type(`${panel} input[type=password]:nth-of-type(2)`, PASSWORD);
    await clickButton(page, panel, tr('rmt.unattended.savePassword'));
    await page.waitFor(`${panel} .setting-confirm`, { text: tr('rmt.unattended.saved') });
    await clickSwitch(page, tr('rmt.unattended.enable'));
    await page.waitFor(`${panel} > .setting-row:first-child .setting-switch[aria-checked=true]`);

    await clickButton(page, panel, tr('rmt.unattended.twoStepStart'));
    await page.waitFor(`${panel} .two-step-secret`);
    const setup = await page.evaluate(() => ({
      secret: document.querySelector('.two-step-secret')?.textContent ?? '',
      linkOpen: (document.querySelector('.two-step-uri') as HTMLDetailsElement).open,
    }));
    // Groups of four Base32 characters with spaces between them, where the last group may be
    // shorter. The spaces are for reading only and are removed before decoding.
    expect(setup.secret).toMatch(/^([A-Z2-7]{4} )*[A-Z2-7]{1,4}$/);
    expect(setup.linkOpen).toBe(false);
    const key = base32Decode(setup.secret.replace(/ /g, ''));
    if (key === null) throw new Error('the secret is not Base32');
    // The counter is the number of whole steps since the epoch, so the test works out the code
    // from the displayed secret as an authenticator app would.
    const code = hotpCode(key, Math.floor(Date.now() / TOTP_STEP_MS));
    await page.type(`${panel} .code-input`, code);
    await page.click(`${panel} .two-step-setup .button.primary`);
    await page.waitFor(`${panel} button`, { text: tr('rmt.unattended.twoStepOff') });
    expect(await invoke(page, { type: 'unattended.state' })).toMatchObject({ enabled: true, hasPassword: true, totp: true });

    // The caller is challenged for password and code; the code just used to confirm does not log in.
    await dial(hostId);
    const viewer = await caller.waitForWindow('#viewer');
    // The request is repeated inside the page until the view asks for a code, as the viewer window
    // opens before the host's challenge has reached it.
    await viewer.waitUntil(async () => {
      const view = await (globalThis as unknown as { norvuRemote: { invoke(m: unknown): Promise<SessionView | null> } }).norvuRemote.invoke({ type: 'session.state' });
      return view?.auth?.totp === true;
    });
    await followSessions(viewer);
    // Here `ok` says only that the request was taken. The verdict on the code comes later in a
    // session view, which is why the events are followed first.
    expect(await invoke(viewer, { type: 'session.auth', password: PASSWORD, code })).toMatchObject({ ok: true });
    const refused = await viewer.waitUntil(() =>
      (window as unknown as { __e2eSessions: SessionView[] }).__e2eSessions.find((v) => v.auth?.error === 'bad_code'));
    expect(refused).toMatchObject({ role: 'controller', phase: 'calling', auth: { totp: true, error: 'bad_code', pending: false } });
    // Nobody was admitted: the host still rings.
    expect((await host.windows()).map((w) => w.address)).toContain('#incoming');
    await hangUp();
  });

  it('shows the service panel as Linux gives it: not available, Install disabled', async () => {
    const page = host.page('main');
    await page.waitFor('.service-panel .service-last-row', { text: tr('rmt.service.unavailable') });
    expect(await invoke(page, { type: 'service.state' })).toMatchObject({ available: false, installed: false });
    // A missing button gives undefined, so the check fails for that as well as for an enabled one.
    expect(await page.evaluate((text: string) => {
      const install = [...document.querySelectorAll<HTMLButtonElement>('.service-panel button')].find((b) => (b.textContent ?? '').includes(text));
      return install?.disabled;
    }, tr('rmt.service.install'))).toBe(true);
    expect(await page.faults()).toEqual([]);
  });

  it("offers the gateway's release, downloads it under a progress bar, and ends as Linux ends it", async () => {
    // 24 × 1,048,576 is 25,165,824 bytes, which the panel has to show as 24 MB.
    const bytes = randomBytes(24 * 1_048_576);
    writeFileSync(join(served, 'files', '7'), bytes);
    const release = { id: 3, scope: 'remote', version: '2.5.0', notes: 'Faster screens', sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length, url: FILE_URL };
    // Hash and size are taken from the very bytes written, so they match the file and the failure
    // expected below is the signature alone.
    writeFileSync(join(served, 'manifest.json'), JSON.stringify(release));
    const page = host.page('main');
    const status = '.update-panel [role=status]';
    await clickButton(page, '.update-panel', tr('rmt.update.check'));
    await page.waitFor(status, { text: tr('rmt.update.available', { version: '2.5.0' }) });
    await page.waitFor('.update-panel .setting-note', { text: '24 MB' });
    await page.waitFor('.update-panel .update-notes-text', { text: 'Faster screens' });

    // The file is held at the gateway, so the download stays under way while it is looked at.
    const letGo = gateway.faults.hold(FILE_URL);
    await clickButton(page, '.update-panel', tr('rmt.update.download'));
    // The hold is placed before the click, and this waits until the request has reached the
    // gateway. From then on the progress stays at 0 until the file is let go.
    await gateway.faults.whenWaiting(FILE_URL);
    await page.waitFor('.update-panel progress.update-progress');
    await page.waitFor(status, { text: tr('rmt.update.downloading', { progress: 0 }) });
    await page.evaluate(() => document.querySelector('.update-panel')?.scrollIntoView({ block: 'center' }));
    await page.screenshot(join(SHOTS, 'settings-update-downloading-tr.png'));
    // Every value the bar shows from here on.
    await page.evaluate(() => {
      // Set up while the file is still held, so that no later value is missed. The whole panel is
      // observed, which also covers a bar that gets replaced, and repeats are dropped: 0, 0, 12,
      // 12, 30 is kept as 0, 12, 30.
      const shown: number[] = [];
      Object.defineProperty(window, '__e2eProgress', { value: shown });
      const panel = document.querySelector('.update-panel');
      if (panel === null) return;
      new MutationObserver(() => {
        const bar = panel.querySelector('progress');
        if (bar !== null && shown.at(-1) !== bar.value) shown.push(bar.value);
      }).observe(panel, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    letGo();
    // Linux has no signature check for the installer, so it counts as broken and the file goes.
    await page.waitFor(status, { text: tr('rmt.update.error.signature') });
    expect(await invoke(page, { type: 'update.state' })).toMatchObject({ state: 'error', error: 'signature', progress: 0, version: '2.5.0' });
    expect(await page.evaluate(() => document.querySelector('.update-panel progress'))).toBeNull();
    const shown = await page.evaluate(() => (window as unknown as { __e2eProgress: number[] }).__e2eProgress);
    // At least one value strictly between the ends proves that the bar moved during the download
    // and did not just jump.
    expect(shown.some((value) => value > 0 && value < 100)).toBe(true);
    // Equal to its sorted copy means that the bar never went back. The copy matters because `sort`
    // works in place and would compare the list with itself, and the comparator because the
    // default order is by text, with 100 before 12.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(await page.faults()).toEqual([]);
  });

  it('keeps settings changed from the page across a restart, in both themes and languages', async () => {
    let page = host.page('main');
    await page.evaluate(() => window.scrollTo(0, 0));
    await shootPanels(page, 'tr-light');
    // The button is looked up in Turkish, the language still on screen. The English heading is
    // awaited before any English label is used.
    await clickButton(page, '.settings-page', tr('languageNames.en'));
    await page.waitFor('.settings-heading', { text: en('rmt.settings.title') });
    await clickButton(page, '.settings-page', en('rmt.settings.theme.dark'));
    await page.waitUntil(() => matchMedia('(prefers-color-scheme: dark)').matches);
    // Both switches have to be on beforehand, since a click only reverses them and `changed`
    // expects false for each.
    await clickSwitch(page, en('rmt.settings.closeToTray'));
    await clickSwitch(page, en('rmt.settings.sharePresence'));
    await page.type('.settings-page input[maxlength="64"]', 'Front desk');
    await page.press('Enter');
    const changed = { locale: 'en', theme: 'dark', closeToTray: false, sharePresence: false, deviceName: 'Front desk' };
    // Asks the installation through the bridge and does not trust the controls on the page. All
    // five values have to be in place before the process is stopped, or the restart would prove
    // nothing.
    await page.waitUntil(async (want: Record<string, unknown>) => {
      const now = await (globalThis as unknown as { norvuRemote: { invoke(m: unknown): Promise<Record<string, unknown>> } }).norvuRemote.invoke({ type: 'settings.get' });
      return Object.entries(want).every(([k, v]) => now[k] === v);
    }, changed);
    await shootPanels(page, 'en-dark');

    // The same folders under a new process.
    await host.stop();
    // Goes into the shared variable so that `afterAll` disposes of the new process. Pages of the
    // old one are gone and have to be looked up again, while `hostId` is still used for the call
    // at the end.
    host = await start({ places: host.places });
    page = host.page('main');
    await page.waitFor('.nav-rail');
    expect(await invoke(page, { type: 'settings.get' })).toMatchObject(changed);
    await openSettings(page);
    await page.waitFor('.settings-heading', { text: en('rmt.settings.title') });
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    // The first two are off because they were changed above. The third was never touched and has
    // to be off as well.
    expect(await switchStates(page, [en('rmt.settings.closeToTray'), en('rmt.settings.sharePresence'), en('rmt.settings.openAtLogin')])).toEqual(['false', 'false', 'false']);
    expect(await page.evaluate(() => (document.querySelector('.settings-page input[maxlength="64"]') as HTMLInputElement).value)).toBe('Front desk');
    // Compares the full list in page order, language before theme, so a second choice left checked
    // in either group would fail too.
    expect(await page.evaluate(() => [...document.querySelectorAll('.choice-button[aria-checked=true]')].map((b) => b.textContent))).toEqual([
      en('languageNames.en'),
      en('rmt.settings.theme.dark'),
    ]);
    expect(await page.faults()).toEqual([]);

    // Changes one setting at a time to reach the two combinations not pictured yet, Turkish in
    // dark and English in light, and leaves the host in English for the prompt below.
    await clickButton(page, '.settings-page', en('languageNames.tr'));
    await page.waitFor('.settings-heading', { text: tr('rmt.settings.title') });
    await shootPanels(page, 'tr-dark');
    await clickButton(page, '.settings-page', tr('rmt.settings.theme.light'));
    await page.waitUntil(() => !matchMedia('(prefers-color-scheme: dark)').matches);
    await clickButton(page, '.settings-page', tr('languageNames.en'));
    await page.waitFor('.settings-heading', { text: en('rmt.settings.title') });
    await shootPanels(page, 'en-light');

    // The prompt speaks the language chosen.
    await placeCall();
    await host.page('#incoming').waitFor('.incoming-heading', { text: en('rmt.incoming.title') });
    await host.page('#incoming').screenshot(join(SHOTS, 'incoming-prompt-en.png'));
    // Declines the call, so that no session begins and `hangUp` has only the leftover windows to
    // clear.
    await host.page('#incoming').click('.incoming-buttons .button:not(.primary)');
    await hangUp();
  });
});
