/*
 * Runs whole session cores against each other through a development gateway in one process, from
 * the call to the ending. The gateway and every core share one manual scheduler, so limits run out
 * when a case fires their timer or moves the clock. Cases act through a manager, wait for entries
 * in that core's window log, then compare views, history rows and log lines. The helpers build on
 * one another: call rings, accepted adds consent and relay servers, linked adds the offer, the
 * answer and both connection reports. Because a log keeps its old entries, a case with several
 * sessions must note the log length before it acts.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SignalMessage } from '../../contract';
import { formatDeviceId } from '../../contract/deviceIdText';
import { startDevGateway, type DevGateway } from '../../dev/gateway';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import type { SignalRequest } from '../gateway/wireRecords';
import { base32Decode } from '../identity/base32';
import { deviceIdFor } from '../identity/deviceId';
import { generateIdentity } from '../identity/deviceIdentity';
import { hotpCode, TOTP_STEP_MS } from '../identity/totp';
import { defaultIceServers } from './iceServers';
import { signSdp } from './sdpSigning';
import { REDIAL_INTERVAL_MS } from './redial';
import { PEER_CLOSED_GRACE_MS, UNLINKED_LIMIT_MS } from './connectionWatch';
import { iceBatch, randomFingerprint, sampleSdp, startCore, type Core, type CoreData, type UiEntry } from './sessionCore.fixture';

/**
 * The two gateway paths on which cases inject faults: TURN holds back the relay servers, SIGNAL
 * refuses posted messages.
 */
const TURN = '/v1/remote/turn';
const SIGNAL = '/v1/remote/signal';
/**
 * A mix of true and false, so a view or history row that matches it cannot come from an all-on or
 * all-off default.
 */
const GRANT = { control: true, clipboard: true, files: false, audio: false };

let scheduler: ManualScheduler;
let gateway: DevGateway;
/**
 * Both names are rebound when a case restarts an installation, so helpers read them at call time
 * and must not keep an old core.
 */
let a: Core;
let b: Core;
/**
 * The cores still to be stopped after the test. A case that stops a core itself has to take it out
 * of this list first.
 */
const cores: Core[] = [];

beforeEach(async () => {
  scheduler = new ManualScheduler();
  gateway = await startDevGateway({
    // The gateway reads the same clock as the cores, so moving the scheduler moves time for both
    // sides of the wire.
    now: () => scheduler.now(),
    heartbeatMs: 0,
    turn: { urls: ['turn:127.0.0.1:3478?transport=udp'], username: 'user', credential: 'secret' },
  });
  a = await core('Controller');
  b = await core('Host');
});

afterEach(async () => {
  // The splice empties the list while handing over its cores, so the next test starts with none.
  // Clients stop before the gateway they are connected to closes.
  for (const c of cores.splice(0)) c.stop();
  await gateway.close();
});

async function core(name: string, data?: CoreData): Promise<Core> {
  // Resolves once the client has reported its online state for the first time, so a case may call
  // right away. Passing data starts over an existing folder and keeps its identity.
  const c = await startCore(gateway.url, scheduler, name, data);
  cores.push(c);
  return c;
}

/**
 * A null view is also logged when the prompt goes away, so only an entry with a view counts as
 * ringing.
 */
const isIncoming = (e: UiEntry) => e.what === 'incomingChanged' && e.view !== null;
const isWhat = (what: UiEntry['what']) => (e: UiEntry) => e.what === what;
const isSignal = (kind: SignalMessage['kind']) => (e: UiEntry) => e.what === 'signal' && e.message.kind === kind;
/**
 * Searches the log from its start and therefore gives the core's first ended view. A case that
 * ends a second session on the same core passes its own start index to view instead.
 */
const ended = (c: Core) => c.ui.view((v) => v.phase === 'ended');
/**
 * The default SDP is made anew on each call with a random fingerprint, so two plain offers differ
 * and lead to different session codes.
 */
const offer = (sdp = sampleSdp('offer')): SignalMessage => ({ kind: 'offer', data: { type: 'offer', sdp } });
const answerOf = (sdp = sampleSdp('answer')): SignalMessage => ({ kind: 'answer', data: { type: 'answer', sdp } });
const rowOf = (c: Core, id: string) => c.store.historyList(null).find((row) => row.id === id);
/**
 * Picks a timer by its duration alone, waiting until one is set. Two cores may run limits of the
 * same length, so each call fires just one of them.
 */
const fire = async (ms: number) => (await scheduler.nextTimer((t) => t.ms === ms)).fire();

/** The controller calls the host and the host's incoming window rings. */
async function call(from = a, to = b): Promise<string> {
  // Taken before the call is placed; an earlier ring still in the log would otherwise satisfy the
  // wait below.
  const since = to.ui.entries.length;
  // Success here only means that the gateway took the call. Whether the host rings or refuses
  // shows up later, in the window logs.
  expect(await from.manager.connect(formatDeviceId(to.id()))).toEqual({ ok: true, reason: null });
  await to.ui.until(isIncoming, since);
  return from.manager.view()?.sessionId ?? '';
}

/** Called, accepted, and both sides' relay fetches over. */
async function accepted(grant = GRANT): Promise<string> {
  // Both marks are taken before the call, since either side may log its entries while the other is
  // being awaited.
  const [hostSince, controllerSince] = [b.ui.entries.length, a.ui.entries.length];
  const id = await call();
  b.manager.answer(true, grant);
  // The host window opens only after the host's relay fetch is settled, so this wait covers the
  // fetch as well as the consent.
  await b.ui.until(isWhat('openHost'), hostSince);
  // Waiting for relay to be true skips any earlier connecting view and ends with the one that
  // carries the gateway's servers.
  await a.ui.view((v) => v.phase === 'connecting' && v.relay, controllerSince);
  return id;
}

/** The host's page offers and the controller's viewer receives it. */
async function offered(): Promise<SignalMessage> {
  const message = offer();
  // True says that the host's manager accepted, signed and posted the offer; the wait that follows
  // covers its arrival at the other side.
  expect(await b.manager.signalling.signal(message)).toBe(true);
  await a.ui.until(isSignal('offer'));
  return message;
}

/** Posts a message as the host's gateway client, past its own manager. */
function postAsHost(message: unknown): Promise<unknown> {
  // The cast lets a case post data that the types forbid. Skipping the host's manager also skips
  // its checks on outgoing messages, so the controller's own checks are what is tested.
  return b.client.send(message as SignalRequest);
}

const PASSWORD = 'correct horse';
/**
 * Sixty-four lower-case hex characters, the form that storeTicket takes.
 */
const TICKET = 'ab'.repeat(32);
const IN_SESSION = '{"error":{"code":"in_session"}}';
/**
 * Pending views are passed over, because while an answer is on its way the controller still shows
 * the challenge it answers. The next view that is not pending holds the host's reply.
 */
const challenged = (c: Core, since = 0) => c.ui.view((v) => v.auth !== null && !v.auth.pending, since);
/**
 * Finds the redial by its interval; the case must know which core can have set it, as both share
 * the scheduler.
 */
const redialPending = () => scheduler.pending().some((t) => t.ms === REDIAL_INTERVAL_MS);
/** The peer-link limits running, the host's first when both run (it entered connecting first). */
const unlinked = () => scheduler.pending().filter((t) => t.ms === UNLINKED_LIMIT_MS);

/** Accepted, the host's offer answered by the controller, and both pages connected. */
async function linked(): Promise<string> {
  const id = await accepted();
  await offered();
  // The answer has to be out and received before the links are reported up, because the session
  // code needs the fingerprints of both descriptions.
  expect(await a.manager.signalling.signal(answerOf())).toBe(true);
  await b.ui.until(isSignal('answer'));
  a.manager.report(true);
  b.manager.report(true);
  return id;
}

/** The first two entries from `since` on that fit, waiting for them. */
async function twice(c: Core, match: (e: UiEntry) => boolean, since: number): Promise<UiEntry[]> {
  const first = await c.ui.until(match, since);
  // The second search starts right behind the first hit. indexOf compares by identity, so two
  // entries with equal content are still told apart.
  return [first, await c.ui.until(match, c.ui.entries.indexOf(first) + 1)];
}

/** The controller's installation starts again over its own data: the same ID and key, no session. */
async function restartController(): Promise<void> {
  const data = { dir: a.dir, storage: a.storage };
  // Taken off the list before stopping, so the teardown does not stop the same core twice. The
  // data was read from the old core first, since a is rebound below.
  cores.splice(cores.indexOf(a), 1);
  a.stop({ keepData: true });
  a = await core('Controller', data);
}

/** Unattended access on the host with a password, the given callers, and optionally two-step codes; gives the secret. */
async function unattendedOn(options: { totp?: boolean; allowed?: string[] } = {}): Promise<string> {
  await b.unattended.setPassword(PASSWORD);
  // Clipboard off and files on is the reverse of GRANT, so a case can tell from the view whether
  // the unattended settings or a local consent were applied.
  b.unattended.update({ enabled: true, allowed: options.allowed ?? [], control: true, clipboard: false, files: true, record: false, privacy: true });
  if (options.totp !== true) return '';
  const { secret } = b.unattended.totpBegin('Host');
  // Confirming spends the code of the current time step, which is why later logins use codeAt with
  // offset 1.
  expect(b.unattended.totpConfirm(codeAt(secret, 0))).toBe(true);
  return secret;
}

/** The code of the step `offset` steps from now; the enrolment used up the current one. */
function codeAt(secret: string, offset: number): string {
  // The counter is the number of whole time steps in the clock plus the offset. The same scheduler
  // drives the host's check, so both sides agree on the step.
  return hotpCode(base32Decode(secret) ?? new Uint8Array(), Math.floor(scheduler.now() / TOTP_STEP_MS) + offset);
}

/** Ends the controller's connected session as restarting with a ticket for its host held. */
async function restartingWithTicket(): Promise<string> {
  const id = await accepted();
  // Only the controller reports its link, since holding a ticket depends on its own session being
  // connected.
  a.manager.report(true);
  // An hour is offered, but the ticket is held for 15 minutes at most; the cap case relies on
  // this.
  expect(a.manager.redial.storeTicket(TICKET, scheduler.now() + 3_600_000)).toBe(true);
  const since = a.ui.entries.length;
  // The host's word 'restart' reaches the controller as the end reason 'restarting', which is one
  // of the redialable reasons.
  b.manager.hangUp('restart');
  expect(await a.ui.view((v) => v.phase === 'ended', since)).toMatchObject({ endReason: 'restarting' });
  return id;
}

/**
 * Each row holds a label, the HTTP status, the body and the expected reason. Known codes pass
 * through unchanged, while an unlisted code or an empty body becomes 'network'.
 */
const REFUSALS: Array<[string, number, string, string]> = [
  ['offline', 409, '{"error":{"code":"offline"}}', 'offline'],
  ['busy', 409, '{"error":{"code":"busy"}}', 'busy'],
  ['rate_limited', 429, '{"error":{"code":"rate_limited"}}', 'rate_limited'],
  ['invalid_id', 400, '{"error":{"code":"invalid_id"}}', 'invalid_id'],
  ['self', 400, '{"error":{"code":"self"}}', 'self'],
  ['in_session', 409, '{"error":{"code":"in_session"}}', 'in_session'],
  ['network', 503, '{"error":{"code":"network"}}', 'network'],
  ['a code outside the list', 409, '{"error":{"code":"teapot"}}', 'network'],
  ['no code at all', 500, '', 'network'],
];

/**
 * Name and body pairs rather than separate tests, so the refusal table can be mapped into the same
 * list.
 */
const cases: Array<[string, () => Promise<void>]> = [
  [
    'a full call with consent: same code on both sides, both history rows',
    async () => {
      expect(await a.manager.connect(formatDeviceId(b.id()))).toEqual({ ok: true, reason: null });
      expect(a.ui.entries[0]).toEqual({ what: 'openViewer', reuse: false });
      const ring = await b.ui.until(isIncoming);
      const id = a.manager.view()?.sessionId ?? '';
      // The expiry is the 45 s ring limit counted from the arrival of the call. The caller is not
      // known yet because the host has no stored key for it.
      expect(ring).toMatchObject({ view: { sessionId: id, peerId: a.id(), peerName: 'Controller', known: false, expiresAt: scheduler.now() + 45_000 } });
      expect(b.manager.incomingView()).toEqual(ring.what === 'incomingChanged' ? ring.view : null);
      b.manager.answer(true, GRANT);
      // The prompt is gone as soon as answer returns, while the host window still waits for the
      // relay servers.
      expect(b.manager.incomingView()).toBeNull();
      await b.ui.until(isWhat('openHost'));
      // There is no code yet, because no offer or answer has been exchanged.
      expect(b.manager.view()).toMatchObject({ role: 'host', phase: 'connecting', ...GRANT, relay: true, code: null });
      const connecting = await a.ui.view((v) => v.phase === 'connecting' && v.relay);
      expect(connecting).toMatchObject({ role: 'controller', peerId: b.id(), peerName: 'Host', ...GRANT });
      expect(connecting.iceServers).toEqual([{ urls: ['turn:127.0.0.1:3478?transport=udp'], username: 'user', credential: 'secret' }]);

      const sent = await offered();
      // The offer was already signalled to the viewer and is still in the backlog: signalling does
      // not take it out, only takeBacklog does.
      expect(a.manager.signalling.takeBacklog()).toEqual([sent]);
      expect(await a.manager.signalling.signal(answerOf())).toBe(true);
      await b.ui.until(isSignal('answer'));
      expect(await b.manager.signalling.signal(iceBatch(1))).toBe(true);
      expect(await a.manager.signalling.signal(iceBatch(2))).toBe(true);
      await a.ui.until(isSignal('ice'));
      await b.ui.until(isSignal('ice'));
      a.manager.report(true);
      b.manager.report(true);
      const code = a.manager.view()?.code;
      // The digits come from a hash over the session id and both fingerprints, so equal codes on
      // both sides mean that both saw the same pair.
      expect(code).toMatch(/^[0-9]{6}$/);
      expect(b.manager.view()).toMatchObject({ phase: 'connected', code });
      // Falling back to connecting lets go of what the remote side holds.
      b.manager.report(false);
      // The repeated report adds no second 'r' below: the release belongs to the change from
      // connected to connecting, not to every report.
      b.manager.report(false);
      expect(b.processes.last?.lines).toEqual(['r']);

      a.manager.hangUp();
      // Hanging up ends the session at once, without waiting for the peer. The ended view is the
      // last thing shown, after which the manager holds no session.
      expect(a.ui.entries.at(-1)).toMatchObject({ what: 'sessionChanged', view: { phase: 'ended', endReason: 'ended_here' } });
      expect(a.manager.view()).toBeNull();
      // The host learns of the ending from the controller's message and records it as 'bye', while
      // the side that hung up records 'ended_here'.
      expect(await ended(b)).toMatchObject({ endReason: 'bye' });
      await b.ui.until(isWhat('closeHost'));
      expect(b.manager.view()).toBeNull();
      // The ending releases once more, hence the second 'r', and then closes the input of the
      // helper process.
      expect(b.processes.last).toMatchObject({ lines: ['r', 'r'], inputEnded: true });

      // How the call was admitted is known on the host side only, so the controller's row keeps
      // null here and the host's row says 'consent'.
      expect(rowOf(a, id)).toMatchObject({ role: 'controller', peerId: b.id(), peerName: 'Host', endReason: 'ended_here', how: null, ...GRANT });
      expect(rowOf(a, id)?.connectedAt).not.toBeNull();
      expect(rowOf(b, id)).toMatchObject({ role: 'host', peerId: a.id(), peerName: 'Controller', endReason: 'bye', how: 'consent', ...GRANT });
      // Each side has stored the other's public key by now; a later call from this peer is then
      // shown as known.
      expect(a.store.knownKey(b.id())).toBe(b.identity.get().publicKey);
      expect(b.store.knownKey(a.id())).toBe(a.identity.get().publicKey);
    },
  ],
  [
    'the host declines',
    async () => {
      const id = await call();
      b.manager.answer(false);
      expect(await ended(a)).toMatchObject({ endReason: 'rejected' });
      await b.ui.until(isWhat('closeIncoming'));
      // A decline is recorded with the same reason on both sides, unlike the two limits below.
      expect(rowOf(b, id)?.endReason).toBe('rejected');
      expect(rowOf(a, id)?.endReason).toBe('rejected');
      expect(b.ui.index(isWhat('openHost'))).toBe(-1);
    },
  ],
  [
    'the ring limit runs out',
    async () => {
      const id = await call();
      // The host's ring timer. The host records 'timeout', but the caller is only told that it was
      // rejected.
      await fire(45_000);
      expect(await ended(a)).toMatchObject({ endReason: 'rejected' });
      expect(rowOf(b, id)?.endReason).toBe('timeout');
      expect(b.manager.busy()).toBe(false);
    },
  ],
  [
    'the calling limit runs out',
    async () => {
      const id = await call();
      // The caller's own limit, chosen by its length while the host's 45 s ring timer is left
      // unfired. The host sees the call withdrawn and records 'cancelled'.
      await fire(60_000);
      expect(a.manager.view()).toBeNull();
      expect(rowOf(a, id)?.endReason).toBe('timeout');
      await b.ui.until(isWhat('closeIncoming'));
      expect(rowOf(b, id)?.endReason).toBe('cancelled');
    },
  ],
  [
    'the caller cancels while it rings',
    async () => {
      const id = await call();
      a.manager.hangUp();
      expect(rowOf(a, id)?.endReason).toBe('ended_here');
      await b.ui.until(isWhat('closeIncoming'));
      expect(b.manager.incomingView()).toBeNull();
      expect(rowOf(b, id)?.endReason).toBe('cancelled');
    },
  ],
  [
    'a busy host refuses a second caller, whose session ends as rejected',
    async () => {
      const c = await core('Third');
      await call(c, b);
      // The call succeeds at first because the gateway does not know that the host is ringing for
      // someone else; the host's refusal follows as a message.
      expect(await a.manager.connect(b.id())).toEqual({ ok: true, reason: null });
      expect(await ended(a)).toMatchObject({ endReason: 'rejected' });
      expect(b.manager.incomingView()?.peerId).toBe(c.id());
      // The one row belongs to the third core's call. A caller refused as busy leaves no trace in
      // the host's history.
      expect(b.store.historyList(null)).toHaveLength(1);
    },
  ],
  [
    'of two calls placed at once the first posted wins and the other is withdrawn',
    async () => {
      const c = await core('Third');
      const results = await Promise.all([a.manager.connect(b.id()), a.manager.connect(c.id())]);
      // The default sort compares as text, so null sorts as 'null' and lands behind 'in_session'
      // whichever call won.
      expect(results.map((r) => r.reason).sort()).toEqual(['in_session', null]);
      // The case does not assume which post goes out first; it reads the winner from the
      // controller's session.
      const winner = a.manager.view()?.peerId === b.id() ? b : c;
      const loser = winner === b ? c : b;
      await loser.ui.until(isWhat('closeIncoming'));
      expect(loser.store.historyList(null)[0]?.endReason).toBe('cancelled');
      expect(winner.manager.incomingView()?.peerId).toBe(a.id());
      expect(a.store.historyList(null)).toHaveLength(1);
    },
  ],
  [
    'the same call delivered again is ignored, not refused as busy',
    async () => {
      const id = await call();
      // Posted with the client directly, under the same session id, since the manager would refuse
      // a second connect.
      await a.client.send({ sessionId: id, to: b.id(), kind: 'call', name: 'Controller' });
      // Events are recorded after the manager has taken them, so at a count of two the duplicate
      // has been handled and the window count below is final.
      await b.events.count(2);
      expect(b.ui.entries.filter(isWhat('openIncoming'))).toHaveLength(1);
      b.manager.answer(true, GRANT);
      expect(await a.ui.view((v) => v.phase !== 'calling')).toMatchObject({ phase: 'connecting' });
    },
  ],
  [
    'the own ID, a wrong check digit, a ringing call and a lost stream are refused before posting',
    async () => {
      const digits = b.id();
      // Raises the last of the nine digits by one and wraps 9 round to 0, which leaves the other
      // eight intact and breaks only the check digit.
      const wrong = digits.slice(0, 8) + String((Number(digits[8]) + 1) % 10);
      expect(await a.manager.connect(a.id())).toEqual({ ok: false, reason: 'self' });
      expect(await a.manager.connect(wrong)).toEqual({ ok: false, reason: 'invalid_id' });
      expect(await a.manager.connect('12-34')).toEqual({ ok: false, reason: 'invalid_id' });
      // Here the controller core is the one that rings, and a ringing call is enough to refuse an
      // outgoing one.
      await call(b, a);
      expect(await a.manager.connect(b.id())).toEqual({ ok: false, reason: 'in_session' });
      b.manager.hangUp();
      await a.ui.until(isWhat('closeIncoming'));
      a.client.stop();
      expect(await a.manager.connect(b.id())).toEqual({ ok: false, reason: 'network' });
      // The incoming call did leave a row with the host role, so the filter looks only for
      // outgoing attempts.
      expect(a.store.historyList(null).filter((row) => row.role === 'controller')).toEqual([]);
    },
  ],
  [
    'an unknown device is refused by the gateway, with no window and no history',
    async () => {
      // Derived from a real key, so the check digit is right and the call gets past the local
      // checks to the gateway.
      const stranger = deviceIdFor(Buffer.from(generateIdentity().publicKey, 'base64'));
      expect(await a.manager.connect(stranger)).toEqual({ ok: false, reason: 'unknown_device' });
      // No viewer was opened: a call that the gateway refuses shows no window and writes no
      // history row.
      expect(a.ui.entries).toEqual([]);
      expect(a.store.historyList(null)).toEqual([]);
    },
  ],
  ...REFUSALS.map(([label, status, body, reason]): [string, () => Promise<void>] => [
    `a call refused with ${label} gives ${reason}`,
    async () => {
      // Without a count the fault answers a single request, so the next post goes through again.
      gateway.faults.answer(SIGNAL, status, body);
      expect(await a.manager.connect(b.id())).toEqual({ ok: false, reason });
      // A refused call has to free the manager, or every later connect would give 'in_session'.
      expect(a.manager.busy()).toBe(false);
      expect(a.store.historyList(null)).toEqual([]);
    },
  ]),
  [
    'a tampered offer ends the controller as bad_signature and the host hears bye',
    async () => {
      const id = await accepted();
      const sdp = sampleSdp('offer');
      const sig = signSdp(b.identity.get(), id, 'offer', sdp);
      // The signature covers the SDP exactly as written. Turning 'o=- 1' into 'o=- 9' after
      // signing leaves it well formed but no longer matching.
      await postAsHost({ sessionId: id, to: a.id(), kind: 'offer', data: { type: 'offer', sdp: sdp.replace('o=- 1', 'o=- 9'), sig } });
      expect(await ended(a)).toMatchObject({ endReason: 'bad_signature' });
      expect(a.logs).toContain('remote session ended: bad_signature');
      expect(await ended(b)).toMatchObject({ endReason: 'bye' });
      // The rejected offer did not reach the viewer.
      expect(a.ui.index(isSignal('offer'))).toBe(-1);
    },
  ],
  [
    'a signed offer over 24000 characters ends the controller as failed',
    async () => {
      const id = await accepted();
      // The padding line alone exceeds the limit. The signature is valid, so the size is the only
      // reason for the refusal and the session ends as 'failed', not 'bad_signature'.
      const sdp = sampleSdp('offer') + 'a=x-pad:' + 'x'.repeat(24_000) + '\r\n';
      await postAsHost({ sessionId: id, to: a.id(), kind: 'offer', data: { type: 'offer', sdp, sig: signSdp(b.identity.get(), id, 'offer', sdp) } });
      expect(await ended(a)).toMatchObject({ endReason: 'failed' });
      expect(await ended(b)).toMatchObject({ endReason: 'bye' });
    },
  ],
  [
    'an offer while still calling ends the controller as bad_signature',
    async () => {
      const id = await call();
      const sdp = sampleSdp('offer');
      // Nothing is wrong with the signature here; the offer is refused because the controller has
      // not been accepted yet.
      await postAsHost({ sessionId: id, to: a.id(), kind: 'offer', data: { type: 'offer', sdp, sig: signSdp(b.identity.get(), id, 'offer', sdp) } });
      expect(await ended(a)).toMatchObject({ endReason: 'bad_signature' });
      // The bye withdraws the call that still rings on the host.
      await b.ui.until(isWhat('closeIncoming'));
      expect(rowOf(b, id)?.endReason).toBe('cancelled');
    },
  ],
  [
    'bad data from the peer grants nothing and drops a bad candidate batch',
    async () => {
      const id = await call();
      // Only a literal true grants: the string 'true' and the number 1 count as false, and the
      // absent audio field does too.
      await postAsHost({ sessionId: id, to: a.id(), kind: 'accept', data: { control: 'true', clipboard: 1, files: true } });
      const view = await a.ui.view((v) => v.phase === 'connecting');
      expect(view).toMatchObject({ control: false, clipboard: false, files: true, audio: false });
      // Messages are held back until the relay servers are settled, so the bad batches are sent
      // after that point; otherwise their absence from the log would prove nothing.
      await a.ui.view((v) => v.relay);
      const candidate = { candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: null };
      await postAsHost({ sessionId: id, to: a.id(), kind: 'ice', data: { candidates: Array(61).fill(candidate) } });
      await postAsHost({ sessionId: id, to: a.id(), kind: 'ice', data: { candidates: [], extra: 1 } });
      // Posted last, so the ended view shows up after both bad batches have been handled. A bye
      // whose data is no record still ends the session.
      await postAsHost({ sessionId: id, to: a.id(), kind: 'bye', data: 'not a record' });
      expect(await ended(a)).toMatchObject({ endReason: 'bye' });
      expect(a.ui.index(isWhat('signal'))).toBe(-1);
    },
  ],
  [
    'relay servers held past 6 s: default STUN, relay off, on both sides',
    async () => {
      gateway.faults.hold(TURN);
      await call();
      b.manager.answer(true, GRANT);
      // One waiting request per side, since host and controller each fetch their own relay
      // servers.
      await gateway.faults.whenWaiting(TURN, 2);
      expect(b.ui.index(isWhat('openHost'))).toBe(-1);
      // Each core has its own 6 s limit on the fetch, hence two firings.
      await fire(6000);
      await fire(6000);
      await b.ui.until(isWhat('openHost'));
      await a.ui.view((v) => v.phase === 'connecting');
      for (const c of [a, b]) expect(c.manager.view()).toMatchObject({ relay: false, iceServers: defaultIceServers() });
    },
  ],
  [
    'relay servers held for 2 s: the offer waits and follows the view with the servers',
    async () => {
      const release = gateway.faults.hold(TURN);
      await call();
      b.manager.answer(true, GRANT);
      await gateway.faults.whenWaiting(TURN, 2);
      // The host can already send its offer while its own fetch is still held; it is the
      // controller that has to keep the messages back.
      expect(await b.manager.signalling.signal(offer())).toBe(true);
      expect(await b.manager.signalling.signal(iceBatch(1))).toBe(true);
      // The acceptance, the offer and the batch have all arrived, yet the viewer has been told of
      // no signal.
      await a.events.count(3);
      expect(a.ui.index(isWhat('signal'))).toBe(-1);
      // Two seconds stay below the 6 s limit, so the gateway's servers are still taken instead of
      // the defaults.
      scheduler.setNow(scheduler.now() + 2000);
      release();
      await a.ui.until(isSignal('ice'));
      const relayView = a.ui.index((e) => e.what === 'sessionChanged' && e.view?.relay === true);
      const offerAt = a.ui.index(isSignal('offer'));
      expect(relayView).toBeGreaterThan(-1);
      // The viewer needs the servers before it handles the offer, and the offer before the
      // candidates; the checks pin down that order.
      expect(offerAt).toBeGreaterThan(relayView);
      expect(a.ui.index(isSignal('ice'))).toBeGreaterThan(offerAt);
    },
  ],
  [
    'a viewer that starts late takes the backlog once',
    async () => {
      await accepted();
      const sent = await offered();
      const batches = [iceBatch(1), iceBatch(2)];
      for (const batch of batches) expect(await b.manager.signalling.signal(batch)).toBe(true);
      // Four events: the acceptance, the offer and two candidate batches.
      await a.events.count(4);
      expect(a.manager.signalling.takeBacklog()).toEqual([sent, ...batches]);
      // Taking the backlog empties it, so a viewer that asks again does not apply the same
      // messages twice.
      expect(a.manager.signalling.takeBacklog()).toEqual([]);
      expect(b.manager.signalling.takeBacklog()).toEqual([]);
    },
  ],
  [
    'a second signed offer replaces the first: new code, new backlog head',
    async () => {
      await accepted();
      await offered();
      expect(await a.manager.signalling.signal(answerOf())).toBe(true);
      expect(await b.manager.signalling.signal(iceBatch(1))).toBe(true);
      await a.events.count(3);
      const first = a.manager.view()?.code;
      const second = offer();
      const from = a.ui.entries.length;
      expect(await b.manager.signalling.signal(second)).toBe(true);
      await a.ui.until(isSignal('offer'), from);
      expect(a.manager.view()?.code).not.toBe(first);
      // The new offer takes the place of the old one at the head, and the batch that came in
      // between is kept behind it.
      expect(a.manager.signalling.takeBacklog()).toEqual([second, iceBatch(1)]);
    },
  ],
  [
    'own descriptions that do not fit are not sent; a refused one ends the session as failed',
    async () => {
      // Without a session there is nothing to send into, so the manager answers false.
      expect(await b.manager.signalling.signal(offer())).toBe(false);
      const id = await accepted();
      expect(await b.manager.signalling.signal(answerOf())).toBe(false);
      // The message kind and the type inside its data have to agree.
      expect(await b.manager.signalling.signal({ kind: 'offer', data: { type: 'answer', sdp: sampleSdp('offer') } })).toBe(false);
      // A sha-1 line does not count as a fingerprint, so no session code could be made from this
      // description.
      expect(await b.manager.signalling.signal(offer('v=0\r\na=fingerprint:sha-1 00:11\r\n'))).toBe(false);
      // The controller may not offer before its answer to the host's offer is out; the ICE restart
      // case shows the permitted order.
      expect(await a.manager.signalling.signal(offer())).toBe(false);
      expect(b.manager.view()?.phase).toBe('connecting');
      gateway.faults.answer(SIGNAL, 409, '{"error":{"code":"offline"}}');
      // The descriptions above were turned down locally and left the session alone. This one fits,
      // but the gateway refuses it, and losing the first offer ends the session.
      expect(await b.manager.signalling.signal(offer())).toBe(false);
      expect(b.manager.view()).toBeNull();
      expect(rowOf(b, id)?.endReason).toBe('failed');
    },
  ],
  [
    'the host ends: the controller ends as bye',
    async () => {
      const id = await accepted();
      b.manager.hangUp();
      // For a host the closing of its windows comes last, so the ended view is found one entry
      // before it in the cases below.
      expect(b.ui.entries.at(-1)).toEqual({ what: 'closeHost' });
      expect(rowOf(b, id)?.endReason).toBe('ended_here');
      expect(await ended(a)).toMatchObject({ endReason: 'bye' });
      // The acceptance and the bye. Reading the row after both are handled shows the reason that
      // stays.
      await a.events.count(2);
      expect(rowOf(a, id)?.endReason).toBe('bye');
    },
  ],
  [
    'the host bar cannot capture: both sides end as capture_failed',
    async () => {
      await accepted();
      b.manager.hangUp('capture');
      expect(b.ui.entries.at(-2)).toMatchObject({ view: { phase: 'ended', endReason: 'capture_failed' } });
      expect(await ended(a)).toMatchObject({ endReason: 'capture_failed' });
    },
  ],
  [
    'a peer link down for 30 s ends both sides as network, and a drop that comes back in time goes on',
    async () => {
      const id = await linked();
      expect(unlinked()).toEqual([]);
      // The host drops first, so its limit is the first in the list; the index used below depends
      // on this order.
      for (const c of [b, a]) c.manager.report(false);
      expect(unlinked()).toHaveLength(2);
      for (const c of [b, a]) c.manager.report(true);
      expect(unlinked()).toEqual([]);
      // The limit counts from the latest drop; the host's runs out first and its bye says why.
      for (const c of [b, a]) c.manager.report(false);
      // Only the host's limit fires. The controller ends through the host's bye, which carries
      // 'network', and its own limit is cancelled with the session.
      unlinked()[0]?.fire();
      expect(b.ui.entries.at(-2)).toMatchObject({ view: { phase: 'ended', endReason: 'network' } });
      expect(b.ui.entries.at(-1)).toEqual({ what: 'closeHost' });
      expect(b.logs).toContain('remote session ended: network');
      expect(await ended(a)).toMatchObject({ endReason: 'network' });
      expect(unlinked()).toEqual([]);
      expect([rowOf(a, id)?.endReason, rowOf(b, id)?.endReason]).toEqual(['network', 'network']);
    },
  ],
  [
    'a link that never comes up ends both sides as failed 30 s after the acceptance',
    async () => {
      const id = await accepted();
      await offered();
      expect(unlinked()).toHaveLength(2);
      // Index 1 is the controller's limit, as the host entered connecting first. Having never been
      // connected, the session ends as 'failed' instead of 'network'.
      unlinked()[1]?.fire();
      expect(a.ui.entries.at(-1)).toMatchObject({ view: { phase: 'ended', endReason: 'failed' } });
      expect(await ended(b)).toMatchObject({ endReason: 'failed' });
      // connectedAt stays null, which sets such a row apart from a session that was lost later.
      expect(rowOf(b, id)).toMatchObject({ endReason: 'failed', connectedAt: null });
      expect(rowOf(a, id)).toMatchObject({ endReason: 'failed', connectedAt: null });
    },
  ],
  [
    'the same peer calling again: refused while linked, and ending the stale session once its link is down',
    async () => {
      const id = await linked();
      // The controller loses its session without a word, so the host still believes that it is
      // connected.
      await restartController();
      const since = b.ui.entries.length;
      expect(await a.manager.connect(formatDeviceId(b.id()))).toEqual({ ok: true, reason: null });
      // While the host's link counts as up, a new call from the same peer is refused like any
      // other.
      expect(await ended(a)).toMatchObject({ endReason: 'rejected' });
      expect(b.manager.view()).toMatchObject({ sessionId: id, phase: 'connected' });
      // The same situation with the link reported down: now the new call displaces the old
      // session, which is recorded as 'network' without waiting for the 30 s limit.
      b.manager.report(false);
      const again = await call();
      // The refused call raised no prompt, so the first ring after the mark is the second call.
      expect(await b.ui.until(isIncoming, since)).toMatchObject({ view: { sessionId: again, peerId: a.id(), known: true } });
      expect(rowOf(b, id)?.endReason).toBe('network');
      expect(b.ui.index(isWhat('closeHost'))).toBeGreaterThan(since);
      // The old session's limit has gone with it and cannot end the new call.
      expect(unlinked()).toEqual([]);
    },
  ],
  [
    'a side told that its peer closed every channel ends as bye 1.5 s later unless the bye brings its reason first; not while calling',
    async () => {
      await call();
      a.manager.peerClosed();
      // While calling there is no peer link that could have been closed, so the report starts no
      // grace timer.
      expect(scheduler.pending().filter((t) => t.ms === PEER_CLOSED_GRACE_MS)).toEqual([]);
      a.manager.hangUp();
      const id = await linked();
      const since = a.ui.entries.length;
      b.manager.peerClosed();
      // The report alone does not end the session; it gives a bye that is still on its way the
      // time to bring the real reason.
      expect(b.manager.view()?.phase).toBe('connected');
      await fire(PEER_CLOSED_GRACE_MS);
      expect(b.ui.entries.at(-2)).toMatchObject({ view: { phase: 'ended', endReason: 'bye' } });
      expect(await a.ui.view((v) => v.phase === 'ended', since)).toMatchObject({ endReason: 'bye' });
      expect(rowOf(b, id)?.endReason).toBe('bye');
      // A host that restarts closes the connection and says why: its reason wins.
      await linked();
      const later = a.ui.entries.length;
      a.manager.peerClosed();
      b.manager.hangUp('restart');
      expect(await a.ui.view((v) => v.phase === 'ended', later)).toMatchObject({ endReason: 'restarting' });
      // The grace timer can still be fired after the bye has ended the session, and it must then
      // change nothing.
      await fire(PEER_CLOSED_GRACE_MS);
      expect(a.manager.view()).toBeNull();
    },
  ],
  [
    'an ICE restart: the controller offers once its answer is out, the host answers, the code holds; a refused restart leaves the session',
    async () => {
      // Fixed for the whole case, because a restart keeps each side's fingerprint and the session
      // code depends on both.
      const [hostFp, viewerFp] = [randomFingerprint(), randomFingerprint()];
      const id = await accepted();
      const first = offer(sampleSdp('offer', hostFp));
      expect(await b.manager.signalling.signal(first)).toBe(true);
      await a.ui.until(isSignal('offer'));
      // The host has been asked nothing yet, so it has no offer to answer.
      expect(await b.manager.signalling.signal(answerOf())).toBe(false);
      expect(await a.manager.signalling.signal(answerOf(sampleSdp('answer', viewerFp)))).toBe(true);
      await b.ui.until(isSignal('answer'));
      a.manager.report(true);
      b.manager.report(true);
      const code = a.manager.view()?.code;
      // Emptied here so that the later check can show that the restart's answers are not added to
      // it.
      expect(a.manager.signalling.takeBacklog()).toEqual([first]);

      // Two restarts out before the first is answered, as a slow gateway may have it.
      const restart = offer(sampleSdp('offer', viewerFp));
      const reply = answerOf(sampleSdp('answer', hostFp));
      const since = [a.ui.entries.length, b.ui.entries.length] as const;
      expect([await a.manager.signalling.signal(restart), await a.manager.signalling.signal(restart)]).toEqual([true, true]);
      expect(await twice(b, isSignal('offer'), since[1])).toEqual([{ what: 'signal', message: restart }, { what: 'signal', message: restart }]);
      // Each received offer allows one answer, so two pass and the third is turned down.
      expect([await b.manager.signalling.signal(reply), await b.manager.signalling.signal(reply), await b.manager.signalling.signal(reply)]).toEqual([true, true, false]);
      expect(await twice(a, isSignal('answer'), since[0])).toEqual([{ what: 'signal', message: reply }, { what: 'signal', message: reply }]);
      // In a restart the controller offers, so the two fingerprints change places. The code hashes
      // them in order, so it holds only because the swapped pair is not used to make a new one.
      expect([a.manager.view()?.code, b.manager.view()?.code]).toEqual([code, code]);
      expect(a.manager.signalling.takeBacklog()).toEqual([]);

      gateway.faults.answer(SIGNAL, 503, '{"error":{"code":"network"}}');
      // Unlike a refused first offer, a refused restart only gives false, as the existing link may
      // still work.
      expect(await a.manager.signalling.signal(offer(sampleSdp('offer', viewerFp)))).toBe(false);
      expect(a.manager.view()?.phase).toBe('connected');
      // An answer nobody asked for is still a wrong kind.
      const sdp = sampleSdp('answer', hostFp);
      // The signature is valid, so the refusal is about the kind. The restart that the gateway
      // refused must not count as waiting for an answer, or this one would be accepted.
      await postAsHost({ sessionId: id, to: a.id(), kind: 'answer', data: { type: 'answer', sdp, sig: signSdp(b.identity.get(), id, 'answer', sdp) } });
      expect(await ended(a)).toMatchObject({ endReason: 'bad_signature' });
    },
  ],
  [
    'an acceptance the gateway refuses brings the prompt back with the failure, the history says network, and closing it leaves nothing',
    async () => {
      const id = await call();
      const since = b.ui.entries.length;
      gateway.faults.answer(SIGNAL, 503, '{"error":{"code":"network"}}');
      b.manager.answer(true, GRANT);
      const shown = await b.ui.until((e) => e.what === 'incomingChanged' && e.view?.failure !== undefined, since);
      expect(shown).toMatchObject({ view: { sessionId: id, peerId: a.id(), failure: 'network' } });
      // The whole order matters: the prompt closes, a host session starts and ends, its windows
      // close, and only then does the prompt open again with the failure.
      expect(b.ui.entries.slice(since).map((e) => e.what)).toEqual(['closeIncoming', 'incomingChanged', 'sessionChanged', 'sessionChanged', 'closeHost', 'openIncoming', 'incomingChanged']);
      expect(rowOf(b, id)).toMatchObject({ endReason: 'network', how: 'consent' });
      // The prompt now only reports. No call or session is behind it, so the manager is free, and
      // promptView is what still shows it.
      expect([b.manager.view(), b.manager.incomingView(), b.manager.busy()]).toEqual([null, null, false]);
      expect(b.manager.promptView()).toEqual(shown.what === 'incomingChanged' ? shown.view : null);
      b.manager.answer(false);
      expect(b.ui.entries.slice(-2)).toEqual([{ what: 'closeIncoming' }, { what: 'incomingChanged', view: null }]);
      expect(b.manager.promptView()).toBeNull();
      b.manager.answer(false);
      expect(b.ui.entries.at(-1)).toEqual({ what: 'incomingChanged', view: null });
    },
  ],
  [
    'another key stored for the host ID: key_changed, the host hears bye, nothing stored',
    async () => {
      const otherKey = generateIdentity().publicKey;
      // Stored before the call, so the controller has an older key to compare with the one the
      // host uses now.
      a.store.rememberKey(b.id(), otherKey, 'Old host');
      const id = await call();
      b.manager.answer(true, GRANT);
      expect(await ended(a)).toMatchObject({ endReason: 'key_changed' });
      expect(await ended(b)).toMatchObject({ endReason: 'bye' });
      // The stored key is left as it was; a changed key does not replace it by itself.
      expect(a.store.knownKey(b.id())).toBe(otherKey);
      expect(rowOf(a, id)?.endReason).toBe('key_changed');
    },
  ],
  [
    'a key that cannot be stored is logged and the acceptance holds',
    async () => {
      // Makes the fixture's rememberKey throw 'disk full'. The failure ends up in the log and the
      // permissions still apply.
      a.failKeyStore = true;
      await accepted();
      expect(a.manager.view()).toMatchObject({ phase: 'connecting', control: true });
      expect(a.logs).toContain('remote session: rememberKey failed: disk full');
    },
  ],
  [
    'unattended with password and code: admitted without the local user, on the unattended settings',
    async () => {
      const secret = await unattendedOn({ totp: true });
      const id = await call();
      expect((await challenged(a)).auth).toEqual({ totp: true, error: null, pending: false });
      // True means that the answer was sent, not that it was right. The verdict comes as an
      // admission or as a fresh challenge.
      expect(await a.manager.login.authenticate(PASSWORD, codeAt(secret, 1))).toBe(true);
      expect(a.ui.index((e) => e.what === 'sessionChanged' && e.view?.auth?.pending === true)).toBeGreaterThan(-1);
      await b.ui.until(isWhat('closeIncoming'));
      await b.ui.until(isWhat('openHost'));
      // These values come from the unattended settings, not from GRANT: clipboard is off, files
      // and privacy are on, and record set to false shows as 'deny'.
      expect(b.manager.view()).toMatchObject({ role: 'host', control: true, clipboard: false, files: true, audio: false, privacy: true, recording: 'deny' });
      expect(await a.ui.view((v) => v.phase === 'connecting')).toMatchObject({ auth: null, control: true, files: true });
      expect(b.logs).toContain('unattended access granted');
      expect(rowOf(b, id)).toMatchObject({ how: 'unattended', control: true, files: true });
      b.manager.report(true);
      // Allowed because the unattended settings grant privacy and the host has reported its link
      // up.
      expect(b.manager.checks.startPrivacy()).toBe(true);
      expect(rowOf(b, id)?.privacy).toBe(true);
      // The policy says no recording: the host bar's "on" leaves no mark.
      expect(b.manager.checks.hostRecording(false, true)).toBe(true);
      expect(rowOf(b, id)?.recorded).toBe(false);
    },
  ],
  [
    'unattended refusals: a wrong password and a wrong code are each answered with a fresh challenge',
    async () => {
      const secret = await unattendedOn({ totp: true });
      await call();
      await challenged(a);
      let since = a.ui.entries.length;
      // The code is valid, so the error can only be about the password.
      expect(await a.manager.login.authenticate('wrong horse', codeAt(secret, 1))).toBe(true);
      expect((await challenged(a, since)).auth).toEqual({ totp: true, error: 'bad_password', pending: false });
      since = a.ui.entries.length;
      const valid = [-1, 0, 1].map((offset) => codeAt(secret, offset));
      // Four candidates against three codes that are valid around now, so at least one is always
      // left and the empty fallback is not reached.
      const wrong = ['000000', '111111', '222222', '333333'].find((code) => !valid.includes(code)) ?? '';
      expect(await a.manager.login.authenticate(PASSWORD, wrong)).toBe(true);
      expect((await challenged(a, since)).auth).toEqual({ totp: true, error: 'bad_code', pending: false });
      // A code that is not six digits is taken as none: the right password still fails on the code.
      since = a.ui.entries.length;
      expect(await a.manager.login.authenticate(PASSWORD, '12345')).toBe(true);
      expect((await challenged(a, since)).auth?.error).toBe('bad_code');
      // Failed answers do not end the call: it goes on ringing and the local user can still
      // decide.
      expect(b.manager.incomingView()).not.toBeNull();
      expect(a.manager.view()).toMatchObject({ phase: 'calling' });
    },
  ],
  [
    'unattended lock-out: the fifth wrong proof is answered with locked alone, and so is the next call',
    async () => {
      await unattendedOn();
      await call();
      await challenged(a);
      for (let attempt = 1; attempt <= 5; attempt++) {
        // A new mark for each attempt, or the wait would return the challenge of an earlier one.
        const since = a.ui.entries.length;
        expect(await a.manager.login.authenticate(`wrong ${attempt}`, null)).toBe(true);
        const answer = await challenged(a, since);
        expect(answer.auth?.error).toBe(attempt < 5 ? 'bad_password' : 'locked');
      }
      expect(a.manager.view()?.auth).toEqual({ totp: false, error: 'locked', pending: false });
      // Once told that it is locked, the controller does not send even the right password.
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(false);
      expect(b.unattended.view().lockedUntil).toBe(scheduler.now() + 15 * 60_000);
      a.manager.hangUp();
      await b.ui.until(isWhat('closeIncoming'));
      const since = a.ui.entries.length;
      await call();
      // The lock belongs to the host, not to the call, so a new call is met with it before any
      // answer was given.
      expect((await challenged(a, since)).auth).toEqual({ totp: false, error: 'locked', pending: false });
    },
  ],
  [
    'unattended for a caller not on the allowed list: no challenge, the call waits for the local user',
    async () => {
      const other = deviceIdFor(Buffer.from(generateIdentity().publicKey, 'base64'));
      await unattendedOn({ allowed: [other] });
      const id = await call();
      // No challenge has arrived, so there is nothing to make a proof from and nothing is sent.
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(false);
      b.manager.answer(true, GRANT);
      await a.ui.view((v) => v.phase === 'connecting');
      // The acceptance is the only message the controller got, so the caller is not told that
      // unattended access exists.
      expect(a.events.items.map((e) => e.kind)).toEqual(['accept']);
      expect(a.manager.view()?.auth).toBeNull();
      expect(rowOf(b, id)?.how).toBe('consent');
    },
  ],
  [
    'unattended for an allowed ID whose stored key differs: no challenge, it rings as a first-time caller; with its stored key it is admitted',
    async () => {
      await unattendedOn({ allowed: [a.id()] });
      b.store.rememberKey(a.id(), generateIdentity().publicKey, 'Controller');
      // Locked out by earlier wrong proofs, which an eligible caller's answer would be told.
      for (let n = 0; n < 5; n += 1) {
        b.unattended.challenge(`earlier-${n}`);
        // Each wrong proof uses its own challenge; five of them start the lock-out.
        b.unattended.verify(`earlier-${n}`, a.id(), '0'.repeat(64), null);
      }
      expect(b.unattended.view().lockedUntil).not.toBeNull();
      const since = b.ui.entries.length;
      const id = await call();
      // A stored key that differs does not make the caller known.
      expect(await b.ui.until(isIncoming, since)).toMatchObject({ view: { sessionId: id, peerId: a.id(), known: false } });
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(false);
      // An answer it was never asked for is neither taken nor answered.
      await a.client.send({ sessionId: id, to: b.id(), kind: 'auth', data: { proof: '0'.repeat(64), code: null } });
      // The call and the uninvited answer. With both handled, the empty event list below shows
      // that no reply went out, not even 'locked'.
      await b.events.count(2);
      a.manager.hangUp();
      await b.ui.until(isWhat('closeIncoming'));
      expect(a.events.items.map((e) => e.kind)).toEqual([]);
      expect(rowOf(b, id)).toMatchObject({ endReason: 'cancelled', how: null });

      // Moves the clock to the end of the lock, so that the matching key is the only condition
      // left to decide the second call.
      scheduler.setNow(scheduler.now() + 15 * 60_000);
      b.store.rememberKey(a.id(), a.identity.get().publicKey, 'Controller');
      const again = await call();
      // The earlier call showed no challenge, so a search from the start of the log can only find
      // the one for this call.
      expect((await challenged(a)).auth).toEqual({ totp: false, error: null, pending: false });
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(true);
      await b.ui.until(isWhat('openHost'));
      expect(rowOf(b, again)).toMatchObject({ how: 'unattended', files: true });
    },
  ],
  [
    'unattended bad input: malformed challenges change nothing, odd proofs and stale answers never admit',
    async () => {
      await unattendedOn();
      const id = await call();
      const first = await challenged(a);
      const from = a.ui.entries.length;
      const salt = 'A'.repeat(22) + '==';
      // In turn: a salt that is too short, a nonce in upper case, no nonce, a bare string, and
      // null.
      for (const data of [{ salt: 'short==', nonce: '0'.repeat(32) }, { salt, nonce: 'F'.repeat(32) }, { salt }, 'locked', null]) {
        await postAsHost({ sessionId: id, to: a.id(), kind: 'challenge', data });
      }
      // The first valid challenge and the five malformed ones, all handled before the log is found
      // unchanged.
      await a.events.count(6);
      expect(a.ui.entries.length).toBe(from);
      expect(a.manager.view()?.auth).toEqual(first.auth);
      // A proof in upper-case hex, a code that is a number, and a ticket each count as a wrong password here.
      const odd: unknown[] = [{ proof: 'A'.repeat(64), code: 123456 }, { ticket: TICKET }, 'not a record'];
      // Three wrong answers stay below the five that lock, so the right password is still accepted
      // afterwards.
      for (const data of odd) {
        const since = a.ui.entries.length;
        await a.client.send({ sessionId: id, to: b.id(), kind: 'auth', data } as unknown as SignalRequest);
        expect((await challenged(a, since)).auth).toEqual({ totp: false, error: 'bad_password', pending: false });
      }
      expect(b.manager.incomingView()).not.toBeNull();
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(true);
      await b.ui.until(isWhat('openHost'));
      // An answer after admission is ignored.
      await a.client.send({ sessionId: id, to: b.id(), kind: 'auth', data: { proof: '0'.repeat(64), code: null } });
      // Six events at the host: the call, three odd answers, the right one, and the late one that
      // must change nothing.
      await b.events.count(6);
      expect(b.manager.view()).toMatchObject({ phase: 'connecting', role: 'host' });
      expect(b.store.historyList(null)).toHaveLength(1);
    },
  ],
  [
    'a proof the gateway refused gives the challenge back for another try',
    async () => {
      await unattendedOn();
      await call();
      await challenged(a);
      gateway.faults.answer(SIGNAL, 503, '{"error":{"code":"network"}}');
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(false);
      // The challenge is back with no error, since the host did not judge anything, and the same
      // password works on the next try.
      expect(a.manager.view()?.auth).toEqual({ totp: false, error: null, pending: false });
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(true);
      await b.ui.until(isWhat('openHost'));
    },
  ],
  [
    'host-side checks: permissions only while connected, input frozen by the recording question, the remote click window',
    async () => {
      const id = await accepted({ control: true, clipboard: false, files: true, audio: false });
      const click = { t: 'button', b: 0, down: true, x: 0.5, y: 0.5 } as const;
      // The session is accepted but not yet connected, and until then even the granted permissions
      // are refused.
      expect([b.manager.checks.allows('files'), b.manager.checks.input(click), b.manager.checks.hostRecording(true, false)]).toEqual([false, false, false]);
      b.manager.report(true);
      a.manager.report(true);
      // Privacy is refused although the local user consented: the consent given here does not
      // include it.
      expect(['control', 'clipboard', 'files', 'audio', 'privacy'].map((p) => b.manager.checks.allows(p as 'files'))).toEqual([true, false, true, false, false]);
      expect(b.manager.checks.startPrivacy()).toBe(false);
      expect(b.manager.checks.input(click)).toBe(true);
      const clickedAt = scheduler.now();
      // The window is 700 ms with its end excluded: 699 ms after the click still counts, 700 ms
      // does not.
      scheduler.setNow(clickedAt + 699);
      expect(b.manager.checks.remoteClicked()).toBe(true);
      scheduler.setNow(clickedAt + 700);
      expect(b.manager.checks.remoteClicked()).toBe(false);
      const lines = () => b.processes.last?.lines ?? [];
      const before = lines().length;
      expect(b.manager.checks.hostRecording(true, false)).toBe(true);
      // Asking again while the question is open is accepted but releases nothing more, hence the
      // single 'r'.
      expect(b.manager.checks.hostRecording(true, false)).toBe(true);
      expect(lines().slice(before)).toEqual(['r']);
      expect(b.manager.checks.input(click)).toBe(false);
      // The question is over and recording is on, which marks the row. In the unattended case the
      // same call leaves no mark because the policy denies recording.
      expect(b.manager.checks.hostRecording(false, true)).toBe(true);
      expect(rowOf(b, id)?.recorded).toBe(true);
      // Input is taken again now that the question is closed.
      expect(b.manager.checks.input({ t: 'release' })).toBe(true);
      a.manager.checks.recordingStarted();
      expect(rowOf(a, id)?.recorded).toBe(true);
      // Connected, but in the host role; only the controller side holds redial tickets.
      expect(b.manager.redial.storeTicket(TICKET, scheduler.now() + 60_000)).toBe(false);
    },
  ],
  [
    'a redial after the host restarts: the fresh host over the same data folder rings and challenges, never admits by ticket',
    async () => {
      await unattendedOn();
      const hostId = b.id();
      await accepted();
      a.manager.report(true);
      expect(a.manager.redial.storeTicket(TICKET, scheduler.now() + 3_600_000)).toBe(true);
      // Posted by the client so that the controller hears of the restart while the host's manager
      // runs no ending of its own, as in a process about to stop.
      const bye = await postAsHost({ sessionId: a.manager.view()?.sessionId, to: a.id(), kind: 'bye', data: { reason: 'restart' } });
      expect(bye).toEqual({ ok: true });
      expect(await ended(a)).toMatchObject({ endReason: 'restarting' });
      const data = { dir: b.dir, storage: b.storage };
      cores.splice(cores.indexOf(b), 1);
      b.stop({ keepData: true });
      b = await core('Host', data);
      // The device ID is derived from the identity kept in the data folder, so the ticket's peer
      // can still be reached under it.
      expect(b.id()).toBe(hostId);
      const since = a.ui.entries.length;
      await fire(REDIAL_INTERVAL_MS);
      expect(await b.ui.until(isIncoming)).toMatchObject({ view: { peerId: a.id(), known: true } });
      // A redial shows the viewer that is already open again instead of replacing it.
      expect(a.ui.entries[since]).toEqual({ what: 'openViewer', reuse: true });
      // The ticket arrives as an empty proof: a wrong password here, answered with a fresh challenge.
      expect((await a.ui.view((v) => v.auth?.error === 'bad_password', since)).phase).toBe('calling');
      expect(b.manager.incomingView()).not.toBeNull();
      expect(await a.manager.login.authenticate(PASSWORD, null)).toBe(true);
      await a.ui.view((v) => v.phase === 'connecting' && v.relay, since);
      // A redialed session that connects drops the ticket, provided that no redial timer is
      // running and the peer is the same.
      a.manager.report(true);
      // Connected again: the ticket is used up, so the next restart is not redialed.
      b.manager.hangUp('restart');
      expect(await ended(a)).toMatchObject({ endReason: 'restarting' });
      expect(redialPending()).toBe(false);
    },
  ],
  [
    'a redial refused as in_session tries again 10 s later',
    async () => {
      await restartingWithTicket();
      const since = b.ui.entries.length;
      gateway.faults.answer(SIGNAL, 409, IN_SESSION);
      await fire(REDIAL_INTERVAL_MS);
      // The fault covered one request only. The first redial is refused and sets the next timer,
      // and this second one gets through.
      await fire(REDIAL_INTERVAL_MS);
      await b.ui.until(isIncoming, since);
      expect(a.manager.view()).toMatchObject({ phase: 'calling', peerId: b.id() });
    },
  ],
  [
    'redial while the host is away repeats every 10 s and stops at the 15-minute cap',
    async () => {
      await restartingWithTicket();
      const storedBy = scheduler.now();
      gateway.faults.answer(SIGNAL, 409, '{"error":{"code":"offline"}}', 2);
      await fire(REDIAL_INTERVAL_MS);
      await fire(REDIAL_INTERVAL_MS);
      // Waits for the timer set after the second refusal but leaves it unfired, so the clock can
      // be moved first.
      const third = await scheduler.nextTimer((t) => t.ms === REDIAL_INTERVAL_MS);
      expect(a.manager.view()).toBeNull();
      // Exactly at the cap. The ticket counts as expired when the clock reaches its limit, so
      // firing drops it without another call.
      scheduler.setNow(storedBy + 15 * 60_000);
      third.fire();
      expect(redialPending()).toBe(false);
      // The one viewer stems from the first call; the two refused redials opened none.
      expect(a.ui.entries.filter((e) => e.what === 'openViewer')).toHaveLength(1);
    },
  ],
  [
    'an ending that is not redialable, or closing the viewer, drops the ticket',
    async () => {
      await accepted();
      a.manager.report(true);
      expect(a.manager.redial.storeTicket(TICKET, scheduler.now() + 60_000)).toBe(true);
      b.manager.hangUp();
      expect(await ended(a)).toMatchObject({ endReason: 'bye' });
      // 'bye' is not among the redialable reasons, so the ticket is dropped even though its time
      // is not up.
      expect(redialPending()).toBe(false);
      await restartingWithTicket();
      expect(redialPending()).toBe(true);
      // Closing the viewer cancels the running timer together with the ticket, so no call is
      // placed after the user has left.
      a.manager.viewerClosed();
      expect(redialPending()).toBe(false);
    },
  ],
];

describe('two cores calling each other through the development gateway', () => {
  // The first element of each pair fills the test name. Each case gets a gateway and two cores of
  // its own from beforeEach, so the order of the list does not matter.
  test.each(cases)('%s', async (_name, run) => {
    await run();
  });
});
