import type { ProgramOutcome } from '../../platform/ports/processRunner';
import { quoteWindowsArgument } from './windowsQuoting';

export type ElevatedResult = 'ok' | 'cancelled' | 'failed';

/** The exit code the elevation script gives for a refused prompt or any error of its own. */
export const ELEVATION_CANCELLED = 1223;

/**
 * Runs the command program through the elevation prompt. The arguments come
 * in `NORVU_ELEVATE_ARGS`, already quoted, and are passed on unchanged, so
 * nothing the caller gives ever becomes part of the script's text.
 */
export const ELEVATION_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  'try { $list = ConvertFrom-Json -InputObject $env:NORVU_ELEVATE_ARGS',
  '$p = Start-Process -FilePath $env:NORVU_ELEVATE_EXE -ArgumentList $list -Verb RunAs -WindowStyle Hidden -Wait -PassThru',
  'exit $p.ExitCode } catch { exit 1223 }',
].join('; ');

/** The value of `NORVU_ELEVATE_ARGS`: the quoted arguments as a JSON array of texts. */
export function elevationArguments(args: readonly string[]): string {
  return JSON.stringify(args.map(quoteWindowsArgument));
}

export function elevatedResult(outcome: ProgramOutcome): ElevatedResult {
  if (outcome.code === 0) return 'ok';
  return outcome.code === ELEVATION_CANCELLED ? 'cancelled' : 'failed';
}
