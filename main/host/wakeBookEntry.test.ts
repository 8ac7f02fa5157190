/*
 * Checks how waking an address-book entry combines two routes: a local broadcast and a request to
 * a helper device. Entries come from a test store and networks from a fake, while sending, asking
 * and forgetting presence are spies, so the result and the calls made can both be compared. The
 * wake succeeds if either route does.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkInterfaces } from '../../platform/fake/fakeNetworkInterfaces';
import type { HelperAnswer } from '../gateway';
import { openTestStore } from '../store/tempStore.fixture';
import { createBookWake } from './wakeBookEntry';

const TARGET = '123456782';
const HELPER = '234567891';
const MACS = ['00:1A:2B:3C:4D:5E', '02:00:00:00:00:07'];

type Options = { macs?: string[]; helperId?: string | null; online?: boolean; local?: number; answer?: HelperAnswer };

/**
 * With no options, the entry has two addresses and no helper, the gateway is online and the local
 * broadcast reports nothing sent.
 */
function setUp(options: Options = {}) {
  const store = openTestStore();
  store.bookSave({ id: TARGET, name: 'Ofis', group: '', note: '', macs: options.macs ?? MACS, helperId: options.helperId ?? null });
  const interfaces = new FakeNetworkInterfaces([
    { name: 'test0', addresses: [{ family: 'IPv4', address: '127.0.0.1', netmask: '255.0.0.0', mac: '02:00:00:00:00:01', internal: false }] },
  ]);
  const wakeLocally = vi.fn(async () => options.local ?? 0);
  const askHelper = vi.fn(async (): Promise<HelperAnswer> => options.answer ?? 'sent');
  const forgetPresence = vi.fn();
  const wake = createBookWake({
    macsOf: store.macsOf,
    bookEntry: store.bookEntry,
    adapters: interfaces.list,
    askHelper,
    // Read at call time through a function, as the online state belongs to the moment of waking.
    isOnline: () => options.online ?? true,
    forgetPresence,
    wakeLocally,
  });
  return { wake, wakeLocally, askHelper, forgetPresence, interfaces };
}

describe('waking an address-book entry', () => {
  it('answers no_mac and sends nothing when no address is stored', async () => {
    // A helper is named here, so the test also shows that it is not asked when there is no address
    // to pass on.
    const s = setUp({ macs: [], helperId: HELPER });
    expect(await s.wake(TARGET)).toEqual({ ok: false, reason: 'no_mac', local: 0, helper: null });
    expect(s.wakeLocally).not.toHaveBeenCalled();
    expect(s.askHelper).not.toHaveBeenCalled();
  });

  it('broadcasts the stored addresses on the current networks and asks the named helper', async () => {
    const s = setUp({ helperId: HELPER, local: 4 });
    expect(await s.wake(TARGET)).toEqual({ ok: true, reason: null, local: 4, helper: 'sent' });
    // The interface list is compared by content with what the fake reports.
    expect(s.wakeLocally).toHaveBeenCalledWith(MACS, s.interfaces.list());
    expect(s.askHelper).toHaveBeenCalledWith(HELPER, MACS);
    expect(s.forgetPresence).toHaveBeenCalledOnce();
  });

  // `ok` needs a local count above zero or a helper answer of `sent`. One local packet is enough
  // with the gateway offline, whereas a refusal with a count of zero gives `failed`.
  it.each([
    ['no helper, packets sent', { local: 2 }, { ok: true, reason: null, local: 2, helper: null }],
    ['no helper, nothing sent', { local: 0 }, { ok: false, reason: 'failed', local: 0, helper: null }],
    ['helper sent, nothing local', { helperId: HELPER, answer: 'sent' }, { ok: true, reason: null, local: 0, helper: 'sent' }],
    ['helper refused, nothing local', { helperId: HELPER, answer: 'refused' }, { ok: false, reason: 'failed', local: 0, helper: 'refused' }],
    ['gateway offline, packets sent', { helperId: HELPER, online: false, local: 1 }, { ok: true, reason: null, local: 1, helper: 'failed' }],
    ['gateway offline, nothing sent', { helperId: HELPER, online: false }, { ok: false, reason: 'failed', local: 0, helper: 'failed' }],
  ] as [string, Options, object][])('%s', async (_case, options, expected) => {
    const s = setUp(options);
    expect(await s.wake(TARGET)).toEqual(expected);
    // Offline, the helper result is `failed` without a request being made.
    if (options.online === false) expect(s.askHelper).not.toHaveBeenCalled();
    // Presence is forgotten once in each of these cases, including those where the wake failed.
    expect(s.forgetPresence).toHaveBeenCalledOnce();
  });
});
