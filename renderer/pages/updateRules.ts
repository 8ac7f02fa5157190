/*
 * Derives what the update panel shows from the updater's view, without state or side effects of
 * its own. Each function reads only the fields it needs and returns translation keys, an action or
 * ready text, leaving translation and rendering to the caller. Status and action are chosen
 * separately from the same state, so a new state has to be considered in both.
 */
import type { UpdateView } from '../../contract';
import type { TranslationParams } from '../../i18n';

export type UpdateStatus = { key: string; params?: TranslationParams; error: boolean };

/** The status line of the update panel, by the updater's state. */
export function updateStatus(view: Pick<UpdateView, 'state' | 'version' | 'progress' | 'error'>): UpdateStatus {
  // A missing version becomes an empty text, so the translation always receives its parameter.
  const version = view.version ?? '';
  switch (view.state) {
    case 'idle': return { key: 'rmt.update.idle', error: false };
    case 'checking': return { key: 'rmt.update.checking', error: false };
    case 'none': return { key: 'rmt.update.none', error: false };
    case 'available': return { key: 'rmt.update.available', params: { version }, error: false };
    case 'downloading': return { key: 'rmt.update.downloading', params: { progress: view.progress }, error: false };
    case 'ready': return { key: 'rmt.update.ready', params: { version }, error: false };
    // The key is built from the error code, so each code needs a matching translation; null counts
    // as a network error.
    case 'error': return { key: `rmt.update.error.${view.error ?? 'network'}`, error: true };
  }
}

const bytesPerMegabyte = 1_048_576;

/** The offered download's size, shown only while it is on offer and known. */
export function offeredSizeText(view: Pick<UpdateView, 'state' | 'size'>): string | null {
  // A size of zero or less counts as unknown.
  if (view.state !== 'available' || view.size <= 0) return null;
  return `${Math.round(view.size / bytesPerMegabyte)} MB`;
}

export type UpdateAction = { kind: 'download' } | { kind: 'install' } | { kind: 'check'; disabled: boolean };

/**
 * Any state without something to download or install offers a check, disabled while a check or
 * download is running.
 */
export function updateAction(state: UpdateView['state']): UpdateAction {
  if (state === 'available') return { kind: 'download' };
  if (state === 'ready') return { kind: 'install' };
  return { kind: 'check', disabled: state === 'checking' || state === 'downloading' };
}

export function notesShown(view: Pick<UpdateView, 'state' | 'notes'>): boolean {
  return (view.state === 'available' || view.state === 'ready') && view.notes !== '';
}

/** A refused install: a running session, or an installer that no longer matches on disk. */
export function installRefusalKey(reason: 'busy' | 'failed' | null): string {
  return reason === 'busy' ? 'rmt.update.busy' : 'rmt.update.error.sha256';
}
