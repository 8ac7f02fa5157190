import { mkdirSync } from 'node:fs';
import type { FolderMaker } from '../ports/folderMaker';

/**
 * Makes the folders for real, as the fake shell's user folders are real temporary ones (the
 * store and the received files live beneath them), and writes down which it was asked for.
 */
export class FakeFolderMaker implements FolderMaker {
  readonly made: string[] = [];

  makeFolder(path: string): void {
    this.made.push(path);
    mkdirSync(path, { recursive: true });
  }
}
