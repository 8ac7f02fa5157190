import type { RemoteRequestType } from '../../contract';

/** Requests travel up on one channel (one request, one reply), events down on the other. */
export const REQUEST_CHANNEL = 'norvu:remote';
export const EVENT_CHANNEL = 'norvu:remote:event';

/**
 * Requests that move a file's bytes: they take the shell's byte path where it has one, every one
 * of them on that same path, so that a transfer's pieces reach the main process in the order
 * they were sent (the receiving page has several on their way at once), and a read piece comes
 * back as bytes rather than as text.
 */
export const BULK_REQUEST_TYPES: readonly RemoteRequestType[] = ['file.chunk', 'file.readChunk'];
