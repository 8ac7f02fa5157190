/**
 * The folders the shell keeps for this installation alone, beside the application's data folder:
 * where its secure storage keeps its key, its page runtime's profile, the folder of its
 * instance socket. Asked afresh each time, since some exist only while the shell runs.
 */
export type ShellFolders = {
  own(): string[];
};
