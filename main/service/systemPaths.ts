import { join } from 'node:path';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';

/** The environment the main process was started with, as read at start-up. */
export type Environment = Readonly<Record<string, string | undefined>>;

export const SERVICE_NAME = 'NorvuRemoteAgent';
export const COMMAND_PROGRAM = 'norvu-remote-svc.exe';
export const AGENT_PROGRAM = 'norvu-remote-agent.exe';

const SYSTEM_PROGRAMS = {
  sc: ['System32', 'sc.exe'],
  powershell: ['System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe'],
} as const;

export type SystemProgram = keyof typeof SYSTEM_PROGRAMS;

/** A Windows program under the Windows folder; null where the system has none (nothing to start). */
export function systemProgramPath(folders: WindowsFolders, program: SystemProgram): string | null {
  const root = folders.system();
  return root === null ? null : join(root, ...SYSTEM_PROGRAMS[program]);
}

/** The service's files: its state file and, beside it, its session log; null where there is no such folder. */
function serviceFile(folders: WindowsFolders, name: string): string | null {
  const shared = folders.programData();
  return shared === null ? null : join(shared, 'TARNOLIS', name);
}

/** The service's state file, under `ProgramData`. */
export const serviceInfoPath = (folders: WindowsFolders): string | null => serviceFile(folders, 'service.json');

/** The service's session log, beside its state file. */
export const serviceLogPath = (folders: WindowsFolders): string | null => serviceFile(folders, 'sessions.jsonl');

/**
 * The folder of the service's programs beside the application. Our builds ship
 * the application's files unpacked, so programs can be started from there.
 */
export function agentProgramDir(appDir: string): string {
  return join(appDir, 'resources', 'bin', 'agent');
}

/** Environment variables that are set, for handing to a child. */
export function definedVariables(env: Environment): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (value !== undefined) out[name] = value;
  return out;
}
