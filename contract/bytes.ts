import { z } from 'zod';

// Intrinsic getters read a typed array's internal slots, so they work across realms
// and see through nothing a Proxy or an overridden property could fake. They are always
// called with `.call`, so taking them off their descriptor loses nothing.
/* eslint-disable @typescript-eslint/unbound-method */
const typedArrayProto = Object.getPrototypeOf(Uint8Array.prototype) as object;
const tagGetter = Object.getOwnPropertyDescriptor(typedArrayProto, Symbol.toStringTag)?.get;
const byteLengthGetter = Object.getOwnPropertyDescriptor(typedArrayProto, 'byteLength')?.get;
/* eslint-enable @typescript-eslint/unbound-method */

/** Whether a value is a genuine Uint8Array (a Node Buffer counts), from any realm. */
export function isByteArray(value: unknown): value is Uint8Array {
  return tagGetter?.call(value) === 'Uint8Array';
}

/** Byte length of a genuine Uint8Array. */
export function byteLengthOf(value: Uint8Array): number {
  return (byteLengthGetter?.call(value) as number | undefined) ?? 0;
}

/** A byte array of at most `max` bytes. */
export const bytes = (max: number) =>
  z.custom<Uint8Array>((value) => isByteArray(value) && byteLengthOf(value) <= max);

/** A byte array of any size. */
export const anyBytes = z.custom<Uint8Array>((value) => isByteArray(value));
