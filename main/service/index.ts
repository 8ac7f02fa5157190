export { ServiceAgent, type RunProgram, type ServiceAgentOptions } from './serviceAgent';
export { awaitServiceState, type AwaitedState, type ServiceStateReader } from './awaitServiceState';
export { installService, uninstallService, importUnattended, type ServiceCommands } from './serviceRequests';
export { parseServiceQuery, type ServiceQuery } from './serviceQuery';
export { parseServiceInfo, type ServiceInfo } from './serviceInfo';
export { readServiceHistory, parseServiceHistory, mergeHistory } from './serviceHistory';
export { quoteWindowsArgument } from './windowsQuoting';
export type { ElevatedResult } from './elevation';
export {
  agentProgramDir,
  serviceInfoPath,
  serviceLogPath,
  systemProgramPath,
  definedVariables,
  type Environment,
  type SystemProgram,
} from './systemPaths';
