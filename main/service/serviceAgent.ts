import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceView } from '../../contract/service';
import type { ProgramRunner } from '../../platform/ports/processRunner';
import type { WindowsFolders } from '../../platform/ports/windowsFolders';
import { ELEVATION_SCRIPT, elevatedResult, elevationArguments, type ElevatedResult } from './elevation';
import { writeImportFile } from './importFile';
import { parseServiceInfo, SERVICE_INFO_MAX_CHARS } from './serviceInfo';
import { parseServiceQuery } from './serviceQuery';
import {
  AGENT_PROGRAM,
  COMMAND_PROGRAM,
  definedVariables,
  SERVICE_NAME,
  serviceInfoPath,
  systemProgramPath,
  type Environment,
} from './systemPaths';

/** Runs one Windows program to its end: the process runner's `run`. */
export type RunProgram = ProgramRunner['run'];

export const SERVICE_QUERY_LIMIT_MS = 10_000;
export const ELEVATED_LIMIT_MS = 300_000;

export interface ServiceAgentOptions {
  /** The folder of the service's programs (`agentProgramDir`). */
  binDir: string;
  /** The gateway's base URL, handed to the install command. */
  gateway: string;
  /** Start-up hands the process runner's `run`; tests may wrap it. */
  runner: RunProgram;
  /** The application's environment, which the programs it starts inherit. */
  env: Environment;
  /** Where the Windows programs and the service's files are; none on a system without them. */
  folders: WindowsFolders;
}

/** What a service controller that cannot be started answers: no such service. */
const NO_QUERY = { code: -1, stdout: '' };

function readServiceInfo(folders: WindowsFolders): string | null {
  const path = serviceInfoPath(folders);
  if (path === null) return null;
  try {
    return readFileSync(path, 'utf8').slice(0, SERVICE_INFO_MAX_CHARS);
  } catch {
    return null;
  }
}

/**
 * This application's side of the background service: whether its programs
 * are here, what the service controller and the service's own file say, and
 * the service program's three commands through the elevation prompt. It
 * keeps no state between calls. Its members are bound.
 */
export class ServiceAgent {
  constructor(private readonly options: ServiceAgentOptions) {}

  available = (): boolean =>
    existsSync(join(this.options.binDir, COMMAND_PROGRAM)) && existsSync(join(this.options.binDir, AGENT_PROGRAM));

  state = async (): Promise<ServiceView> => {
    const { folders, runner } = this.options;
    const available = this.available();
    const sc = systemProgramPath(folders, 'sc');
    const query = sc === null ? NO_QUERY : await runner(sc, ['query', SERVICE_NAME], { timeLimitMs: SERVICE_QUERY_LIMIT_MS });
    const { installed, running } = parseServiceQuery(query.code, query.stdout);
    return { available, installed, running, ...parseServiceInfo(installed ? readServiceInfo(folders) : null) };
  };

  elevated = async (args: readonly string[]): Promise<ElevatedResult> => {
    const powershell = systemProgramPath(this.options.folders, 'powershell');
    if (powershell === null || !this.available() || args.some((arg) => arg.includes('"'))) return 'failed';
    const { env, runner, binDir } = this.options;
    const outcome = await runner(powershell, ['-NoProfile', '-NonInteractive', '-Command', ELEVATION_SCRIPT], {
      timeLimitMs: ELEVATED_LIMIT_MS,
      env: {
        ...definedVariables(env),
        NORVU_ELEVATE_EXE: join(binDir, COMMAND_PROGRAM),
        NORVU_ELEVATE_ARGS: elevationArguments(args),
      },
    });
    return elevatedResult(outcome);
  };

  install = (): Promise<ElevatedResult> => this.elevated(['install', '--gateway', this.options.gateway]);

  uninstall = (): Promise<ElevatedResult> => this.elevated(['uninstall']);

  /** A failure to write the import file is thrown and nothing runs. */
  applyUnattended = async (record: unknown, tempDir: string): Promise<ElevatedResult> => {
    const file = writeImportFile(record, tempDir);
    try {
      return await this.elevated(['unattended-import', file.path]);
    } finally {
      file.remove();
    }
  };
}
