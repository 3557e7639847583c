// The framing of a streamed answer: the host writes the buffers of an answer as they are read, each
// behind a small header, and the answer itself last; the page reads each buffer straight into
// one of its own. Header: the frame's kind and its length in bytes, two little-endian u32s.

export const FRAME_HEADER_BYTES = 8;
/** A buffer of the answer; buffers are numbered in the order they come, from 0. */
export const FRAME_BYTES = 0;
/** The answer itself as JSON (a `BridgeReply`), its byte values referring to the buffers by number. */
export const FRAME_REPLY = 1;

export function frameHeader(kind: number, length: number): Uint8Array {
  const header = new Uint8Array(FRAME_HEADER_BYTES);
  const view = new DataView(header.buffer);
  view.setUint32(0, kind, true);
  view.setUint32(4, length, true);
  return header;
}
