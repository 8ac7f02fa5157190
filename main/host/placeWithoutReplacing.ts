import { constants } from 'node:fs';
import { join } from 'node:path';
import { uniqueFileName } from './fileNames';
import { errorCode, namesIn, removeQuietly, type HostFileSystem } from './hostFileSystem';

// A name taken between the choice and the link is chosen again; this bounds the rounds.
const maxRounds = 8;

/** A second name for the file, or EEXIST when the name is taken; a rename could replace it. */
async function linkOrCopy(fs: HostFileSystem, from: string, to: string): Promise<void> {
  try {
    await fs.link(from, to);
    return;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') throw error;
  }
  // File systems without hard links get an exclusive copy instead.
  try {
    await fs.copyFile(from, to, constants.COPYFILE_EXCL);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') await removeQuietly(fs, to);
    throw error;
  }
}

/**
 * Gives a finished temporary file its final name in `folder`, the first free one by
 * `uniqueFileName`, never replacing a file that exists. When another file takes the
 * chosen name meanwhile, the next free name is chosen. The temporary name is removed
 * once the final one holds the file. Returns the name used, or null on failure.
 */
export async function placeWithoutReplacing(
  fs: HostFileSystem,
  tempPath: string,
  folder: string,
  wanted: string,
  now: () => number = Date.now,
): Promise<string | null> {
  for (let round = 0; round < maxRounds; round += 1) {
    const taken = await namesIn(fs, folder);
    const name = uniqueFileName(wanted, (candidate) => taken.has(candidate), now);
    try {
      await linkOrCopy(fs, tempPath, join(folder, name));
    } catch (error) {
      if (errorCode(error) === 'EEXIST') continue;
      return null;
    }
    await removeQuietly(fs, tempPath);
    return name;
  }
  return null;
}
