/*
 * Drives the main window's pages in Chromium end to end against one installation, one loopback
 * gateway and one test device, all started once and shared by the tests. A test acts on the page
 * through selectors or sends requests with `ask`, then checks the page, the events the device has
 * recorded or the installation's own answers. The tests depend on their order. The call test
 * leaves the history row that the screenshots wait for, and the last test closes the gateway, so
 * nothing that needs to be online can follow it.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDeviceId, type RemoteRequest } from '../../contract';
import type { Locale } from '../../contract/locale';
import { startDevGateway, testDevice, type DevGateway, type TestDevice } from '../../dev/gateway';
import { systemScheduler } from '../../main/time/systemScheduler';
import { pageTranslatorFor } from '../../renderer/i18n/pageTranslator';
import { startInstallation, type Installation, type Page } from './harness/installation';
import { APP_DIR } from './harness/pageBundle';

// The main window's pages in Chromium against a real installation and a gateway of the test's own.
const SHOTS = join(APP_DIR, 'artifacts', 'screenshots');
/**
 * Expected texts are looked up in Turkish, so the page must be in Turkish wherever this is used.
 * The language test ends by switching back to it, which the offline test relies on.
 */
const tr = pageTranslatorFor('tr');
let gateway: DevGateway;
let device: TestDevice;
let app: Installation;
let main: Page;
let ownId: string;

/**
 * Goes through the page, so it works only once `beforeAll` has set `main`. The answer is untyped,
 * and callers cast or match it.
 */
const ask = (request: RemoteRequest): Promise<unknown> => main.invoke(request);

/** The nav rail's buttons in order: home, book, history, (gap), settings. */
async function show(view: 'home' | 'book' | 'history'): Promise<void> {
  const nth = { home: 1, book: 2, history: 3 }[view];
  await main.click(`.nav-rail > :nth-child(${nth})`);
  // Waiting for the mark of the current page keeps the caller's next step from acting on the page
  // being left.
  await main.waitFor(`.nav-rail > :nth-child(${nth})[aria-current="page"]`);
}

async function theme(value: 'light' | 'dark'): Promise<void> {
  await ask({ type: 'settings.set', patch: { theme: value } });
  // The request's answer alone doesn't show that the page has changed, so this waits for its media
  // query to agree: 'light' waits for false, 'dark' for true. A screenshot taken sooner could show
  // the old colours.
  await main.waitUntil((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, value === 'dark');
}

/**
 * Looks through the device's events since the start of the run, not just those of the current
 * test.
 */
function typedEvents(kind: string) {
  return device.events.items.filter((e) => e.kind === kind);
}

// The gateway comes first because the device and the installation both need its URL; port 0 lets
// the system pick a free port. The installation's ID is read only after its online chip shows.
beforeAll(async () => {
  gateway = await startDevGateway({ host: '127.0.0.1', port: 0, openPresence: true });
  device = testDevice(gateway.url, systemScheduler);
  device.client.start();
  await device.online.next();
  app = await startInstallation({ gatewayUrl: gateway.url });
  main = app.page('main');
  await main.waitFor('.chip.is-online');
  ownId = ((await ask({ type: 'identity.get' })) as { id: string }).id;
});
afterAll(async () => {
  // The optional calls cover a setup that failed partway and left some of these unset. In a full
  // run the last test has already closed the gateway, so its `close` is called a second time here.
  device?.client.stop();
  await app?.dispose();
  await gateway?.close();
});

describe('the main window against a real installation', () => {
  it('loads with no policy violation and no console error', async () => {
    await main.waitFor('.home-page .id-digits', { text: formatDeviceId(ownId) });
    expect(await main.faults()).toEqual([]);
  });

  it('pulses the online dot on while the window has the focus, and three rounds from going online otherwise', async () => {
    const rounds = () => main.evaluate(() => getComputedStyle(document.querySelector('.chip.is-online > .status-dot')!, '::after').animationIterationCount);
    // Focus and blur are dispatched by hand, so the result doesn't hang on which window the
    // display really has in focus.
    await main.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await rounds()).toBe('3');
    await main.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect(await rounds()).toBe('infinite');
  });

  it('refuses a mistyped ID without sending anything', async () => {
    const id = device.id();
    // Raises the ninth digit by one, wrapping round: 4 becomes 5 and 9 becomes 0. The result keeps
    // its length but always differs from the real ID.
    const wrong = `${id.slice(0, 8)}${(Number(id[8]) + 1) % 10}`;
    await main.type('.connect-form input', wrong);
    await main.press('Enter');
    await main.waitFor('.connect-form .field-error', { text: tr('rmt.home.idInvalid') });
    expect(await main.evaluate(() => (document.querySelector('.connect-form button[type=submit]') as HTMLButtonElement).disabled)).toBe(true);
    // Holds only while no earlier test has placed a call, so this test must stay ahead of the next
    // one.
    expect(typedEvents('call')).toEqual([]);
    expect(await app.windows()).not.toContainEqual(expect.objectContaining({ address: expect.stringMatching(/^#viewer/) }));
  });

  it('calls a good ID: the device hears the call and the viewer opens; closing it leaves a history row', async () => {
    await main.type('.connect-form input', formatDeviceId(device.id()));
    // The refused ID of the test before left its error on the form and the button disabled; the
    // click has to wait until that has cleared.
    await main.waitUntil(() => document.querySelector('.connect-form .field-error') === null);
    await main.click('.connect-form button[type=submit]');
    const call = await device.events.next();
    expect(call).toMatchObject({ kind: 'call', from: ownId });
    const viewer = await app.waitForWindow('#viewer');
    // The faults are read only after the viewer has rendered something, as an empty list from a
    // blank page would prove little.
    await viewer.waitUntil(() => document.getElementById('root')?.firstElementChild !== null);
    expect(await viewer.faults()).toEqual([]);
    await viewer.close();
    // Counts from the start of the run: the call is item 0 and the cancel item 1, so an earlier
    // test that sent the device an event would shift both.
    await device.events.count(2);
    expect(device.events.items[1]).toMatchObject({ kind: 'cancel', from: ownId });
    await show('history');
    await main.waitFor('.history-row', { text: formatDeviceId(device.id()) });
    // Exactly one row also shows that the mistyped ID left none.
    expect(await main.evaluate(() => document.querySelectorAll('.history-row').length)).toBe(1);
  });

  it('saves, edits, finds and removes an address book entry', async () => {
    await show('book');
    await main.click('.add-entry');
    await main.waitFor('.book-editor');
    await main.type('.book-editor input.id-input', formatDeviceId(device.id()));
    await main.type('.book-editor input[id$="-name"]', 'Ofis bilgisayarı');
    await main.click('.book-editor button[type=submit]');
    // Rows are keyed by the bare digits, although the ID was typed in its grouped form.
    const row = `.book-row[data-id="${device.id()}"]`;
    await main.waitFor(`${row} .row-title`, { text: 'Ofis bilgisayarı' });

    await main.click(`${row} .edit`);
    await main.waitFor('.book-editor');
    await main.type('.book-editor input[id$="-name"]', 'İzmir ofisi');
    await main.click('.book-editor button[type=submit]');
    await main.waitFor(`${row} .row-title`, { text: 'İzmir ofisi' });
    // Asks the installation rather than the page; a single entry proves that the edit replaced the
    // first name instead of adding a second entry.
    expect(await ask({ type: 'book.list' })).toEqual([expect.objectContaining({ id: device.id(), name: 'İzmir ofisi' })]);

    // Turkish casing: a dotted capital İ is found by a lower-case i.
    await main.type('.book-page .search', 'izmir');
    await main.waitFor(row);
    // Four digits that straddle a group: for 123 456 789 this types 4567, shown as "456 7", so the
    // search has to match across the grouping space.
    await main.type('.book-page .search', device.id().slice(3, 7));
    await main.waitFor(row);
    await main.type('.book-page .search', 'ankara');
    await main.waitFor('.book-page .empty-card', { text: tr('rmt.book.noMatch') });
    await main.type('.book-page .search', '');
    await main.waitFor(row);

    await main.click(`${row} .remove`);
    await main.click(`${row} .confirm .danger`);
    // The selector is passed as an argument because the function runs in the page, where `row`
    // doesn't exist.
    await main.waitUntil((selector) => document.querySelector(selector) === null, row);
    expect(await ask({ type: 'book.list' })).toEqual([]);
  });

  it('switches every text between Turkish and English after a locale setting sent from the page', async () => {
    await show('home');
    const keys = ['rmt.nav.home', 'rmt.nav.book', 'rmt.nav.history', 'rmt.nav.settings', 'rmt.home.thisPc', 'rmt.home.yourId', 'rmt.home.connectTitle', 'rmt.home.connect', 'rmt.steps.title', 'rmt.chip.online', 'rmt.status.online', 'rmt.brand.tag'];
    const shows = async (locale: Locale) => {
      const t = pageTranslatorFor(locale);
      const other = pageTranslatorFor(locale === 'tr' ? 'en' : 'tr');
      await main.waitUntil((l) => document.documentElement.lang === l, locale);
      const text = await main.evaluate(() => document.body.innerText);
      for (const key of keys) {
        expect(text, key).toContain(t(key));
        // A key whose text is the same in both languages is skipped, since it could not be both
        // present and absent.
        if (other(key) !== t(key)) expect(text, key).not.toContain(other(key));
      }
    };
    await shows('tr');
    await ask({ type: 'settings.set', patch: { locale: 'en' } });
    await shows('en');
    await ask({ type: 'settings.set', patch: { locale: 'tr' } });
    await shows('tr');
  });

  it('takes screenshots of home, address book with its editor, and history in both themes', async () => {
    for (const value of ['light', 'dark'] as const) {
      await theme(value);
      await show('home');
      await main.screenshot(join(SHOTS, `home-${value}.png`));
      await show('book');
      await main.click('.add-entry');
      await main.waitFor('.book-editor');
      await main.screenshot(join(SHOTS, `book-editor-${value}.png`));
      await show('history');
      // The row comes from the call test; without it this wait would time out.
      await main.waitFor('.history-row');
      await main.screenshot(join(SHOTS, `history-${value}.png`));
    }
    await ask({ type: 'settings.set', patch: { theme: 'system' } });
    expect(await main.faults()).toEqual([]);
  });

  it('shows an incoming call in its prompt; declining it tells the caller', async () => {
    const sessionId = randomUUID();
    // Earlier events stay in the list, so the reply is found by position: with 2 already there,
    // the test waits for 3 and reads item 2.
    const before = device.events.items.length;
    expect(await device.client.send({ sessionId, to: ownId, kind: 'call', name: 'Test device' })).toMatchObject({ ok: true });
    const prompt = await app.waitForWindow('#incoming', { visible: true });
    await prompt.waitFor('.incoming-name', { text: 'Test device' });
    expect(await prompt.faults()).toEqual([]);
    await prompt.click('.incoming-buttons .button:not(.primary)');
    await device.events.count(before + 1);
    expect(device.events.items[before]).toMatchObject({ kind: 'reject', sessionId, from: ownId });
  });

  it('follows the gateway going away: chip, status line and connect button', async () => {
    await show('home');
    await main.type('.connect-form input', formatDeviceId(device.id()));
    // The button is first seen enabled with a good ID in the field, so that finding it disabled
    // later points to the lost gateway and not to the input.
    await main.waitUntil(() => !(document.querySelector('.connect-form button[type=submit]') as HTMLButtonElement).disabled);
    await gateway.close();
    await main.waitFor('.chip.is-offline', { text: tr('rmt.chip.offline') });
    await main.waitFor('.status-bar .status-line.is-offline', { text: tr('rmt.status.offline') });
    await main.waitFor('.connect-form .note', { text: tr('rmt.home.offlineNote') });
    expect(await main.evaluate(() => (document.querySelector('.connect-form button[type=submit]') as HTMLButtonElement).disabled)).toBe(true);
    expect(await main.faults()).toEqual([]);
  });
});
