import { invokeRemote } from '../../remote/remoteClient';

export type RecordingFormat = 'mp4' | 'webm';
export type RecordFailure = 'start' | 'disk' | 'size';

const RECORDER_TYPES: readonly { type: string; format: RecordingFormat }[] = [
  { type: 'video/mp4;codecs=avc1.640028', format: 'mp4' },
  { type: 'video/mp4;codecs=avc1.42E01F', format: 'mp4' },
  { type: 'video/webm;codecs=vp9', format: 'webm' },
];

export const CANVAS_FPS = 15;
export const TIME_SLICE_MS = 1000;
export const WRITE_SLICE = 4 * 1024 * 1024;
export const KEY_FRAME_MS = 3000;
/** The canvas is at most this wide: a recording of a large screen stays a sensible file. */
const CANVAS_MAX_WIDTH = 1920;

export function pickRecorderType(supported: (type: string) => boolean = (t) => MediaRecorder.isTypeSupported(t)): { type: string; format: RecordingFormat } | null {
  return RECORDER_TYPES.find((row) => supported(row.type)) ?? null;
}

export type Rect = { x: number; y: number; width: number; height: number };

/** The largest rectangle of the source's shape inside the box, centred. */
export function fitRect(source: { width: number; height: number }, box: { width: number; height: number }): Rect {
  const scale = Math.min(box.width / source.width, box.height / source.height);
  const width = Math.round(source.width * scale);
  const height = Math.round(source.height * scale);
  return { x: Math.floor((box.width - width) / 2), y: Math.floor((box.height - height) / 2), width, height };
}

export function videoBitRate(width: number, height: number): number {
  return width * height > 1_200_000 ? 3_500_000 : 2_000_000;
}

/** Fixed at start: the picture's own size, no wider than 1920, in even pixels for the encoders. */
export function canvasSizeFor(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CANVAS_MAX_WIDTH / width);
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(width), height: even(height) };
}

export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** The recording requests; tests give their own. */
export type RecordRequests = {
  begin: (format: RecordingFormat) => Promise<{ ok: boolean; reason: string | null }>;
  chunk: (data: Uint8Array) => Promise<{ ok: boolean; reason: string | null }>;
  end: () => Promise<{ name: string | null }>;
};

export const remoteRecordRequests: RecordRequests = {
  begin: (format) => invokeRemote({ type: 'record.begin', format }),
  chunk: (data) => invokeRemote({ type: 'record.chunk', data }),
  end: () => invokeRemote({ type: 'record.end' }),
};

/** Cuts one delivered piece into the slices `record.chunk` takes. */
export function* writeSlices(bytes: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += WRITE_SLICE) yield bytes.subarray(at, at + WRITE_SLICE);
}

/**
 * Records what the viewer shows: the picture redrawn onto a fixed canvas at 15 frames per
 * second, encoded by the page's media recorder, written piece by piece through the main process.
 */
export class SessionRecorder {
  private recorder: MediaRecorder | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stream: MediaStream | null = null;
  private chain: Promise<void> = Promise.resolve();
  private failure: RecordFailure | null = null;
  private stopping: Promise<{ name: string | null; failure: RecordFailure | null }> | null = null;

  constructor(
    private readonly picture: HTMLVideoElement,
    private readonly onFailure: (code: RecordFailure) => void,
    private readonly requests: RecordRequests = remoteRecordRequests,
  ) {}

  readonly start = async (): Promise<RecordFailure | null> => {
    const chosen = pickRecorderType();
    if (chosen === null || this.picture.videoWidth === 0) return 'start';
    const size = canvasSizeFor(this.picture.videoWidth, this.picture.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d', { alpha: false });
    if (context === null) return 'start';
    const begun = await this.requests.begin(chosen.format).catch(() => ({ ok: false, reason: 'start' }));
    if (!begun.ok) return begun.reason === 'disk' ? 'disk' : 'start';
    const draw = () => {
      const { videoWidth, videoHeight } = this.picture;
      if (videoWidth === 0) return;
      const rect = fitRect({ width: videoWidth, height: videoHeight }, size);
      if (rect.width < size.width || rect.height < size.height) {
        context.fillStyle = '#000';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.drawImage(this.picture, rect.x, rect.y, rect.width, rect.height);
    };
    try {
      draw();
      this.stream = canvas.captureStream(CANVAS_FPS);
      const recorder = new MediaRecorder(this.stream, {
        mimeType: chosen.type,
        videoBitsPerSecond: videoBitRate(size.width, size.height),
        videoKeyFrameIntervalDuration: KEY_FRAME_MS,
      } as MediaRecorderOptions);
      recorder.ondataavailable = (event) => this.write(event.data);
      recorder.onerror = () => this.fail('start');
      this.recorder = recorder;
      this.timer = setInterval(draw, 1000 / CANVAS_FPS);
      recorder.start(TIME_SLICE_MS);
      return null;
    } catch {
      this.halt();
      this.recorder = null;
      await this.requests.end().catch(() => {});
      return 'start';
    }
  };

  readonly stop = (): Promise<{ name: string | null; failure: RecordFailure | null }> => {
    this.stopping ??= (async () => {
      const recorder = this.recorder;
      if (recorder !== null && recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      this.halt();
      await this.chain;
      const ended = await this.requests.end().catch(() => ({ name: null }));
      return { name: ended.name, failure: this.failure };
    })();
    return this.stopping;
  };

  /** One delivered piece, written after every earlier one; skipped once something failed. */
  readonly write = (piece: Blob): void => {
    if (piece.size === 0) return;
    this.chain = this.chain.then(async () => {
      if (this.failure !== null) return;
      const bytes = new Uint8Array(await piece.arrayBuffer());
      for (const slice of writeSlices(bytes)) {
        const answer = await this.requests.chunk(slice).catch(() => ({ ok: false, reason: 'disk' }));
        if (!answer.ok) {
          this.fail(answer.reason === 'size' ? 'size' : 'disk');
          return;
        }
      }
    });
  };

  private fail(code: RecordFailure): void {
    if (this.failure !== null) return;
    this.failure = code;
    this.onFailure(code);
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
