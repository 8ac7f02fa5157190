import { sendJson } from './dataChannels';
import { remoteFileRequests, type FileRequests } from './fileRequests';
import type { FileChannel } from './waitForDrain';

/** The host's answer to a `list`: the listing, `denied` when refused, nothing for no listing. */
export async function answerListRequest(channel: FileChannel, path: string | null, requests: FileRequests = remoteFileRequests): Promise<void> {
  let listing;
  try {
    listing = await requests.list(path);
  } catch {
    sendJson(channel as RTCDataChannel, { t: 'denied' });
    return;
  }
  if (listing !== null) sendJson(channel as RTCDataChannel, { t: 'listing', listing });
}
