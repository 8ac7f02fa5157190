import type { ControlMessage, RecordingPolicy } from '../../../contract';
import type { Invoke } from '../../remote/remoteClient';
import { sendAndForget } from '../../remote/sendAndForget';
import { RecordingQuestion, type QuestionCard } from './recordingQuestion';

export type RecordingAnswer = 'allowed' | 'denied' | 'stopped' | null;

export type HostRecordingDeps = {
  invoke: Invoke;
  /** The latest session view's policy; none without a view. */
  policy: () => RecordingPolicy | null;
  sendControl: (message: ControlMessage) => void;
  controlOpen: () => boolean;
  cardChanged: (card: QuestionCard | null) => void;
  markChanged: (recording: boolean) => void;
  alive: () => boolean;
};

/** The host's half of the recording consent: the policy, the question to the local user, the mark. */
export class HostRecording {
  private pending = false;
  /** Marks each request, so an answer to an older one cannot bring its card back. */
  private askMark = 0;
  private readonly question: RecordingQuestion;

  constructor(private readonly deps: HostRecordingDeps) {
    this.question = new RecordingQuestion(deps.cardChanged, () => this.answer('denied'));
  }

  readonly request = async (): Promise<void> => {
    const policy = this.deps.policy() ?? 'deny';
    if (policy === 'allow') return this.answer('allowed');
    if (policy === 'deny') return this.answer('denied');
    if (this.pending) return;
    this.pending = true;
    const mark = ++this.askMark;
    const ok = await this.deps.invoke({ type: 'host.recording', asking: true, on: false }).then((r) => r.ok, () => false);
    // A stop while the main process was asked has already answered this request.
    if (!this.deps.alive() || mark !== this.askMark) return;
    if (!ok) return this.answer('denied');
    this.deps.sendControl({ t: 'recording', state: 'asking' });
    this.question.show();
  };

  readonly answer = (state: RecordingAnswer): void => {
    this.pending = false;
    this.askMark++;
    this.question.hide();
    this.deps.markChanged(state === 'allowed');
    sendAndForget({ type: 'host.recording', asking: false, on: state === 'allowed' }, this.deps.invoke);
    if (state !== null && this.deps.controlOpen()) this.deps.sendControl({ t: 'recording', state });
  };

  /** Allow counts only once armed. */
  readonly allow = (): void => {
    if (this.question.allowArmed()) this.answer('allowed');
  };

  readonly deny = (): void => {
    if (this.question.current() !== null) this.answer('denied');
  };

  /** The page goes: the card's timers stop, nothing is sent. */
  readonly close = (): void => {
    this.askMark++;
    this.question.hide();
  };
}
