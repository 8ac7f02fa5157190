/**
 * Where the operating system keeps its own programs (the service controller, PowerShell) and
 * the data that programs share (the background service's files). Null where the system has no
 * such folder, as on Linux: then none of those programs or files exists, so nothing is started
 * there and nothing is read from there.
 */
export type WindowsFolders = {
  /** The Windows folder (`SystemRoot`). */
  system(): string | null;
  /** The folder of data shared by programs (`ProgramData`). */
  programData(): string | null;
};

