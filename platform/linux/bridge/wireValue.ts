/**
 * Values between the main process and a page as JSON plus byte arrays. A byte array becomes
 * `{"$": n}` (the n-th separate blob) or `{"$": "base64"}` (inline); a data key that begins with
 * "$" gets one more "$", so no data can pass for bytes. Both sides read and write this form.
 */

const MAX_DEPTH = 200;

export type EncodedValue = { json: string; blobs: Uint8Array[] };

function escapeKey(key: string): string {
  return key.startsWith('$') ? `$${key}` : key;
}

/**
 * Copies a value into the wire form. Every `Uint8Array` view, a Node `Buffer` included, stands for
 * exactly its own bytes; blobs of at least `inlineBelow` bytes are kept apart, smaller ones inline.
 */
export function encodeWire(value: unknown, inlineBelow = Number.POSITIVE_INFINITY): EncodedValue {
  const blobs: Uint8Array[] = [];
  const plain = (v: unknown, depth: number): unknown => {
    if (depth > MAX_DEPTH) throw new Error('value nested too deeply');
    if (v instanceof Uint8Array) {
      if (v.byteLength >= inlineBelow) {
        blobs.push(v);
        return { $: blobs.length - 1 };
      }
      return { $: Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('base64') };
    }
    if (Array.isArray(v)) return v.map((item) => (item === undefined || typeof item === 'function' ? null : plain(item, depth + 1)));
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
        out[escapeKey(key)] = plain(item, depth + 1);
      }
      return out;
    }
    if (typeof v === 'bigint') return v.toString();
    return v;
  };
  const json = JSON.stringify(plain(value, 0) ?? null);
  return { json, blobs };
}

/** A plain `Uint8Array` over the same bytes: what a handler gets never depends on where bytes came from. */
function plainBytes(bytes: Uint8Array): Uint8Array {
  return bytes.constructor === Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Reads the wire form back; undefined when it does not hold together. */
export function decodeWire(json: string, blobs: readonly Uint8Array[] = []): { value: unknown } | undefined {
  let broken = false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json, (_key, v: unknown) => {
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
      const record = v as Record<string, unknown>;
      if (Object.hasOwn(record, '$')) {
        const ref = record.$;
        if (Object.keys(record).length !== 1) broken = true;
        else if (typeof ref === 'string') return new Uint8Array(Buffer.from(ref, 'base64'));
        else if (typeof ref === 'number' && Number.isInteger(ref) && ref >= 0 && ref < blobs.length) return plainBytes(blobs[ref] as Uint8Array);
        else broken = true;
        return null;
      }
      let escaped = false;
      for (const key of Object.keys(record)) if (key.startsWith('$')) escaped = true;
      if (!escaped) return v;
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(record)) out[key.startsWith('$') ? key.slice(1) : key] = item;
      return out;
    });
  } catch {
    return undefined;
  }
  return broken ? undefined : { value: parsed };
}

/** The same form in the page, as plain JavaScript text (the bootstrap embeds it). */
export const PAGE_WIRE_SCRIPT = String.raw`
  const wireEncode = (value, blobs, inlineBelow) => JSON.stringify(value === undefined ? null : value, function (key, v) {
    const original = this[key];
    if (original instanceof Uint8Array) {
      if (blobs && original.byteLength >= inlineBelow) { blobs.push(original); return { $: blobs.length - 1 }; }
      return { $: original.toBase64() };
    }
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      let escaped = false;
      for (const k of Object.keys(v)) if (k.startsWith('$')) { escaped = true; break; }
      if (!escaped) return v;
      const out = {};
      for (const k of Object.keys(v)) out[k.startsWith('$') ? '$' + k : k] = v[k];
      return out;
    }
    return v;
  });
  const wireDecode = (json, blobs) => JSON.parse(json, (key, v) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return v;
    if (Object.hasOwn(v, '$')) {
      const ref = v.$;
      if (typeof ref === 'string') return Uint8Array.fromBase64(ref);
      return blobs && typeof ref === 'number' ? blobs[ref] : null;
    }
    let escaped = false;
    for (const k of Object.keys(v)) if (k.startsWith('$')) { escaped = true; break; }
    if (!escaped) return v;
    const out = {};
    for (const k of Object.keys(v)) out[k.startsWith('$') ? k.slice(1) : k] = v[k];
    return out;
  });
`;
