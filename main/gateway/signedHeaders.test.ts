/*
 * Checks the text that a gateway request signs, the four headers made from it and the joining of
 * base URL and path. One generated identity serves the whole file, and its public key verifies
 * what signedHeaders signed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { REQUEST_SIGNING_LABEL } from '../identity/contextLabels';
import { generateIdentity } from '../identity/deviceIdentity';
import { verifyEd25519 } from '../identity/signing';
import { gatewayUrl } from './gatewayUrl';
import { jsonBody, requestSigningText, signedHeaders } from './signedHeaders';

const identity = generateIdentity();
const key = Buffer.from(identity.publicKey, 'base64');
const emptyHash = createHash('sha256').update('').digest('hex');

describe('signed headers', () => {
  it('signs label, method, path, time, nonce and the body digest', () => {
    // "Ç" and "ı" take two bytes each in UTF-8, so a digest over anything but the encoded bytes
    // would not match.
    const body = jsonBody({ sessionId: 'x', name: 'Çınar' });
    const headers = signedHeaders({ identity, id: '123456782', method: 'POST', path: '/v1/remote/turn', body, now: 1_800_000_000_000 });
    expect(headers['X-Norvu-Device']).toBe('123456782');
    expect(headers['X-Norvu-Time']).toBe('1800000000000');
    expect(headers['X-Norvu-Nonce']).toMatch(/^[0-9a-f]{32}$/);
    expect(headers['X-Norvu-Signature']).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    // Built by hand rather than with requestSigningText, so a change to the order or the
    // separators there fails the verification.
    const text = [
      REQUEST_SIGNING_LABEL,
      'POST',
      '/v1/remote/turn',
      '1800000000000',
      headers['X-Norvu-Nonce'],
      createHash('sha256').update(Buffer.from('{"sessionId":"x","name":"Çınar"}', 'utf8')).digest('hex'),
    ].join('\n');
    expect(verifyEd25519(key, text, Buffer.from(headers['X-Norvu-Signature'], 'base64'))).toBe(true);
  });

  it('signs the event request as GET over the empty body', () => {
    // The lower-case method must come out as GET in the signed text.
    expect(requestSigningText('get', '/v1/remote/events', '5', 'ab', new Uint8Array(0))).toBe(
      `${REQUEST_SIGNING_LABEL}\nGET\n/v1/remote/events\n5\nab\n${emptyHash}`,
    );
  });

  it('gives two requests in the same millisecond different nonces and signatures', () => {
    // Ed25519 gives equal signatures for equal text, so with the time fixed at 7 only the random
    // nonce can make them differ.
    const input = { identity, id: '123456782', method: 'GET', path: '/v1/remote/events', body: new Uint8Array(0), now: 7 } as const;
    const one = signedHeaders(input);
    const two = signedHeaders(input);
    expect(one['X-Norvu-Nonce']).not.toBe(two['X-Norvu-Nonce']);
    expect(one['X-Norvu-Signature']).not.toBe(two['X-Norvu-Signature']);
  });

  it('removes every trailing slash of the base URL', () => {
    // The set folds equal results together, so all three bases must give the same URL.
    const urls = ['https://gw.example', 'https://gw.example/', 'https://gw.example///'].map((base) => gatewayUrl(base, '/v1/remote/register'));
    expect(new Set(urls)).toEqual(new Set(['https://gw.example/v1/remote/register']));
  });
});
