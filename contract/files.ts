import { z } from 'zod';
import { EpochMs, FileName, FilePath, text } from './fields';
import { maxFolderEntries, maxFolderPlaces, maxLabelChars } from './limits';

export const FileEntry = z.strictObject({
  name: FileName,
  dir: z.boolean(),
  /** Bytes. */
  size: z.int().min(0).nullable(),
  mtime: EpochMs.nullable(),
});
export type FileEntry = z.infer<typeof FileEntry>;

export const FilePlace = z.strictObject({ label: text(maxLabelChars), path: FilePath });
export type FilePlace = z.infer<typeof FilePlace>;

export const FILE_LISTING_ERRORS = ['not_found', 'denied', 'not_a_folder'] as const;

/** A folder of the host, or (path null) its starting places. */
export const FileListing = z.strictObject({
  path: FilePath.nullable(),
  parent: FilePath.nullable(),
  entries: z.array(FileEntry).max(maxFolderEntries),
  places: z.array(FilePlace).max(maxFolderPlaces),
  error: z.enum(FILE_LISTING_ERRORS).nullable(),
});
export type FileListing = z.infer<typeof FileListing>;
