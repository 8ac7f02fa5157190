// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingView } from '../../contract';
import { sampleIncoming } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { PageKit } from '../testing/pageKit.fixture';
import { AppRoot } from '../roots/AppRoot';
import { defaultSettings } from '../../contract';
import { IncomingRequestPrompt } from './IncomingRequestPrompt';

const start = 1_767_000_000_000;
const t = pageTranslatorFor('en');
const call: IncomingView = { ...sampleIncoming, expiresAt: start + 45_000 };
const otherCall: IncomingView = { ...call, sessionId: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', peerId: '987654324', peerName: 'Ofis', known: true };

let kit: PageKit;
beforeEach(() => {
  vi.useFakeTimers({ now: start });
  kit = new PageKit();
});
afterEach(() => {
  kit.unmount();
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => { vi.advanceTimersByTime(ms); });
}

const answers = () => kit.sent('incoming.answer').map(({ type: _type, ...answer }) => answer);
const declined = { accept: false, control: false, clipboard: false, files: false, audio: false };

describe('incoming-call prompt', () => {
  it('shows the caller, the tag, the grouped key and a countdown on the 500 ms clock', async () => {
    kit.answerWith({ 'incoming.state': call });
    await kit.render(<IncomingRequestPrompt t={t} />);
    expect(kit.query('.incoming-name').textContent).toBe('Unnamed computer');
    expect(kit.query('.incoming-id').textContent).toBe('123 456 782');
    expect(kit.query('.incoming-tag').textContent).toBe('First connection');
    expect(kit.query('.incoming-key').textContent).toBe('Key 0123 4567 89ab cdef');
    expect(kit.query('section').getAttribute('aria-labelledby')).toBe(kit.query('h1').id);
    expect(kit.query('.incoming-left').textContent).toBe('Declined automatically in 45 s.');
    await advance(500);
    expect(kit.query('.incoming-left').textContent).toBe('Declined automatically in 45 s.');
    await advance(500);
    expect(kit.query('.incoming-left').textContent).toBe('Declined automatically in 44 s.');
    const boxes = [...kit.container.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].map((box) => [box.name, box.checked]);
    expect(boxes).toEqual([['control', true], ['clipboard', true], ['files', false], ['audio', false]]);
    expect(kit.query('[role=group]').getAttribute('aria-label')).toBe('Permissions');
  });

  it('declines at once but accepts only 1,200 ms after the call shows, with the boxes as they stand', async () => {
    kit.answerWith({ 'incoming.state': call, 'incoming.answer': { ok: true } });
    await kit.render(<IncomingRequestPrompt t={t} />);
    const accept = kit.button('Accept');
    expect(accept.disabled).toBe(true);
    await kit.click(kit.query('input[name=control]'));
    await kit.click(kit.query('input[name=files]'));
    await kit.click(kit.button('Decline'));
    expect(answers()).toEqual([declined]);
    await advance(1199);
    expect(accept.disabled).toBe(true);
    await advance(1);
    expect(accept.disabled).toBe(false);
    await kit.click(accept);
    await kit.click(accept);
    // Each click sends; the main process takes the first and closes the window.
    expect(answers()).toEqual([declined, { accept: true, control: false, clipboard: true, files: true, audio: false }, { accept: true, control: false, clipboard: true, files: true, audio: false }]);
  });

  it('shows an accepted call that failed with its reason and only a Close, which declines', async () => {
    kit.answerWith({ 'incoming.state': { ...call, peerName: 'Ofis', failure: 'network' }, 'incoming.answer': { ok: true } });
    await kit.render(<IncomingRequestPrompt t={t} />);
    expect(kit.query('.incoming-failed h1').textContent).toBe('Session ended');
    expect(kit.query('.incoming-name').textContent).toBe('Ofis');
    expect(kit.query('.incoming-failure').textContent).toBe('The network connection dropped.');
    expect(kit.container.querySelectorAll('input, .incoming-left')).toHaveLength(0);
    await kit.click(kit.button('Close'));
    expect(answers()).toEqual([declined]);
    // The next call that rings replaces it.
    await kit.emit({ type: 'incoming.changed', incoming: otherCall });
    expect(kit.container.querySelector('.incoming-failed')).toBeNull();
    expect(kit.query('.incoming-name').textContent).toBe('Ofis');
  });

  it('arms Accept afresh for each new call, however long the page was open', async () => {
    kit.answerWith({ 'incoming.state': null });
    await kit.render(<IncomingRequestPrompt t={t} />);
    expect(kit.container.querySelector('.incoming-card')).toBeNull();
    await advance(5000);
    await kit.emit({ type: 'incoming.changed', incoming: call });
    expect(kit.button('Accept').disabled).toBe(true);
    await advance(1200);
    expect(kit.button('Accept').disabled).toBe(false);
    // The same call reported again keeps its arming.
    await kit.emit({ type: 'incoming.changed', incoming: { ...call, peerName: 'Ev' } });
    expect(kit.button('Accept').disabled).toBe(false);
    await kit.emit({ type: 'incoming.changed', incoming: otherCall });
    expect(kit.query('.incoming-name').textContent).toBe('Ofis');
    expect(kit.query('.incoming-tag').className).toContain('tag-known');
    expect(kit.button('Accept').disabled).toBe(true);
    await advance(1200);
    expect(kit.button('Accept').disabled).toBe(false);
    // Gone and back again is a newly shown call.
    await kit.emit({ type: 'incoming.changed', incoming: null });
    expect(kit.container.querySelector('.incoming-card')).toBeNull();
    await kit.emit({ type: 'incoming.changed', incoming: otherCall });
    expect(kit.button('Accept').disabled).toBe(true);
  });

  it('shows 0 s once the ring time is past and still sends both answers', async () => {
    kit.answerWith({ 'incoming.state': { ...call, expiresAt: start - 10_000 }, 'incoming.answer': () => { throw new Error('forbidden'); } });
    await kit.render(<IncomingRequestPrompt t={t} />);
    expect(kit.query('.incoming-left').textContent).toBe('Declined automatically in 0 s.');
    await advance(1200);
    await kit.click(kit.button('Accept'));
    await kit.click(kit.button('Decline'));
    expect(answers().map((answer) => answer.accept)).toEqual([true, false]);
    // A refused answer shows nothing.
    expect(kit.text()).not.toContain('forbidden');
  });

  it('stays empty when the state fails until a call arrives, and stops its timers and listener when it goes', async () => {
    kit.answerWith({ 'incoming.state': () => { throw new Error('forbidden'); } });
    await kit.render(<IncomingRequestPrompt t={t} />);
    expect(kit.query('.incoming-page').childElementCount).toBe(0);
    await kit.emit({ type: 'incoming.changed', incoming: call });
    expect(kit.query('.incoming-title-strip').textContent).toBe('Tarnolis');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await kit.render(null);
    expect(kit.bridge.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is the page of the incoming window once its settings are held', async () => {
    kit.answerWith({ 'settings.get': { ...defaultSettings, locale: 'en' }, 'incoming.state': call });
    await kit.render(<AppRoot role="incoming" pages={{ incoming: (pageT) => <IncomingRequestPrompt t={pageT} /> }} />);
    await kit.settle();
    expect(kit.query('h1').textContent).toBe('Incoming connection');
  });
});
