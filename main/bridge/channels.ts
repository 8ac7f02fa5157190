/** Requests travel up on one channel (one request, one reply), events down on the other. */
export const REQUEST_CHANNEL = 'norvu:remote';
export const EVENT_CHANNEL = 'norvu:remote:event';
