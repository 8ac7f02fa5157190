// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, type ServiceView, type UpdateView } from '../../contract';
import { sampleUpdate } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { PageKit } from '../testing/pageKit.fixture';
import { NativeServicePanel } from './NativeServicePanel';
import { UpdatePanel } from './UpdatePanel';

/**
 * A fixed English translator lets the expectations below compare literal texts.
 */
const t = pageTranslatorFor('en');
const settings = { ...defaultSettings, locale: 'en' as const };
/**
 * The view of a machine without the service: nothing is available or installed, and the nullable
 * fields are empty.
 */
const linux: ServiceView = { available: false, installed: false, running: false, id: null, version: null, unattended: null };
/**
 * A healthy service at version 1.0.0; tests spread it and override single fields, or vary the app
 * version to make it count as outdated.
 */
const installed: ServiceView = {
  available: true, installed: true, running: true, id: '123456782', version: '1.0.0',
  unattended: { enabled: true, hasPassword: true, totp: true, allowed: 2, control: true },
};

let kit: PageKit;
// Each test gets its own kit, so requests recorded by one test are not counted in the next.
beforeEach(() => { kit = new PageKit(); });
afterEach(() => kit.unmount());

describe('service panel', () => {
  it('shows a service Linux cannot have: not installed, programs missing, Install disabled', async () => {
    kit.answerWith({ 'service.state': linux });
    await kit.render(<NativeServicePanel t={t} appVersion="1.0.0" />);
    expect(kit.query('.service-status').textContent).toBe('Not installed');
    expect(kit.text()).toContain('The service programs are not part of this installation.');
    expect(kit.button('Install the service').disabled).toBe(true);
    // With a null ID the row is left out altogether, label included.
    expect(kit.text()).not.toContain('ID in the service');
  });

  it('shows an installed service with its ID, outdated row and summary, and a stopped one without an ID', async () => {
    kit.answerWith({ 'service.state': installed });
    await kit.render(<NativeServicePanel t={t} appVersion="1.1.0" />);
    expect(kit.query('.status-dot').className).toBe('status-dot lit');
    // The ID arrives as nine plain digits and is shown in groups of three.
    expect(kit.text()).toContain('123 456 782');
    // The service's 1.0.0 differs from the app's 1.1.0, which is what brings up the outdated row.
    expect(kit.text()).toContain('The service is 1.0.0, the app 1.1.0. Update it.');
    expect(kit.query('.service-summary').textContent).toBe('On, with a verification code');
    expect(kit.hasButton('Remove the service')).toBe(true);
    // The first panel is unmounted by hand before the variable is reassigned, since afterEach only
    // reaches the kit stored last.
    kit.unmount();
    kit = new PageKit();
    kit.answerWith({ 'service.state': { ...installed, running: false, id: null } });
    await kit.render(<NativeServicePanel t={t} appVersion="1.0.0" />);
    expect(kit.query('.service-status').textContent).toBe('Installed, not running');
    expect(kit.text()).not.toContain('ID in the service');
    // Both versions are 1.0.0 here, so the outdated row must be gone.
    expect(kit.container.querySelector('.service-outdated')).toBeNull();
  });

  it('shows the working state with every button disabled, then the result of each action', async () => {
    // Holds the resolver of the latest request, letting the test decide when the reply lands.
    let finish: (reply: unknown) => void = () => {};
    kit.answerWith({ 'service.state': installed });
    await kit.render(<NativeServicePanel t={t} appVersion="1.0.0" />);
    // Installed only after the first render, because the initial state request needs the ordinary
    // answer. Every later request stays pending until finish is called, and each one overwrites
    // the resolver, so finish must follow its click.
    kit.bridge.answer = () => new Promise((resolve) => { finish = resolve; });
    await kit.click(kit.button('Apply the settings to the service'));
    expect(kit.text()).toContain('Waiting for Windows administrator approval…');
    // While the reply is pending no second action can be started.
    expect([...kit.container.querySelectorAll('button')].every((button) => button.disabled)).toBe(true);
    await kit.settle();
    finish({ ok: true, reason: null, service: installed });
    await kit.settle();
    expect(kit.text()).toContain('The settings were applied to the service.');
    await kit.click(kit.button('Remove the service'));
    // The reply still carries an installed service, so the Remove button stays and can be clicked
    // again below.
    finish({ ok: false, reason: 'cancelled', service: installed });
    await kit.settle();
    expect(kit.query('.service-last-row .setting-error').textContent).toBe('Administrator approval was not given.');
    await kit.click(kit.button('Remove the service'));
    // A successful removal has no message of its own: the status changes through the view in the
    // reply, and the earlier cancellation text is cleared.
    finish({ ok: true, reason: null, service: { ...installed, installed: false, running: false } });
    await kit.settle();
    expect(kit.query('.service-status').textContent).toBe('Not installed');
    expect(kit.query('.service-last-row .setting-row-text').textContent).toBe('');
    // A rejected request carries no reason, so the general failure text is expected, and the
    // button must become usable again.
    kit.bridge.answer = () => Promise.reject(new Error('forbidden'));
    await kit.click(kit.button('Install the service'));
    await kit.settle();
    expect(kit.query('.service-last-row .setting-error').textContent).toBe('It could not be completed.');
    expect(kit.button('Install the service').disabled).toBe(false);
    // The state is requested once, at mount. After an action the panel takes the new view from the
    // reply instead of asking again.
    expect(kit.sent().map((request) => request.type)).toEqual(['service.state', 'service.applyUnattended', 'service.uninstall', 'service.uninstall', 'service.install']);
  });

  it('disables every action while this computer hosts a session', async () => {
    // Version 0.9.0 against the app's 1.0.0 makes the service outdated, so this view has an
    // outdated service as well as an installed one.
    kit.answerWith({ 'service.state': { ...installed, version: '0.9.0' } });
    await kit.render(<NativeServicePanel t={t} appVersion="1.0.0" hosting />);
    // The count is checked first because every() is true for an empty list and would pass with no
    // buttons at all.
    expect(kit.container.querySelectorAll('button')).toHaveLength(3);
    expect([...kit.container.querySelectorAll('button')].every((button) => button.disabled)).toBe(true);
  });
});

describe('update panel', () => {
  // Builds a full update view from the shared sample, with only the named fields replaced.
  const view = (fields: Partial<UpdateView>): UpdateView => ({ ...sampleUpdate, ...fields });
  // Stands in for date formatting, so the expected text depends on neither time zone nor locale
  // data.
  const at = (iso: string) => `at ${iso}`;
  // Calling this again renders into the same kit, so a test can move a panel from one state to
  // another.
  const render = (update: UpdateView | null) => kit.render(<UpdatePanel t={t} settings={settings} update={update} formatDateTime={(_locale, iso) => at(iso)} />);

  it('shows the offer with its size, date and notes as plain text, and downloads', async () => {
    kit.answerWith({ 'update.download': view({ state: 'downloading' }) });
    await render(null);
    // Before the first view arrives the panel's element exists but is empty.
    expect(kit.query('.update-panel').childElementCount).toBe(0);
    // 50 × 1,048,576 bytes must read as 50 MB. The notes contain markup to show that it is
    // displayed literally and creates no element.
    await render(view({ size: 50 * 1_048_576, notes: '<b>Fixes</b>\nand more' }));
    expect(kit.query('[role=status]').textContent).toBe('New version: 1.1.0');
    expect(kit.query('.setting-note').textContent).toBe('Version 1.0.0 · last check at 2026-12-30T06:00:00.000Z · 50 MB');
    expect(kit.query('.update-notes-text').textContent).toBe('<b>Fixes</b>\nand more');
    expect(kit.container.querySelector('b')).toBeNull();
    await kit.click(kit.button('Download'));
    expect(kit.sent()).toEqual([{ type: 'update.download' }]);
  });

  it('shows the download progress without notes, and an error without a code as a network error', async () => {
    await render(view({ state: 'downloading', progress: 42 }));
    expect(kit.query('[role=status]').textContent).toBe('Downloading… 42%');
    expect(kit.query<HTMLProgressElement>('progress').value).toBe(42);
    expect(kit.query('progress').getAttribute('aria-label')).toBe('Downloading… 42%');
    // A running download blocks a new check, as updateAction returns a disabled check for this
    // state.
    expect(kit.button('Check for updates').disabled).toBe(true);
    expect(kit.container.querySelector('.update-notes')).toBeNull();
    // Two nulls are covered at once: a missing error code falls back to the network text, and a
    // missing check time drops that part of the note line.
    await render(view({ state: 'error', error: null, checkedAt: null }));
    expect(kit.query('[role=status]').className).toContain('setting-error');
    expect(kit.query('[role=status]').textContent).toBe('The update server could not be reached.');
    expect(kit.query('.setting-note').textContent).toBe('Version 1.0.0');
    expect(kit.container.querySelector('progress')).toBeNull();
    await kit.click(kit.button('Check for updates'));
    expect(kit.sent()).toEqual([{ type: 'update.check' }]);
  });

  it('installs when ready and shows why an install was refused, keeping Install', async () => {
    // The answer function reads this variable at each request, so reassigning it changes the next
    // reply.
    let reply: unknown = { ok: false, reason: 'busy' };
    kit.answerWith({ 'update.install': () => reply });
    await render(view({ state: 'ready', size: 50 * 1_048_576 }));
    // The size is set but must not appear, since it is shown only while the update is on offer.
    expect(kit.query('.setting-note').textContent).not.toContain('MB');
    await kit.click(kit.button('Install and restart'));
    expect(kit.query('[role=alert]').textContent).toBe('A connection is open. End it first.');
    expect(kit.hasButton('Install and restart')).toBe(true);
    reply = { ok: false, reason: 'failed' };
    await kit.click(kit.button('Install and restart'));
    // Any refusal other than busy is reported as a damaged file.
    expect(kit.query('[role=alert]').textContent).toBe('The downloaded file is damaged or was changed; it was deleted.');
    kit.bridge.answer = () => Promise.reject(new Error('forbidden'));
    await kit.click(kit.button('Install and restart'));
    await kit.settle();
    // A rejected request gives no refusal to explain, so the alert from the previous attempt must
    // disappear as well.
    expect(kit.container.querySelector('[role=alert]')).toBeNull();
  });

  it('takes its state from the view it is given', async () => {
    // No request is answered or needed here; the status follows from the prop alone.
    await render(view({ state: 'none' }));
    expect(kit.query('[role=status]').textContent).toBe('Tarnolis is up to date.');
  });
});
