import type { PathOpener } from '../ports/openPath';

export class FakePathOpener implements PathOpener {
  readonly opened: string[] = [];
  /** What `openPath` answers: empty for success. */
  answer = '';

  async openPath(path: string): Promise<string> {
    this.opened.push(path);
    return this.answer;
  }
}
