export { LocalStore, type LocalStoreOptions } from './localStore';
export { type BookSaveInput, type BookSaveOutcome } from './addressBook';
export { historyKeepLimit, historyListLimit, type HistoryGrant } from './sessionHistory';
export { cleanText } from './cleanText';
export { schemaMigrations, schemaVersion } from './schemaMigrations';
