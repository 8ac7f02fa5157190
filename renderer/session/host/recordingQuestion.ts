export const QUESTION_SECONDS = 30;
export const ALLOW_ARMING_MS = 1500;
export const COUNTDOWN_STEP_MS = 1000;

export type QuestionCard = { secondsLeft: number; allowArmed: boolean };

/**
 * The card that asks the local user whether the viewer may record: its countdown and the
 * delay before Allow takes a click. Timers are the page's own, taken when the card shows.
 */
export class RecordingQuestion {
  private card: QuestionCard | null = null;
  private armTimer: ReturnType<typeof setTimeout> | null = null;
  private stepTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly changed: (card: QuestionCard | null) => void,
    private readonly timedOut: () => void,
  ) {}

  readonly current = (): QuestionCard | null => this.card;

  readonly show = (): void => {
    this.hide();
    this.card = { secondsLeft: QUESTION_SECONDS, allowArmed: false };
    this.changed(this.card);
    this.armTimer = setTimeout(() => {
      this.armTimer = null;
      if (this.card !== null) this.set({ ...this.card, allowArmed: true });
    }, ALLOW_ARMING_MS);
    this.stepTimer = setInterval(() => {
      if (this.card === null) return;
      const secondsLeft = Math.max(0, this.card.secondsLeft - 1);
      this.set({ ...this.card, secondsLeft });
      if (secondsLeft === 0) this.timedOut();
    }, COUNTDOWN_STEP_MS);
  };

  /** Removes the card and both its timers; nothing when no card shows. */
  readonly hide = (): void => {
    if (this.armTimer !== null) clearTimeout(this.armTimer);
    if (this.stepTimer !== null) clearInterval(this.stepTimer);
    this.armTimer = null;
    this.stepTimer = null;
    if (this.card === null) return;
    this.card = null;
    this.changed(null);
  };

  /** Whether a click on Allow counts now. */
  readonly allowArmed = (): boolean => this.card?.allowArmed === true;

  private set(card: QuestionCard): void {
    this.card = card;
    this.changed(card);
  }
}
