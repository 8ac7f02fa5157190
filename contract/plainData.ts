import { byteLengthOf, isByteArray } from './bytes';
import { maxRecordChunk, maxRecordKeys } from './limits';

export type PlainDataResult = { ok: true; value: unknown } | { ok: false };

export interface PlainDataLimits {
  /** Nesting deeper than any contract record; also stops cycles. */
  maxDepth: number;
  /**
   * Values visited in all, so a huge list is refused before it is walked. The default sits
   * well above the largest valid record, a full folder listing (about 25,000 values).
   */
  maxNodes: number;
  /**
   * Bytes copied in all. One byte array may be referenced many times, or many views may
   * share one buffer, so without a budget a small message could make the copy huge. The
   * default is the largest byte array a request carries.
   */
  maxBytes: number;
  /** Own keys of one object; more than any record has is refused before a key is copied. */
  maxKeys: number;
}

export const defaultPlainDataLimits: Readonly<PlainDataLimits> = Object.freeze({
  maxDepth: 16,
  maxNodes: 100_000,
  maxBytes: maxRecordChunk,
  maxKeys: maxRecordKeys,
});

class Refused extends Error {}

function isPlainPrototype(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  // null, or an Object.prototype from any realm (its own prototype is null).
  return proto === null || (typeof proto === 'object' && Object.getPrototypeOf(proto) === null);
}

/**
 * Copies a received value into inert plain data before any schema reads it: only
 * null-or-plain-prototype objects with enumerable data properties, arrays, primitives and
 * byte arrays pass. Getters, symbols, class instances, functions and cycles are refused
 * rather than run or followed, so whatever the sender built cannot act while it is checked
 * or change after. The copy's objects have no prototype, so a `__proto__` key stays an
 * ordinary (undeclared) key.
 */
export function toPlainData(value: unknown, limits: PlainDataLimits = defaultPlainDataLimits): PlainDataResult {
  let nodes = 0;
  let bytes = 0;

  const visit = (current: unknown, depth: number): unknown => {
    nodes += 1;
    if (nodes > limits.maxNodes || depth > limits.maxDepth) throw new Refused();
    switch (typeof current) {
      case 'string':
      case 'number':
      case 'boolean':
      case 'undefined':
        return current;
      case 'object':
        break;
      default:
        throw new Refused();
    }
    if (current === null) return null;
    if (isByteArray(current)) {
      const length = byteLengthOf(current);
      bytes += length;
      if (bytes > limits.maxBytes) throw new Refused();
      const copy = new Uint8Array(length);
      copy.set(current);
      return copy;
    }
    if (Array.isArray(current)) {
      const lengthDescriptor = Reflect.getOwnPropertyDescriptor(current, 'length');
      const length: unknown = lengthDescriptor?.value;
      if (typeof length !== 'number' || length > limits.maxNodes - nodes) throw new Refused();
      const out: unknown[] = new Array<unknown>(length);
      for (let index = 0; index < length; index += 1) {
        const descriptor = Reflect.getOwnPropertyDescriptor(current, String(index));
        if (descriptor === undefined || !('value' in descriptor)) throw new Refused();
        out[index] = visit(descriptor.value, depth + 1);
      }
      return out;
    }
    if (!isPlainPrototype(current)) throw new Refused();
    const out = Object.create(null) as Record<string, unknown>;
    const keys = Reflect.ownKeys(current);
    if (keys.length > limits.maxKeys || keys.length > limits.maxNodes - nodes) throw new Refused();
    for (const key of keys) {
      if (typeof key !== 'string') throw new Refused();
      const descriptor = Reflect.getOwnPropertyDescriptor(current, key);
      if (descriptor === undefined || !('value' in descriptor) || !descriptor.enumerable) throw new Refused();
      out[key] = visit(descriptor.value, depth + 1);
    }
    return out;
  };

  try {
    return { ok: true, value: visit(value, 0) };
  } catch {
    // Refusals and anything a Proxy trap throws end the same way.
    return { ok: false };
  }
}
