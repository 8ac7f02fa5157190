export { Updater, CHECK_EVERY_MS, FIRST_CHECK_MS, type InstallResult, type UpdaterDeps } from './updater';
export { UpdateManifest, MAX_INSTALLER_BYTES, installerName } from './updateManifest';
export { compareVersions } from './compareVersions';
export { cleanup, fileSha256 } from './installerFiles';
export { checkUpdateSignature, runInstaller, INSTALLER_ARGUMENTS, type SignatureStatus } from './installerPrograms';
export { DOWNLOAD_IDLE_MS } from './installerDownload';
