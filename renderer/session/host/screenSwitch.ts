export type ScreenSwitchDeps = {
  /** Asks the main process to share and map input to that display; true when it agreed. */
  select: (id: string) => Promise<boolean>;
  capture: () => Promise<MediaStream>;
  /** Puts the new capture on the video sender and stops the old one; throws when it cannot. */
  replace: (stream: MediaStream) => Promise<void>;
  /** Tells the viewer about the switch once the new picture is on its way. */
  announce: () => Promise<void>;
};

const stopAll = (stream: MediaStream): void => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * Screen changes, one at a time. A request that a newer one overtook is skipped, and a capture
 * it already took is stopped, so the picture and the display input goes to end up the same;
 * when they would not (a refusal or failure after an earlier selection) the shown display is
 * selected again.
 */
export class ScreenSwitcher {
  private latest = 0;
  private chain: Promise<void> = Promise.resolve();
  /** The display the current capture shows, and the one the main process maps input to. */
  private shown: string | null = null;
  private mapped: string | null = null;

  constructor(private readonly deps: ScreenSwitchDeps) {}

  /** The shared display as the main process first reported it. */
  readonly known = (current: string): void => {
    this.shown ??= current;
    this.mapped ??= current;
  };

  readonly request = (id: string): Promise<void> => {
    const ticket = ++this.latest;
    this.chain = this.chain.then(() => this.run(id, ticket)).catch(() => {});
    return this.chain;
  };

  private async run(id: string, ticket: number): Promise<void> {
    if (ticket !== this.latest) return;
    try {
      if (!(await this.deps.select(id))) return;
      this.mapped = id;
      const stream = await this.deps.capture();
      if (ticket !== this.latest) {
        stopAll(stream);
        return;
      }
      try {
        await this.deps.replace(stream);
      } catch {
        stopAll(stream);
        return;
      }
      this.shown = id;
      await this.deps.announce().catch(() => {});
    } catch {
      // The old capture stays; the viewer is told nothing.
    } finally {
      if (ticket === this.latest) await this.realign();
    }
  }

  private async realign(): Promise<void> {
    const shown = this.shown;
    if (shown === null || shown === this.mapped) return;
    if (await this.deps.select(shown).catch(() => false)) this.mapped = shown;
  }
}
