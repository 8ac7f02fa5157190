import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControlMessage } from '../../../contract';
import { createTranslator } from '../../../i18n';
import { RecordingConsent, RECORD_REQUEST_MS, type RecordingNote, type RunningRecorder } from './recordingConsent';
import { blankContext, FakeMediaRecorder } from '../../testing/fakeMediaRecorder.fixture';
import { SessionRecorder, fitRect, formatElapsed, pickRecorderType, videoBitRate, writeSlices, type RecordRequests } from './sessionRecorder';

describe('recorder rules', () => {
  it.each([
    [{ width: 1280, height: 1024 }, { width: 1920, height: 1080 }, { x: 285, y: 0, width: 1350, height: 1080 }],
    [{ width: 1920, height: 1080 }, { width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    [{ width: 1000, height: 100 }, { width: 800, height: 600 }, { x: 0, y: 260, width: 800, height: 80 }],
  ])('fitRect(%j in %j)', (source, box, rect) => {
    expect(fitRect(source, box)).toEqual(rect);
  });

  it.each([[-5, '00:00'], [999, '00:00'], [309_000, '05:09'], [3_599_999, '59:59'], [3_600_000, '1:00:00'], [36_187_000, '10:03:07']])(
    'formatElapsed(%i) is %s', (ms, text) => expect(formatElapsed(ms)).toBe(text),
  );

  it('picks the first supported type and its format, none when nothing is supported', () => {
    expect(pickRecorderType((t) => t.startsWith('video/webm'))).toEqual({ type: 'video/webm;codecs=vp9', format: 'webm' });
    expect(pickRecorderType(() => true)?.type).toBe('video/mp4;codecs=avc1.640028');
    expect(pickRecorderType(() => false)).toBeNull();
  });

  it('chooses the bit rate by canvas area and slices 9 MiB as 4, 4 and 1', () => {
    expect(videoBitRate(1920, 1080)).toBe(3_500_000);
    expect(videoBitRate(1280, 720)).toBe(2_000_000);
    expect([...writeSlices(new Uint8Array(9 * 1024 * 1024))].map((s) => s.length / 1024 / 1024)).toEqual([4, 4, 1]);
  });
});

describe('recording writes', () => {
  function requests(answers: { ok: boolean; reason: string | null }[]) {
    const chunks: number[] = [];
    const r: RecordRequests = {
      begin: () => Promise.resolve({ ok: true, reason: null }),
      chunk: (data) => { chunks.push(data.length); return Promise.resolve(answers.shift() ?? { ok: true, reason: null }); },
      end: () => Promise.resolve({ name: chunks.length > 0 ? 'Ofis 2026-12-30 10.00.00.webm' : null }),
    };
    return { r, chunks };
  }

  it('stops writing after a size answer and reports it once', async () => {
    const failures: string[] = [];
    const { r, chunks } = requests([{ ok: true, reason: null }, { ok: false, reason: 'size' }]);
    const recorder = new SessionRecorder({} as HTMLVideoElement, (code) => failures.push(code), r);
    recorder.write(new Blob([new Uint8Array(9 * 1024 * 1024)]));
    recorder.write(new Blob([new Uint8Array(10)]));
    recorder.write(new Blob([]));
    expect(await recorder.stop()).toEqual({ name: 'Ofis 2026-12-30 10.00.00.webm', failure: 'size' });
    expect(chunks).toEqual([4 * 1024 * 1024, 4 * 1024 * 1024]);
    expect(failures).toEqual(['size']);
  });

  it('keeps nothing when no piece was written, and a second stop shares the first', async () => {
    const { r } = requests([]);
    const recorder = new SessionRecorder({} as HTMLVideoElement, () => {}, r);
    const first = recorder.stop();
    expect(recorder.stop()).toBe(first);
    expect(await first).toEqual({ name: null, failure: null });
  });
});

describe('starting a recording', () => {
  type Rig = { supported?: boolean; width?: number; context?: boolean; begin?: () => Promise<{ ok: boolean; reason: string | null }>; recorder?: 'made' | 'not made' | 'not started' };

  /** A page with a canvas and a media recorder as each row wants them; gives what the recorder asked and did. */
  function rig({ supported = true, width = 1280, context = true, begin, recorder = 'made' }: Rig = {}) {
    const asked: string[] = [];
    const stopped: string[] = [];
    const track = { stop: () => stopped.push('track') };
    vi.stubGlobal('document', {
      createElement: () => ({ width: 0, height: 0, getContext: () => (context ? blankContext : null), captureStream: () => ({ getTracks: () => [track] }) }),
    });
    FakeMediaRecorder.reset();
    FakeMediaRecorder.supported = supported;
    FakeMediaRecorder.refuses = recorder === 'not made' ? 'made' : recorder === 'not started' ? 'started' : null;
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    const requests: RecordRequests = {
      begin: (format) => { asked.push(`begin ${format}`); return begin?.() ?? Promise.resolve({ ok: true, reason: null }); },
      chunk: () => Promise.resolve({ ok: true, reason: null }),
      end: () => { asked.push('end'); return Promise.resolve({ name: null }); },
    };
    const picture = { videoWidth: width, videoHeight: 720 } as HTMLVideoElement;
    return { recorder: new SessionRecorder(picture, () => {}, requests), asked, stopped };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, 'start' | 'disk', string[], Rig]>([
    ['no supported type', 'start', [], { supported: false }],
    ['a picture without pixels yet', 'start', [], { width: 0 }],
    ['no drawing context', 'start', [], { context: false }],
    ['record.begin refused for the disk', 'disk', ['begin mp4'], { begin: () => Promise.resolve({ ok: false, reason: 'disk' }) }],
    ['record.begin refused as busy', 'start', ['begin mp4'], { begin: () => Promise.resolve({ ok: false, reason: 'busy' }) }],
    ['record.begin refused as not connected', 'start', ['begin mp4'], { begin: () => Promise.resolve({ ok: false, reason: 'not_connected' }) }],
    ['record.begin failing outright', 'start', ['begin mp4'], { begin: () => Promise.reject(new Error('gone')) }],
    ['a media recorder that cannot be made', 'start', ['begin mp4', 'end'], { recorder: 'not made' }],
    ['a media recorder that cannot start', 'start', ['begin mp4', 'end'], { recorder: 'not started' }],
  ])('with %s completes with %s, having sent %j, and leaves no timer running', async (_case, failure, asked, options) => {
    const r = rig(options);
    expect(await r.recorder.start()).toBe(failure);
    expect(r.asked).toEqual(asked);
    expect(vi.getTimerCount()).toBe(0);
    // A file that was begun is closed again, and the canvas stream it made goes with it.
    if (asked.includes('end')) expect(r.stopped).toEqual(['track']);
  });

  it('runs once begun: a piece a second, redrawn on a timer, until stop ends the file', async () => {
    const r = rig();
    expect(await r.recorder.start()).toBeNull();
    expect([r.asked, FakeMediaRecorder.slices, vi.getTimerCount()]).toEqual([['begin mp4'], [1000], 1]);
    expect(await r.recorder.stop()).toEqual({ name: null, failure: null });
    expect([r.asked, r.stopped, vi.getTimerCount()]).toEqual([['begin mp4', 'end'], ['track'], 0]);
  });
});

describe('recording consent, viewer side', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(startResult: 'start' | null = null) {
    const sent: ControlMessage[] = [];
    const notes: (RecordingNote | null)[] = [];
    const made: RunningRecorder[] = [];
    let release: () => void = () => {};
    const consent = new RecordingConsent({
      t: createTranslator('en'),
      sendControl: (m) => sent.push(m),
      controlOpen: () => true,
      picture: () => ({}) as HTMLVideoElement,
      makeRecorder: () => {
        const recorder: RunningRecorder = {
          start: () => new Promise((r) => { release = () => r(startResult); }),
          stop: () => Promise.resolve({ name: 'rec.webm', failure: null }),
        };
        made.push(recorder);
        return recorder;
      },
      showNote: (n) => notes.push(n),
      phaseChanged: () => {},
      now: () => Date.now(),
    });
    return { consent, sent, notes, made, release: () => release() };
  }
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('allowed: records, and the host stopping shows its note with the saved text', async () => {
    const { consent, sent, notes, release } = setUp();
    consent.request();
    consent.onRecordingState('asking');
    consent.onRecordingState('allowed');
    release();
    await flush();
    expect(consent.current()).toBe('on');
    consent.onRecordingState('stopped');
    await flush();
    expect(sent).toEqual([{ t: 'record', op: 'request' }]);
    expect(notes.at(-1)).toEqual({ text: 'The other side stopped the recording. Recording saved: rec.webm', saved: true });
  });

  it('denied: idle with the denied note, the host not told', async () => {
    const { consent, sent, notes } = setUp();
    consent.request();
    consent.onRecordingState('denied');
    await flush();
    expect(consent.current()).toBe('idle');
    expect(sent).toEqual([{ t: 'record', op: 'request' }]);
    expect(notes.at(-1)).toEqual({ text: 'The other side did not allow recording.', saved: false });
  });

  it('times out after 45 s, and a request made again after a withdrawal waits its own 45 s', async () => {
    const { consent, sent } = setUp();
    consent.request();
    await vi.advanceTimersByTimeAsync(20_000);
    await consent.stopRecording();
    consent.request();
    await vi.advanceTimersByTimeAsync(RECORD_REQUEST_MS - 20_000);
    expect(consent.current()).toBe('asking');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(consent.current()).toBe('idle');
    expect(sent.map((m) => (m.t === 'record' ? m.op : m.t))).toEqual(['request', 'stop', 'request', 'stop']);
  });

  it('a late allow after a withdrawal sends stop and starts nothing', async () => {
    const { consent, sent, made } = setUp();
    consent.request();
    await consent.stopRecording();
    consent.onRecordingState('allowed');
    await flush();
    expect(made).toEqual([]);
    expect(sent.map((m) => (m.t === 'record' ? m.op : m.t))).toEqual(['request', 'stop', 'stop']);
  });

  it('a failed start ends the request with the start error and tells the host', async () => {
    const { consent, sent, notes, release } = setUp('start');
    consent.request();
    consent.onRecordingState('allowed');
    release();
    await flush();
    expect(consent.current()).toBe('idle');
    expect(notes.at(-1)?.text).toBe('The recording could not be started.');
    expect(sent.at(-1)).toEqual({ t: 'record', op: 'stop' });
  });

  it('the session ending while recording closes it with its note and tells the host nothing', async () => {
    const { consent, sent, notes, release } = setUp();
    consent.request();
    consent.onRecordingState('allowed');
    release();
    await flush();
    await consent.stopRecording(undefined, false);
    expect(sent).toEqual([{ t: 'record', op: 'request' }]);
    expect(notes.at(-1)).toEqual({ text: 'Recording saved: rec.webm', saved: true });
  });
});
