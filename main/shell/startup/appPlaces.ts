import { join } from 'node:path';

export const APP_NAME = 'Tarnolis';
/** The application user model ID: our own reverse-domain name. */
export const APP_USER_MODEL_ID = 'app.tarnolis.remote';
export const DATA_FOLDER_NAME = 'TARNOLIS';
export const HIDDEN_SWITCH = '--hidden';

/** Where everything of one installation lives, from the user's application-data folder and the application's own folder. */
export function appPlaces(appData: string, appDir: string) {
  const dataDir = join(appData, DATA_FOLDER_NAME);
  const resourcesDir = join(appDir, 'resources');
  return {
    dataDir,
    store: join(dataDir, 'remote.db'),
    secrets: join(dataDir, 'secrets.json'),
    updates: join(dataDir, 'updates'),
    resourcesDir,
    binDir: join(resourcesDir, 'bin'),
    inputHelper: join(resourcesDir, 'bin', 'norvu-remote-input'),
    notices: join(resourcesDir, 'bin', 'third-party-notices.txt'),
    pagesDir: join(appDir, 'dist'),
  };
}
export type AppPlaces = ReturnType<typeof appPlaces>;
