import { join } from 'node:path';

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

/** An environment variable, or the fallback when it is unset or empty. */
function folderOf(env: Environment, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A Windows program under the Windows folder (`SystemRoot`). */
export function systemProgramPath(env: Environment, program: SystemProgram): string {
  return join(folderOf(env, 'SystemRoot', 'C:\\Windows'), ...SYSTEM_PROGRAMS[program]);
}

/** The service's state file, under `ProgramData`. */
export function serviceInfoPath(env: Environment): string {
  return join(folderOf(env, 'ProgramData', 'C:\\ProgramData'), 'TARNOLIS', 'service.json');
}

/** The service's session log, beside its state file. */
export function serviceLogPath(env: Environment): string {
  return join(folderOf(env, 'ProgramData', 'C:\\ProgramData'), 'TARNOLIS', 'sessions.jsonl');
}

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
