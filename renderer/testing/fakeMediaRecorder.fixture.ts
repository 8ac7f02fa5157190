/** A media recorder without an encoder: it says which types it takes and can refuse to be made or to start. */
export class FakeMediaRecorder extends EventTarget {
  static supported = true;
  static refuses: 'made' | 'started' | null = null;
  static slices: number[] = [];
  static isTypeSupported = (): boolean => FakeMediaRecorder.supported;

  static reset(): void {
    FakeMediaRecorder.supported = true;
    FakeMediaRecorder.refuses = null;
    FakeMediaRecorder.slices = [];
  }

  state: RecordingState = 'inactive';
  ondataavailable: ((event: BlobEvent) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly stream: unknown, readonly options: MediaRecorderOptions) {
    super();
    if (FakeMediaRecorder.refuses === 'made') throw new Error('no encoder');
  }

  start(slice: number): void {
    if (FakeMediaRecorder.refuses === 'started') throw new Error('cannot start');
    this.state = 'recording';
    FakeMediaRecorder.slices.push(slice);
  }

  stop(): void {
    this.state = 'inactive';
    this.dispatchEvent(new Event('stop'));
  }
}

/** A canvas's drawing context that draws nothing. */
export const blankContext = { fillStyle: '', fillRect: () => {}, drawImage: () => {} };
