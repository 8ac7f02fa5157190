/**
 * One binary frame of the byte lane: how many blobs, each blob's size, the JSON part's size,
 * the JSON part (the wire form, blobs by number), then the blobs one after another.
 */
const U32 = 4;

/** The frame's parts in order, the blobs as they are: written one after another, they are the frame. */
export function laneFrameParts(json: string, blobs: readonly Uint8Array[]): Uint8Array[] {
  const text = Buffer.from(json, 'utf8');
  const head = Buffer.alloc(U32 * (blobs.length + 2) + text.byteLength);
  head.writeUInt32LE(blobs.length, 0);
  blobs.forEach((blob, i) => head.writeUInt32LE(blob.byteLength, U32 * (i + 1)));
  head.writeUInt32LE(text.byteLength, U32 * (blobs.length + 1));
  text.copy(head, U32 * (blobs.length + 2));
  return [head, ...blobs.filter((blob) => blob.byteLength > 0)];
}

export function encodeLaneFrame(json: string, blobs: readonly Uint8Array[]): Buffer {
  return Buffer.concat(laneFrameParts(json, blobs));
}

/** The frame's parts, or undefined when its sizes do not add up to exactly its length. */
export function decodeLaneFrame(frame: Uint8Array, maxBlobs = 64): { json: string; blobs: Uint8Array[] } | undefined {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (frame.byteLength < U32 * 2) return undefined;
  const count = view.getUint32(0, true);
  if (count > maxBlobs || frame.byteLength < U32 * (count + 2)) return undefined;
  const sizes: number[] = [];
  for (let i = 0; i < count; i += 1) sizes.push(view.getUint32(U32 * (i + 1), true));
  const textSize = view.getUint32(U32 * (count + 1), true);
  let at = U32 * (count + 2);
  const total = sizes.reduce((sum, size) => sum + size, at + textSize);
  if (total !== frame.byteLength) return undefined;
  const json = Buffer.from(frame.buffer, frame.byteOffset + at, textSize).toString('utf8');
  at += textSize;
  const blobs = sizes.map((size) => {
    const blob = frame.subarray(at, at + size);
    at += size;
    return blob;
  });
  return { json, blobs };
}

/** The same frame form in the page, as plain JavaScript text. */
export const PAGE_LANE_FRAME_SCRIPT = String.raw`
  const laneEncode = (json, blobs) => {
    const text = new TextEncoder().encode(json);
    const headSize = 4 * (blobs.length + 2);
    let total = headSize + text.byteLength;
    for (const blob of blobs) total += blob.byteLength;
    const out = new Uint8Array(total);
    const view = new DataView(out.buffer);
    view.setUint32(0, blobs.length, true);
    blobs.forEach((blob, i) => view.setUint32(4 * (i + 1), blob.byteLength, true));
    view.setUint32(4 * (blobs.length + 1), text.byteLength, true);
    out.set(text, headSize);
    let at = headSize + text.byteLength;
    for (const blob of blobs) { out.set(blob, at); at += blob.byteLength; }
    return out;
  };
  const laneDecode = (buffer) => {
    const view = new DataView(buffer);
    const count = view.getUint32(0, true);
    const sizes = [];
    for (let i = 0; i < count; i += 1) sizes.push(view.getUint32(4 * (i + 1), true));
    const textSize = view.getUint32(4 * (count + 1), true);
    let at = 4 * (count + 2);
    const json = new TextDecoder().decode(new Uint8Array(buffer, at, textSize));
    at += textSize;
    const blobs = sizes.map((size) => { const blob = buffer.slice(at, at + size); at += size; return new Uint8Array(blob); });
    return { json, blobs };
  };
`;
