/*
 * Checks that the main process's codec and the page's script text agree on one wire form. The
 * script is evaluated in a VM context to get its two functions, which then read what encodeWire
 * wrote and write what decodeWire must read. Malformed input goes to decodeWire alone.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire, PAGE_WIRE_SCRIPT } from './wireValue';

/**
 * A VM context has a Uint8Array of its own; this realm's is handed in so that the script's
 * instanceof test recognises arrays made here.
 */
const inPage = runInNewContext(`${PAGE_WIRE_SCRIPT}; ({ wireEncode, wireDecode })`, {
  Uint8Array: Object.assign(Uint8Array, {
    // The page has these natively; Node 20 does not.
    fromBase64: (text: string) => new Uint8Array(Buffer.from(text, 'base64')),
  }),
}) as { wireEncode: (value: unknown, blobs?: Uint8Array[], inlineBelow?: number) => string; wireDecode: (json: string, blobs?: Uint8Array[]) => unknown };
Object.defineProperty(Uint8Array.prototype, 'toBase64', {
  value(this: Uint8Array) {
    return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
  },
  configurable: true,
});

/**
 * Three bytes inside a buffer of five: an encoder that took the whole buffer would let the 9s
 * through.
 */
const view = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);

describe('values on the wire', () => {
  it.each([
    ['a Buffer', { bytes: Buffer.from([1, 2, 3]) }, { bytes: new Uint8Array([1, 2, 3]) }],
    ['a view of a larger buffer', { bytes: view }, { bytes: new Uint8Array([1, 2, 3]) }],
    ['keys that look like the byte marker', { $: 1, $$: 2, $x: [3], plain: { $: 'no bytes' } }, { $: 1, $$: 2, $x: [3], plain: { $: 'no bytes' } }],
    ['undefined fields and array holes', { a: undefined, list: [1, undefined] }, { list: [1, null] }],
  ])('carries %s as the page would read it, inline and apart', (_what, value, expected) => {
    const inline = encodeWire(value);
    expect(inline.blobs).toEqual([]);
    expect(decodeWire(inline.json)?.value).toEqual(expected);
    expect(inPage.wireDecode(inline.json)).toEqual(expected);
    // A threshold of 1 moves these byte arrays out of the JSON into numbered blobs; the default of
    // infinity above kept them inline.
    const apart = encodeWire(value, 1);
    expect(decodeWire(apart.json, apart.blobs)?.value).toEqual(expected);
    // The page gets its blobs as fresh arrays of a lane frame.
    expect(inPage.wireDecode(apart.json, apart.blobs.map((b) => new Uint8Array(b)))).toEqual(expected);
  });

  it('reads what the page writes, bytes as bytes and marker-like keys as data', () => {
    const blobs: Uint8Array[] = [];
    // With a threshold of 2 the first array becomes blob 0 and the one-byte array stays inline as
    // base64, so one message covers both forms.
    const json = inPage.wireEncode({ bytes: new Uint8Array([4, 5]), small: new Uint8Array([6]), $: 'data' }, blobs, 2);
    expect(decodeWire(json, blobs)?.value).toEqual({ bytes: new Uint8Array([4, 5]), small: new Uint8Array([6]), $: 'data' });
  });

  it.each([
    ['no JSON', '{'],
    ['a blob that is not there', '{"a":{"$":3}}'],
    ['a marker with company', '{"a":{"$":"AA==","b":1}}'],
    ['a marker of the wrong kind', '{"a":{"$":true}}'],
  ])('refuses %s', (_what, json) => {
    expect(decodeWire(json, [])).toBeUndefined();
  });
});
