// The local web-server tool's messages: settings and records, then its requests, events and replies.
export {
  PhpBranch,
  ReleaseVersion,
  PhpSelector,
  NodeMajor,
  NodeSelector,
  PortNumber,
  ProjectId,
  CacheDbIndex,
  CacheKey,
} from './primitives';
export {
  ServerToolTheme,
  ServerToolView,
  ServerToolSettings,
  ServerToolSettingsPatch,
  defaultServerToolSettings,
} from './settings';
export { ServerToolAppInfo } from './appInfo';
export { PhpInstallStep, InstallErrorCode, PhpJob, PhpBranchState, PhpState } from './php';
export { ServerToolProject } from './projects';
export {
  ServiceErrorCode,
  ServiceComponent,
  DownloadJob,
  ComponentState,
  ApacheState,
  PhpPool,
  PhpRedisEntry,
  ServicesState,
} from './services';
export { DatabaseEntry } from './databases';
export { LogFileEntry } from './logs';
export { DoctorCode, DoctorFinding } from './doctor';
export { NodeVersionState, NodeState } from './node';
export { CacheStats, CacheKeyEntry } from './cache';
export { ImportKind, ImportProject, ImportSource, ImportJob } from './import';
export { ServerToolRequest, type ServerToolRequestType } from './requests';
export { ServerToolEvent } from './events';
export { ServerToolOk, ServerToolStarted, ServerToolReplySchemas } from './replies';
