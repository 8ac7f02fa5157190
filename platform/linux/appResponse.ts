import type { Protocol } from 'devtools-protocol';
import type { SchemeHandler } from '../ports/appScheme';
import { withLaneAddress } from './bridge/lanePolicy';
import { toAppUrl } from './pseudoOrigin';

type Fulfilment = Omit<Protocol.Fetch.FulfillRequestRequest, 'requestId'>;

const NOT_SERVED: Fulfilment = { responseCode: 404, responseHeaders: [{ name: 'content-type', value: 'text/plain; charset=utf-8' }], body: Buffer.from('Not found').toString('base64') };

/**
 * The answer to a page's request under the pseudo origin, from the app scheme's handler, with
 * the byte lane allowed by the page's policy. Every failure looks like a missing file.
 */
export async function appResponse(handler: SchemeHandler | undefined, pseudoUrl: string, laneAddress: string): Promise<Fulfilment> {
  if (handler === undefined) return NOT_SERVED;
  try {
    const response = await handler(toAppUrl(pseudoUrl));
    const responseHeaders = Object.entries(response.headers).map(([name, value]) => ({
      name,
      value: name.toLowerCase() === 'content-security-policy' ? withLaneAddress(value, laneAddress) : value,
    }));
    const body = Buffer.from(response.body.buffer, response.body.byteOffset, response.body.byteLength).toString('base64');
    return { responseCode: response.status, responseHeaders, body };
  } catch {
    return NOT_SERVED;
  }
}
