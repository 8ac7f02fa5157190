import type { ControlMessage } from '../../../contract';
import type { Translator } from '../../../i18n';
import type { RecordFailure } from './sessionRecorder';

export const RECORD_REQUEST_MS = 45_000;

export type RecordingPhase = 'idle' | 'asking' | 'on';
export type RecordingNote = { text: string; saved: boolean };

export type RunningRecorder = {
  start: () => Promise<RecordFailure | null>;
  stop: () => Promise<{ name: string | null; failure: RecordFailure | null }>;
};

export type RecordingConsentDeps = {
  t: Translator;
  /** Sends on the control channel when it is open, else drops. */
  sendControl: (message: ControlMessage) => void;
  controlOpen: () => boolean;
  picture: () => HTMLVideoElement | null;
  makeRecorder: (picture: HTMLVideoElement, onFailure: () => void) => RunningRecorder;
  showNote: (note: RecordingNote | null) => void;
  /** Told each time the phase changes, with the time it began. */
  phaseChanged: (phase: RecordingPhase, since: number) => void;
  now: () => number;
};

/** The viewer's side of the recording consent exchange and the recorder it starts. */
export class RecordingConsent {
  private phase: RecordingPhase = 'idle';
  /** Each asking phase has its own mark, so an earlier request's time-out cannot end a later one. */
  private askingMark = 0;
  private recorder: RunningRecorder | null = null;

  constructor(private readonly deps: RecordingConsentDeps) {}

  readonly current = (): RecordingPhase => this.phase;

  readonly request = (): void => {
    if (this.phase !== 'idle') return;
    this.deps.showNote(null);
    this.setPhase('asking');
    const mark = ++this.askingMark;
    this.deps.sendControl({ t: 'record', op: 'request' });
    setTimeout(() => {
      if (this.phase === 'asking' && this.askingMark === mark) void this.stopRecording('rmt.record.denied', true);
    }, RECORD_REQUEST_MS);
  };

  readonly onRecordingState = (state: 'asking' | 'allowed' | 'denied' | 'stopped'): void => {
    if (state === 'denied') void this.stopRecording('rmt.record.denied', false);
    else if (state === 'stopped') void this.stopRecording('rmt.record.stoppedByHost', false);
    else if (state === 'allowed') void this.allowed();
  };

  private async allowed(): Promise<void> {
    const picture = this.deps.picture();
    if (this.phase !== 'asking' || picture === null) {
      // The host already shows its mark: tell it nothing is recorded.
      if (this.phase === 'idle' && this.deps.controlOpen()) this.deps.sendControl({ t: 'record', op: 'stop' });
      return;
    }
    const mark = this.askingMark;
    const recorder = this.deps.makeRecorder(picture, () => void this.stopRecording(undefined, true));
    const failure = await recorder.start();
    if (failure !== null) {
      if (this.phase === 'asking' && this.askingMark === mark) void this.stopRecording(`rmt.record.error.${failure}`, true);
      return;
    }
    if (this.phase !== 'asking' || this.askingMark !== mark) {
      void recorder.stop();
      return;
    }
    this.recorder = recorder;
    this.setPhase('on');
  }

  readonly stopRecording = async (key?: string, tellHost = true): Promise<void> => {
    if (this.phase === 'idle') return;
    this.setPhase('idle');
    if (tellHost && this.deps.controlOpen()) this.deps.sendControl({ t: 'record', op: 'stop' });
    const recorder = this.recorder;
    this.recorder = null;
    const { t } = this.deps;
    if (recorder === null) {
      if (key !== undefined) this.deps.showNote({ text: t(key), saved: false });
      return;
    }
    const { name, failure } = await recorder.stop();
    const parts = [
      ...(key !== undefined ? [t(key)] : []),
      ...(failure !== null ? [t(`rmt.record.error.${failure}`)] : []),
      name !== null ? t('rmt.record.saved', { name }) : t('rmt.record.empty'),
    ];
    this.deps.showNote({ text: parts.join(' '), saved: name !== null });
  };

  private setPhase(phase: RecordingPhase): void {
    this.phase = phase;
    this.deps.phaseChanged(phase, this.deps.now());
  }
}
