import { createPrivateKey, sign } from 'node:crypto';
import { generateIdentity } from '../main/identity/deviceIdentity';
import { requestSigningText, signedHeaders } from '../main/gateway/signedHeaders';
import { figureOf, timeCalls, type Figure } from './figure';

/**
 * The headers of one signed gateway request with the identity's kept key, beside the same
 * signature made with the key parsed from its PKCS#8 form each time.
 */
export default async function run(): Promise<Record<string, Figure>> {
  const identity = generateIdentity();
  const body = new TextEncoder().encode(JSON.stringify({ id: '123456789', kind: 'call' }));
  const options = { samples: 40, warmup: 200, batch: 200 };
  const kept = await timeCalls(
    () => signedHeaders({ identity, id: '123456789', method: 'POST', path: '/v1/signal', body, now: Date.now() }),
    options,
  );
  const der = Buffer.from(identity.privateKey, 'base64');
  const parsedEachTime = await timeCalls(() => {
    const text = requestSigningText('POST', '/v1/signal', String(Date.now()), '00'.repeat(16), body);
    return sign(null, Buffer.from(text, 'utf8'), createPrivateKey({ key: der, format: 'der', type: 'pkcs8' }));
  }, options);
  return { 'identity.sign': figureOf(kept, 'ms', parsedEachTime) };
}
