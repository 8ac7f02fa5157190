/*
 * Tests the peer connection helpers and the statistics reading without a network. Candidates and
 * state changes are played in through a fake peer, and what the helpers send comes out in the
 * arrays that `sender` records. The batching tests run on fake timers, so a 150 ms window can be
 * checked to the millisecond. The codec and SDP tests compare text before and after, partly on
 * descriptions taken from Chromium, and the last group feeds hand-made statistics entries to
 * `sampleConnectionStats`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignalMessage } from '../../../contract';
import {
  IceCandidateQueue, QualityPreset, applyQualityPreset, batchIceCandidates, enableOpusStereo, formatSessionCode,
  preferVp9, reportConnectionState, withStartBitrate, type CandidateRecord,
} from './peerConnection';
import { chromiumAnswer, chromiumAnswerTaken, chromiumOffer } from './chromiumSdp.fixture';
import { sampleConnectionStats } from './connectionStats';

/** Just enough of a peer connection: its events, its state and what it was handed. */
class FakePeer extends EventTarget {
  connectionState: RTCPeerConnectionState = 'new';
  remoteDescription: object | null = null;
  readonly added: unknown[] = [];
  /**
   * Records the candidate before it answers, so a refused one still shows in `added`; the
   * rejection is there for the queue to swallow.
   */
  addIceCandidate(c: unknown): Promise<void> {
    this.added.push(c);
    return (c as CandidateRecord).candidate === 'refused' ? Promise.reject(new Error('no')) : Promise.resolve();
  }
  /**
   * `null` and an empty line are the two forms in which a browser marks the end of candidates;
   * this can play both.
   */
  candidate(line: string | null): void {
    const event = new Event('icecandidate') as Event & { candidate: unknown };
    event.candidate = line === null ? null : { candidate: line, sdpMid: '0', sdpMLineIndex: 0 };
    this.dispatchEvent(event);
  }
  /**
   * The state is set before the event goes out, because the listeners read it from the connection
   * and not from the event.
   */
  state(s: RTCPeerConnectionState): void {
    this.connectionState = s;
    this.dispatchEvent(new Event('connectionstatechange'));
  }
}

/**
 * A signal is recorded and then rejected, so each batching test also shows that a lost signal
 * neither stops later batches nor escapes as an unhandled rejection, which would fail the Vitest
 * run.
 */
function sender() {
  const signals: SignalMessage[] = [];
  const reports: boolean[] = [];
  return {
    signals,
    reports,
    sender: {
      signal: (s: SignalMessage) => { signals.push(s); return Promise.reject(new Error('lost')); },
      report: (c: boolean) => { reports.push(c); return Promise.resolve(); },
    },
  };
}

describe('local candidates', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the first of 130 candidates at once, then 60, 60 and 9, 150 ms apart, and skips the end mark', () => {
    const pc = new FakePeer();
    const s = sender();
    batchIceCandidates(pc as unknown as RTCPeerConnection, s.sender);
    pc.candidate('');
    pc.candidate(null);
    // An end mark must not open a window either, or the first real candidate after it would wait
    // 150 ms.
    expect(vi.getTimerCount()).toBe(0);
    // All 130 arrive in the same instant: the first goes alone and opens the window, and 129 stay
    // pending, which leave as 60 + 60 + 9.
    for (let i = 0; i < 130; i++) pc.candidate(`candidate:${i}`);
    const sizes = () => s.signals.map((m) => (m.kind === 'ice' ? m.data.candidates.length : -1));
    expect(sizes()).toEqual([1]);
    vi.advanceTimersByTime(149);
    expect(sizes()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(sizes()).toEqual([1, 60]);
    vi.advanceTimersByTime(150);
    vi.advanceTimersByTime(150);
    expect(sizes()).toEqual([1, 60, 60, 9]);
    // The batch of 9 opened one more window. It ends with nothing pending, so no new timer is set
    // and the next candidate would go at once.
    vi.advanceTimersByTime(150);
    expect(vi.getTimerCount()).toBe(0);
    // Joined together, the batches must give every candidate exactly once and in the order it was
    // found.
    const sent = s.signals.flatMap((m) => (m.kind === 'ice' ? m.data.candidates.map((c) => c.candidate) : []));
    expect(sent).toEqual(Array.from({ length: 130 }, (_, i) => `candidate:${i}`));
  });

  it('sends at most one signal per 150 ms: a candidate within them waits, one after a quiet period goes at once', () => {
    const pc = new FakePeer();
    const s = sender();
    batchIceCandidates(pc as unknown as RTCPeerConnection, s.sender);
    const batches = () => s.signals.map((m) => (m.kind === 'ice' ? m.data.candidates.map((c) => c.candidate).join(' ') : ''));
    pc.candidate('a');
    vi.advanceTimersByTime(100);
    pc.candidate('b');
    expect(batches()).toEqual(['a']);
    // "a" went at 0 ms, so "b", found at 100 ms, leaves when the window ends at 150 ms.
    vi.advanceTimersByTime(50);
    expect(batches()).toEqual(['a', 'b']);
    // The window stays open another 150 ms after a batch went.
    vi.advanceTimersByTime(100);
    // "c" is found at 250 ms, inside the window from 150 to 300 ms that sending "b" opened, and
    // leaves at its end.
    pc.candidate('c');
    expect(batches()).toEqual(['a', 'b']);
    vi.advanceTimersByTime(50);
    expect(batches()).toEqual(['a', 'b', 'c']);
    // The window after "c" runs out empty at 450 ms; that is the quiet period after which "d"
    // needs no wait.
    vi.advanceTimersByTime(150);
    expect(vi.getTimerCount()).toBe(0);
    pc.candidate('d');
    expect(batches()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('remote candidates and the connected report', () => {
  it('hold candidates until the remote description, in order, dropping refused ones silently', async () => {
    const pc = new FakePeer();
    const queue = new IceCandidateQueue(pc as unknown as RTCPeerConnection);
    const c = (candidate: string): CandidateRecord => ({ candidate, sdpMid: '0', sdpMLineIndex: 0 });
    queue.add([c('a'), c('refused')]);
    // A flush that comes too early must lose nothing: without a remote description the candidates
    // go back into the queue.
    queue.flush();
    expect(pc.added).toEqual([]);
    pc.remoteDescription = {};
    queue.flush();
    queue.add([c('b')]);
    await Promise.resolve();
    // "b" was added after the flush and so comes last; the refused candidate before it did not
    // hold it up.
    expect(pc.added.map((x) => (x as CandidateRecord).candidate)).toEqual(['a', 'refused', 'b']);
  });

  it('reports false, true, false, true for connecting, connected, disconnected, failed, connected', () => {
    const pc = new FakePeer();
    const s = sender();
    reportConnectionState(pc as unknown as RTCPeerConnection, s.sender);
    // Five states make four reports, since "failed" after "disconnected" is still not connected
    // and the same value is not told twice.
    for (const state of ['connecting', 'connected', 'disconnected', 'failed', 'connected'] as const) pc.state(state);
    expect(s.reports).toEqual([false, true, false, true]);
  });

  // A channel's message can reach the page before the state change does (Chromium under load).
  it.each([
    ['before any state change', [], [true]],
    ['while connecting', ['connecting'], [false, true]],
    ['once connected: nothing more', ['connecting', 'connected'], [false, true]],
    ['after the link dropped: nothing, the state says it is down', ['connecting', 'connected', 'disconnected'], [false, true, false]],
    ['after it failed', ['connecting', 'failed'], [false]],
  ] as const)('a channel bringing something %s reports connected only while the state has not caught up', (_n, states, reports) => {
    const pc = new FakePeer();
    const s = sender();
    const linkProven = reportConnectionState(pc as unknown as RTCPeerConnection, s.sender);
    for (const state of states) pc.state(state);
    // Called twice because each message of a channel may call it; only the first call may report.
    linkProven();
    linkProven();
    // Now the state catches up. As true was already told, this "connected" must add nothing. The
    // rows whose link went down skip it, since there it would be a real change. The casts only
    // satisfy the narrow tuple types.
    if (!states.includes('disconnected' as never) && !states.includes('failed' as never)) pc.state('connected');
    expect(s.reports).toEqual(reports);
  });
});

describe('codecs and quality', () => {
  const CRLF = '\r\n';
  // The empty last entry gives the text its closing CR LF, and the PCMU line after the Opus ones
  // shows that what follows is kept.
  const sdp = (fmtp: string) => ['v=0', 'a=rtpmap:111 opus/48000/2', `a=fmtp:111 ${fmtp}`, 'a=rtpmap:0 PCMU/8000', ''].join(CRLF);
  // The `sprop-stereo=1` row stays as it is because the check looks for the text `stereo=1`
  // anywhere in the parameters, and that name contains it.
  it.each([
    ['adds stereo to the opus line only, keeping CR LF', sdp('minptime=10;useinbandfec=1'), sdp('minptime=10;useinbandfec=1;stereo=1')],
    ['leaves a line that already says stereo=1', sdp('stereo=1'), sdp('stereo=1')],
    ['leaves sprop-stereo=1 alone', sdp('sprop-stereo=1'), sdp('sprop-stereo=1')],
    ['leaves an SDP without opus', 'v=0\r\na=rtpmap:0 PCMU/8000\r\n', 'v=0\r\na=rtpmap:0 PCMU/8000\r\n'],
    ['adds no fmtp line', 'v=0\na=rtpmap:111 opus/48000/2\n', 'v=0\na=rtpmap:111 opus/48000/2\n'],
    ['works with plain LF', 'a=rtpmap:96 opus/48000/2\na=fmtp:96 x=1\n', 'a=rtpmap:96 opus/48000/2\na=fmtp:96 x=1;stereo=1\n'],
  ])('enableOpusStereo %s', (_n, input, output) => {
    expect(enableOpusStereo(input)).toBe(output);
  });

  // Descriptions Chromium made: only the Opus fmtp line changes, every CR LF stays, no line is added.
  it.each([
    ['offer', chromiumOffer, 'a=fmtp:111 minptime=10;useinbandfec=1;stereo=1'],
    ['answer', chromiumAnswer, 'a=fmtp:111 minptime=10;useinbandfec=1;stereo=1'],
    ['answer Chromium took, which already says stereo=1', chromiumAnswerTaken, null],
  ])('enableOpusStereo on a Chromium %s', (_n, input, changedTo) => {
    const before = input.split('\r\n');
    const after = enableOpusStereo(input).split('\r\n');
    expect(after).toHaveLength(before.length);
    // Split at LF alone, every piece but the last must still end in CR; a line rewritten without
    // it would show here.
    expect(enableOpusStereo(input).split('\n').every((line, i, all) => i === all.length - 1 || line.endsWith('\r'))).toBe(true);
    // Pairs old and new lines by index, which works because the line count was found equal just
    // above.
    const changed = after.flatMap((line, i) => (line === before[i] ? [] : [[before[i], line]]));
    expect(changed).toEqual(changedTo === null ? [] : [[changedTo.replace(';stereo=1', ''), changedTo]]);
    // A second pass finds `stereo=1` already there and changes nothing.
    expect(enableOpusStereo(enableOpusStereo(input))).toBe(enableOpusStereo(input));
  });

  // The answer Chromium made: every picture codec's parameters gain the start rate; retransmission,
  // redundancy and sound stay as they were, and a codec without parameters gets a line of its own.
  it('sets the start rate on each video codec of a Chromium answer', () => {
    const before = chromiumAnswer.split('\r\n');
    const out = withStartBitrate(chromiumAnswer, 1000);
    const after = out.split('\r\n');
    expect(out.split('\n').every((line, i, all) => i === all.length - 1 || line.endsWith('\r'))).toBe(true);
    expect(after).toContain('a=fmtp:98 profile-id=0;x-google-start-bitrate=1000');
    expect(after).toContain('a=fmtp:45 level-idx=5;profile=0;tier=0;x-google-start-bitrate=1000');
    // VP8 has no parameters in this answer, so its new line must stand directly below its rtpmap
    // line.
    expect(after[after.indexOf('a=rtpmap:96 VP8/90000') + 1]).toBe('a=fmtp:96 x-google-start-bitrate=1000');
    // Lines that are new or changed; each must be a parameter line ending in the start rate, so
    // nothing else was altered.
    const touched = after.filter((line) => !before.includes(line));
    expect(touched.every((line) => /^a=fmtp:\d+ .*x-google-start-bitrate=1000$/.test(line))).toBe(true);
    // These payload types must not gain the rate; 111 is Opus, the others are codecs that carry no
    // pictures of their own or sound.
    expect(after.filter((line) => /^a=fmtp:(99|118|119|120|111|63) /.test(line) && line.includes('x-google'))).toEqual([]);
    // No line is lost: each is still there, either unchanged or with something appended after a
    // semicolon.
    expect(before.every((line) => after.some((a) => a === line || a.startsWith(`${line};`)))).toBe(true);
    // Run again, the lines that carry the rate are skipped, and the line added for VP8 now counts
    // as its parameters, so no second one appears.
    expect(withStartBitrate(out, 1000)).toBe(out);
  });

  it('puts VP9 first and leaves a transceiver without VP9 untouched', () => {
    const set: string[][] = [];
    const transceiver = { setCodecPreferences: (codecs: RTCRtpCodec[]) => set.push(codecs.map((c) => c.mimeType)) } as unknown as RTCRtpTransceiver;
    const codec = (mimeType: string) => ({ mimeType, clockRate: 90000 });
    // Both spellings of VP9 match, as case is ignored, and they keep their order; VP8 and rtx
    // follow in theirs.
    preferVp9(transceiver, { codecs: [codec('video/VP8'), codec('video/rtx'), codec('video/VP9'), codec('video/vp9')], headerExtensions: [] });
    preferVp9(transceiver, { codecs: [codec('video/VP8')], headerExtensions: [] });
    preferVp9(transceiver, null);
    // One entry for three calls: without VP9, or without capabilities, `setCodecPreferences` is
    // not called at all.
    expect(set).toEqual([['video/VP9', 'video/vp9', 'video/VP8', 'video/rtx']]);
  });

  it('applies a preset, putting in an encoding when the sender has none, and swallows a refusal', async () => {
    let taken: RTCRtpSendParameters | null = null;
    // Starts with no encodings, so the preset has to put one in before it can set the limits on
    // it.
    const rtpSender = (refuse: boolean) => ({
      getParameters: () => ({ encodings: [], transactionId: 't' }),
      setParameters: (p: RTCRtpSendParameters) => { taken = p; return refuse ? Promise.reject(new Error('no')) : Promise.resolve(); },
    }) as unknown as RTCRtpSender;
    await applyQualityPreset(rtpSender(false), 'speed');
    expect(taken).toMatchObject({ encodings: [{ scaleResolutionDownBy: 2, maxBitrate: 1_200_000, maxFramerate: 30 }], degradationPreference: 'maintain-framerate' });
    // `setParameters` rejects here, yet the call resolves, so a caller need not handle a refused
    // preset.
    await expect(applyQualityPreset(rtpSender(true), 'quality')).resolves.toBeUndefined();
    expect(QualityPreset.balanced.maxBitrate).toBe(4_000_000);
  });

  it('writes the session code in two groups, dots without one', () => {
    expect(formatSessionCode('123456')).toBe('123 456');
    expect(formatSessionCode(null)).toBe('··· ···');
  });
});

describe('connection statistics', () => {
  // A plain Map stands in for the statistics report, which browsers also give as a map from id to
  // entry.
  const peer = (entries: Record<string, Record<string, unknown>>) => ({ getStats: () => Promise.resolve(new Map(Object.entries(entries))) }) as unknown as RTCPeerConnection;
  const video = (bytes: number, timestamp: number) => ({ type: 'inbound-rtp', kind: 'video', bytesReceived: bytes, framesPerSecond: 29.6, timestamp });

  it('has no rate on the first reading and 5000 kbps for 1250000 bytes in 2 s', async () => {
    const first = await sampleConnectionStats(peer({ v: video(1000, 10_000) }), null);
    expect(first.stats).toEqual({ relay: null, rttMs: null, fps: 30, kbps: null });
    const second = await sampleConnectionStats(peer({ v: video(1_251_000, 12_000) }), first.sample);
    // 1,251,000 − 1,000 bytes are 10,000,000 bits; over 2,000 ms that makes 5,000 kbit/s. The
    // first sample has to be handed back in, as a rate needs two readings.
    expect(second.stats.kbps).toBe(5000);
  });

  it('reads the selected pair: round trip and relay on either end', async () => {
    const { stats } = await sampleConnectionStats(peer({
      t: { type: 'transport', selectedCandidatePairId: 'p' },
      p: { type: 'candidate-pair', currentRoundTripTime: 0.0234, localCandidateId: 'l', remoteCandidateId: 'r' },
      l: { type: 'local-candidate', candidateType: 'host' },
      r: { type: 'remote-candidate', candidateType: 'relay' },
    }), null);
    // 0.0234 s is rounded to 23 ms. The local end is a host candidate, so the remote one alone
    // makes `relay` true; with no video entry, `fps` and `kbps` stay null and not 0.
    expect(stats).toEqual({ relay: true, rttMs: 23, fps: null, kbps: null });
  });
});
