import { resolve } from 'node:path';

/** The application's folder, whose built pages and main process the installations run. */
export const APP_DIR = resolve(import.meta.dirname, '..', '..', '..');
