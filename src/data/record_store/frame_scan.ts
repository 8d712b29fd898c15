import type { BinaryReader } from './binary_reader';
import type { BoxKey } from './binary_writer';
import { crc32 } from './crc32';

/**
 * Walks the frames of a box file from offset 0, calling `onFrame` for each
 * whole frame whose checksum holds. Returns the offset where the walk
 * stopped: the file length, or the start of a damaged tail.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (offset: number, length: number) => void): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  let offset = 0;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < 8 || size - offset - 4 < length - 4) break;
    if (crc32(bytes, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) break;
    onFrame(offset, length);
    offset += length;
  }
  return offset;
}

export interface DecodedFrame {
  key: BoxKey;
  /** Undefined for a tombstone. */
  value: unknown;
  tombstone: boolean;
}

/** Decodes the key and value of the frame at `offset`; throws what the reader throws. */
export function readFrame(reader: BinaryReader, offset: number, length: number): DecodedFrame {
  reader.reset(offset + 4, offset + length - 4);
  const key = reader.readKey();
  if (reader.availableBytes === 0) return { key, value: undefined, tombstone: true };
  return { key, value: reader.read(), tombstone: false };
}
