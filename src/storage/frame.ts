import type { AdapterRegistry } from './adapter_registry';
import { BoxError, UNSUPPORTED_KEY_KIND } from './box_errors';
import { MAX_INT_KEY, MAX_TEXT_KEY_BYTES, type BoxKey, type BoxValue } from './box_value';
import { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { encodeUtf8 } from './utf8';

// A frame: uint32 length L (the whole frame), key kind byte (0 integer, 1 text), the key, the
// value (type byte and data; nothing for a deletion), and the CRC-32 of bytes 0 to L-5.

const KEY_KIND_INT = 0;
const KEY_KIND_TEXT = 1;
const MIN_FRAME_LENGTH = 8;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxError(`Integer keys range from 0 to ${MAX_INT_KEY}; ${key} is outside.`);
    }
  } else if (encodeUtf8(key).length > MAX_TEXT_KEY_BYTES) {
    throw new BoxError(`Text keys hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes.`);
  }
}

/** Appends one frame to `writer`; `deletion` writes no value. */
export function writeFrame(
  writer: ByteWriter,
  key: BoxKey,
  value: unknown,
  deletion = false,
): void {
  checkKey(key);
  const start = writer.size;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KEY_KIND_INT);
    writer.writeUint32(key);
  } else {
    const bytes = encodeUtf8(key);
    writer.writeByte(KEY_KIND_TEXT);
    writer.writeByte(bytes.length);
    writer.writeBytes(bytes);
  }
  if (!deletion) writer.writeValue(value);
  writer.setUint32At(start, writer.size - start + 4);
  writer.writeUint32(crc32(writer.bytesSince(start)));
}

export interface FrameSpan {
  offset: number;
  length: number;
}

/**
 * The frames that pass the structural tests (4 bytes for the length, a length of at least 8
 * that fits, a matching checksum), from the start up to the first that does not.
 * `end` is where reading stopped; anything after it is a damaged tail.
 */
export function scanFrames(bytes: Uint8Array): { spans: FrameSpan[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const spans: FrameSpan[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    if (remaining < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > remaining) break;
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(bytes, offset, offset + length - 4) !== stored) break;
    spans.push({ offset, length });
    offset += length;
  }
  return { spans, end: offset };
}

export interface DecodedFrame extends FrameSpan {
  key: BoxKey;
  /** Null for a deletion frame. */
  value: BoxValue | null;
}

/** Key and value of a frame that passed `scanFrames`. */
export function decodeFrame(
  bytes: Uint8Array,
  span: FrameSpan,
  registry: AdapterRegistry,
): DecodedFrame {
  const reader = new ByteReader(bytes, registry, span.offset + 4, span.offset + span.length - 4);
  const kind = reader.readByte('a key kind');
  let key: BoxKey;
  if (kind === KEY_KIND_INT) {
    key = reader.readUint32('a key');
  } else if (kind === KEY_KIND_TEXT) {
    key = reader.readUtf8(reader.readByte('a key length'), 'a key');
  } else {
    throw new BoxError(UNSUPPORTED_KEY_KIND);
  }
  const value = reader.remaining === 0 ? null : reader.readValue();
  return { ...span, key, value };
}

export interface ReadFrames {
  frames: DecodedFrame[];
  /** Length of the sound part of the file. */
  end: number;
  /** Whether bytes after `end` were left out. */
  damaged: boolean;
}

/** Every sound frame of a box file, decoded; fails on a frame that is sound but undecodable. */
export function readFrames(bytes: Uint8Array, registry: AdapterRegistry): ReadFrames {
  const { spans, end } = scanFrames(bytes);
  const frames = spans.map((span) => decodeFrame(bytes, span, registry));
  return { frames, end, damaged: end < bytes.length };
}

export interface ReplayedFrames {
  /** The frame holding each live key's value. */
  live: Map<BoxKey, DecodedFrame & { value: BoxValue }>;
  /** Largest integer key seen, deletions included; -1 when none. */
  maxIntKey: number;
  /** Frames made dead by a later frame for the same key. */
  deletedCount: number;
}

/** Applies the frames in file order: a later frame for a key replaces the earlier, a deletion removes it. */
export function replayFrames(frames: readonly DecodedFrame[]): ReplayedFrames {
  const live = new Map<BoxKey, DecodedFrame & { value: BoxValue }>();
  let maxIntKey = -1;
  let deletedCount = 0;
  for (const frame of frames) {
    if (typeof frame.key === 'number') maxIntKey = Math.max(maxIntKey, frame.key);
    if (live.has(frame.key)) deletedCount++;
    if (frame.value === null) live.delete(frame.key);
    else live.set(frame.key, frame as DecodedFrame & { value: BoxValue });
  }
  return { live, maxIntKey, deletedCount };
}
