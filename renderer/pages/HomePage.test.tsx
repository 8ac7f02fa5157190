// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { HomePage } from './HomePage';
import { PageKit } from '../testing/pageKit.fixture';
import { identity, ownId } from './pageSamples.fixture';

const t = pageTranslatorFor('en');
const serviceOff = { available: true, installed: true, running: false, id: '234567899', version: '1.0', unattended: null };
let page: PageKit;
beforeEach(() => {
  page = new PageKit();
  page.answers = { 'service.state': serviceOff, 'connect.start': { ok: true, reason: null } };
});
afterEach(() => {
  vi.useRealTimers();
  page.unmount();
});

const field = () => page.query<HTMLInputElement>('.id-input');
const connectButton = () => page.query<HTMLButtonElement>('button[type="submit"]');
const alerts = () => [...page.container.querySelectorAll('[role="alert"]')].map((el) => el.textContent);
const show = (online = true) => page.render(<HomePage t={t} identity={identity} online={online} />);

describe('HomePage ID card', () => {
  it("shows the app's own ID and no service note while the service is not running", async () => {
    await show();
    expect(page.query('.id-digits').textContent).toBe('123 456 782');
    expect(page.query('.id-digits').getAttribute('aria-live')).toBe('polite');
    expect(page.container.querySelector('.service-note')).toBeNull();
    expect(page.text()).toContain('Online: others can reach you with this ID.');
  });

  it("shows the running service's ID and note, and accepts that ID in the form", async () => {
    page.answers['service.state'] = { ...serviceOff, running: true };
    await show();
    expect(page.query('.id-digits').textContent).toBe('234 567 899');
    expect(page.text()).toContain('The native service is running');
    await page.type(field(), '234 567 899');
    await page.submit(page.query('form'));
    expect(page.sent('connect.start')).toEqual([{ type: 'connect.start', id: '234567899' }]);
  });

  it('confirms a copy for 1800 ms from the first success and drops it at once on a refusal', async () => {
    vi.useFakeTimers();
    await show();
    let ok = true;
    page.answers['identity.copy'] = () => ({ ok });
    const copy = () => page.click(page.query('.copy-button'));
    await copy();
    await page.settle();
    expect(page.query('.copy-button').textContent).toBe('Copied');
    await act(async () => { vi.advanceTimersByTime(1000); });
    await copy();
    await page.settle();
    await act(async () => { vi.advanceTimersByTime(799); });
    expect(page.query('.copy-button').textContent).toBe('Copied');
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(page.query('.copy-button').textContent).toBe('Copy');

    await copy();
    await page.settle();
    ok = false;
    await copy();
    await page.settle();
    expect(page.query('.copy-button').textContent).toBe('Copy');
    page.answers['identity.copy'] = () => { throw new Error('failed'); };
    await copy();
    await page.settle();
    expect(page.query('.copy-button').textContent).toBe('Copy');
    expect(page.sent('identity.copy')).toHaveLength(5);
  });
});

describe('HomePage connect form', () => {
  it('filters typing, keeps 13 characters and shows the error only once the field is left', async () => {
    await show();
    await page.type(field(), '123.456.7ab89');
    expect(field().value).toBe('123456789');
    await page.type(field(), '123 456 789 012 345');
    expect(field().value).toBe('123 456 789 0');
    expect(alerts()).toEqual([]);
    expect(connectButton().disabled).toBe(false);
    await page.leave(field());
    expect(alerts()).toEqual(['This is not a NORVU ID. Check the digits.']);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().getAttribute('aria-describedby')).toBe(page.query('.field-error').id);
    expect(connectButton().disabled).toBe(true);
    await page.type(field(), '123-456-782');
    expect(alerts()).toEqual([]);
    await page.leave(field());
    expect(alerts()).toEqual(["This is this computer's own ID."]);
  });

  it('sends nothing for blanks or an invalid ID; the error shows on submit and the button waits for an edit', async () => {
    await show();
    await page.type(field(), '   ');
    await page.submit(page.query('form'));
    expect(alerts()).toEqual([]);
    await page.type(field(), '123 456 789');
    await page.submit(page.query('form'));
    expect(alerts()).toEqual(['This is not a NORVU ID. Check the digits.']);
    expect(connectButton().disabled).toBe(true);
    await page.type(field(), '123 456 78');
    expect(connectButton().disabled).toBe(false);
    await page.type(field(), ownId);
    await page.submit(page.query('form'));
    expect(page.sent('connect.start')).toEqual([]);
  });

  it.each([
    ['busy', { ok: false, reason: 'busy' }, ['The other computer is in another session.']],
    ['rate_limited', { ok: false, reason: 'rate_limited' }, ['Too many attempts. Try again in a minute.']],
    ['no reason', { ok: false, reason: null }, []],
    ['success', { ok: true, reason: null }, []],
    ['a failed request', () => { throw new Error('forbidden'); }, ['Relvanta could not be reached. Try again shortly.']],
  ])('connects and shows for %s its text until the next edit', async (_name, answer, shown) => {
    let finish: (value: unknown) => void = () => {};
    page.answers['connect.start'] = () => new Promise((resolve) => { finish = resolve; });
    await show();
    await page.type(field(), '234 567 899');
    await page.submit(page.query('form'));
    expect(connectButton().textContent).toBe('Calling…');
    expect(connectButton().disabled).toBe(true);
    await page.submit(page.query('form'));
    expect(page.sent('connect.start')).toEqual([{ type: 'connect.start', id: '234567899' }]);
    await act(async () => {
      try { finish(typeof answer === 'function' ? answer() : answer); } catch (error) { finish(Promise.reject(error)); }
    });
    await page.settle();
    expect(alerts()).toEqual(shown);
    expect(connectButton().textContent).toBe('Connect');
    expect(field().value).toBe('234 567 899');
    await page.type(field(), '234 567 89');
    expect(alerts()).toEqual([]);
  });

  it('disables the button offline whatever the field holds, with the offline note', async () => {
    await show(false);
    await page.type(field(), '234 567 899');
    expect(connectButton().disabled).toBe(true);
    expect(page.text()).toContain('You need to be online to connect.');
    expect(page.text()).toContain('Offline: Relvanta cannot be reached.');
  });
});
