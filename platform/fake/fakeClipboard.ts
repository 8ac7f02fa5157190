/*
 * Holds one text in memory and logs each successful write; `failing` makes both directions reject,
 * leaving text and log unchanged.
 */
import type { Clipboard } from '../ports/clipboard';

export class FakeClipboard implements Clipboard {
  text = '';
  failing = false;
  reads = 0;
  readonly written: string[] = [];

  async readText(): Promise<string> {
    // Counted before the failure check, so failed reads count too.
    this.reads += 1;
    if (this.failing) throw new Error('clipboard unavailable');
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('clipboard unavailable');
    this.written.push(text);
    this.text = text;
  }
}
