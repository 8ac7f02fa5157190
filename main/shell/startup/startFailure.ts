import { DEFAULT_LOCALE, type Locale } from '../../../contract/locale';
import { cutText } from '../../../contract/cutText';
import type { SecureStorage } from '../../../platform/ports/secureStorage';
import { START_FAILURE_ROLE } from '../../../contract/windowRoles';
import { START_PAGE } from '../../../contract/appOrigin';
import { SECURE_STORAGE_UNAVAILABLE } from '../../identity/secretsFile';

/** Longest account of what happened that the page is given. */
const maxDetailChars = 1000;

/**
 * A start-up step that could not open one of its files (the store, the secrets file, the key
 * of the secure storage). Nothing was written: the file stays as it was found.
 */
export class StartFailure extends Error {
  constructor(
    readonly file: string,
    /** The language of the settings when they were read, else the default. */
    readonly locale: Locale,
    cause: unknown,
  ) {
    super(`${file}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }

  /** What happened, in the words of the part that failed. */
  get detail(): string {
    return this.cause instanceof Error ? this.cause.message : String(this.cause);
  }
}

/** The file a failure names by itself (a file-system error does), else the one the step opens. */
function fileOf(failure: unknown, file: string): string {
  const named = typeof failure === 'object' && failure !== null && 'path' in failure ? failure.path : undefined;
  return typeof named === 'string' && named !== '' ? named : file;
}

/** Without the secure storage's key nothing can be stored: that file is the one at fault, else the secrets file. */
export function secretsAtFault(storage: Pick<SecureStorage, 'keyFile'>, secrets: string): (failure: unknown) => string {
  return (failure) => (failure instanceof Error && failure.message === SECURE_STORAGE_UNAVAILABLE ? (storage.keyFile ?? secrets) : secrets);
}

/** Runs a start-up step that opens `file`; its failure becomes a `StartFailure`. */
export function opening<T>(file: string | ((failure: unknown) => string), step: () => T, locale: Locale = DEFAULT_LOCALE): T {
  try {
    return step();
  } catch (failure) {
    throw new StartFailure(fileOf(failure, typeof file === 'string' ? file : file(failure)), locale, failure);
  }
}

/** The page's address: the role after "#", what it tells in the query, as nothing else reaches it. */
export function startFailurePage(failure: StartFailure, dataDir: string): string {
  const query = new URLSearchParams({ file: failure.file, detail: cutText(failure.detail, maxDetailChars), dataDir, locale: failure.locale });
  return `${START_PAGE}?${query.toString()}#${START_FAILURE_ROLE}`;
}
