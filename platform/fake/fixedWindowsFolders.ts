import type { WindowsFolders } from '../ports/windowsFolders';

/** Folders a test chose to stand for the Windows folder and ProgramData; a folder left out does not exist. */
export function fixedWindowsFolders(folders: { system?: string; programData?: string } = {}): WindowsFolders {
  return { system: () => folders.system ?? null, programData: () => folders.programData ?? null };
}
