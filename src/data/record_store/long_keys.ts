import { sha256Hex } from './sha256';
import { encodeUtf8, utf8Length } from './utf8';

/**
 * Keys longer than the format's 255 bytes of UTF-8 (page URLs used as ids).
 *
 * Such a key is stored under a deterministic shorter *disk key*: a prefix of
 * the key (at most 183 bytes, cut at a character boundary), "#sha256:" and the
 * 64 hex digits of the SHA-256 of the whole key's UTF-8 — 255 bytes at most.
 * The frame's value is a two-element list (tag 10): the full key as text, then
 * the record. At open a frame is read back under its full key only when its
 * disk key has that shape and equals the disk key of the text in the list, so
 * an ordinary value is never mistaken for one. Every frame stays a valid frame
 * whose length byte matches its key.
 */
export const MAX_KEY_BYTES = 255;
const PREFIX_BYTES = MAX_KEY_BYTES - '#sha256:'.length - 64;
const MAPPED = /#sha256:[0-9a-f]{64}$/;

/** True when `key` does not fit the key encoding and is stored under `diskKeyOf(key)`. */
export function isLongKey(key: string): boolean {
  return key.length > 85 && utf8Length(key) > MAX_KEY_BYTES;
}

/** The disk key of a long key. */
export function diskKeyOf(key: string): string {
  const bytes = encodeUtf8(key);
  let prefix = '';
  let used = 0;
  for (const ch of key) {
    const n = utf8Length(ch);
    if (used + n > PREFIX_BYTES) break;
    prefix += ch;
    used += n;
  }
  return `${prefix}#sha256:${sha256Hex(bytes)}`;
}

/** The full key that a frame stored under `diskKey` with `value` carries, or null for an ordinary frame. */
export function fullKeyOfFrame(diskKey: string, value: unknown): string | null {
  if (!MAPPED.test(diskKey) || !Array.isArray(value) || value.length !== 2) return null;
  const full = value[0];
  if (typeof full !== 'string' || !isLongKey(full) || diskKeyOf(full) !== diskKey) return null;
  return full;
}
