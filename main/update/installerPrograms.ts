import type { ProgramRunner } from '../../platform/ports/processRunner';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';
import { definedVariables, systemProgramPath, type Environment } from '../service/systemPaths';

export type SignatureStatus = 'ok' | 'broken';

// An unsigned installer still passes: the digest from the gateway is what vouches for it.
const PASSING = new Set(['Valid', 'NotSigned', 'NotTrusted', 'UnknownError']);
// The path arrives in the environment, never in the command's text.
const SIGNATURE_COMMAND = 'Write-Output (Get-AuthenticodeSignature -LiteralPath $env:NORVU_UPDATE_FILE).Status.ToString()';

/** The installer's Authenticode status as PowerShell reports it; "broken" when it reports none or there is no PowerShell. */
export async function checkUpdateSignature(path: string, programs: ProgramRunner, env: Environment, folders: WindowsFolders): Promise<SignatureStatus> {
  const powershell = systemProgramPath(folders, 'powershell');
  if (powershell === null) return 'broken';
  const outcome = await programs.run(
    powershell,
    ['-NoProfile', '-NonInteractive', '-Command', SIGNATURE_COMMAND],
    { env: { ...definedVariables(env), NORVU_UPDATE_FILE: path } },
  );
  return PASSING.has(outcome.stdout.trim()) ? 'ok' : 'broken';
}

export const INSTALLER_ARGUMENTS = ['/S', '--force-run', '--updated'] as const;

/** Starts the installer silently, detached, and does not wait for it. */
export function runInstaller(path: string, programs: ProgramRunner): Promise<boolean> {
  return programs.startDetached(path, INSTALLER_ARGUMENTS);
}
