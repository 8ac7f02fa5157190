import type { FileChannelMessage, FileListing } from '../../../contract';
import { sendJson, type ChannelSend } from '../link/channelMessages';
import { channelBytesOf } from '../link/channels';
import type { FileRequests } from '../link/fileRequests';

type ListingMessage = Extract<FileChannelMessage, { t: 'listing' }>;

/**
 * The `listing` message of a listing that fits in `limit` bytes: the whole listing, or, marked
 * as cut, the entries that fit in the listing's order; null when not even its places fit.
 */
export function listingMessage(listing: FileListing, limit: number): ListingMessage | null {
  const whole: ListingMessage = { t: 'listing', listing };
  if (channelBytesOf(JSON.stringify(whole)) <= limit) return whole;
  // The entries go into the one empty list of the cut message, joined by commas.
  let size = channelBytesOf(JSON.stringify({ t: 'listing', listing: { ...listing, entries: [] }, cut: true }));
  if (size > limit) return null;
  let kept = 0;
  for (const entry of listing.entries) {
    const more = channelBytesOf(JSON.stringify(entry)) + (kept === 0 ? 0 : 1);
    if (size + more > limit) break;
    size += more;
    kept += 1;
  }
  return { t: 'listing', listing: { ...listing, entries: listing.entries.slice(0, kept) }, cut: true };
}

/**
 * The host's answer to a `list`: the listing, cut to the channel's largest message when it is
 * longer; `denied` when refused; nothing for no listing.
 */
export async function answerListRequest(
  channel: ChannelSend,
  path: string | null,
  requests: FileRequests,
  messageLimit: () => number,
): Promise<void> {
  let listing;
  try {
    listing = await requests.list(path);
  } catch {
    sendJson(channel, { t: 'denied' });
    return;
  }
  const message = listing === null ? null : listingMessage(listing, messageLimit());
  if (message !== null) sendJson(channel, message);
}
