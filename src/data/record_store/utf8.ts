/** UTF-8 helpers of the store: exact byte counts, encoding into a buffer, strict decoding. */

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** Bytes of the UTF-8 encoding of `text` (lone surrogates count as U+FFFD, as TextEncoder writes them). */
export function utf8Length(text: string): number {
  let bytes = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Writes the UTF-8 encoding of `text` into `out` at `offset` (the caller has
 * reserved 3 bytes per UTF-16 unit) and returns the offset after it. Lone
 * surrogates become U+FFFD on both paths, as TextEncoder writes them.
 */
export function encodeUtf8Into(text: string, out: Uint8Array, offset: number): number {
  const n = text.length;
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    out[offset + i] = c;
  }
  return i === n ? offset + n : encodeFrom(text, i, out, offset + i);
}

/** The general encoding of `text` from unit `start` on, into `out` at `offset`. */
function encodeFrom(text: string, start: number, out: Uint8Array, offset: number): number {
  let o = offset;
  const n = text.length;
  for (let i = start; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && (next & 0xfc00) === 0xdc00) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          out[o++] = 0xf0 | (cp >> 18);
          out[o++] = 0x80 | ((cp >> 12) & 0x3f);
          out[o++] = 0x80 | ((cp >> 6) & 0x3f);
          out[o++] = 0x80 | (cp & 0x3f);
          continue;
        }
        c = 0xfffd; // lone surrogate
      }
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

/** The UTF-8 encoding of `text` as a new byte array. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  return out.slice(0, encodeUtf8Into(text, out, 0));
}

const latin1Decoder = new TextDecoder('latin1');

/**
 * Strict UTF-8 texts out of one byte array (a whole box file). A record's texts
 * are mostly ASCII (ids, names, URLs); calling TextDecoder for each costs more
 * than the text itself, so the bytes are read once as Latin-1, where an ASCII
 * byte is its own character, and an ASCII text is a slice of that. Anything
 * else goes through the strict decoder, so malformed UTF-8 still throws.
 */
export class Utf8Source {
  private _latin1: string | null = null;
  /** The bytes from `_wordsFrom` on, four at a time (aligned as a Uint32Array must be). */
  private readonly _words: Uint32Array;
  private readonly _wordsFrom: number;

  constructor(private readonly _bytes: Uint8Array) {
    this._wordsFrom = (4 - (_bytes.byteOffset & 3)) & 3;
    const wordCount = (_bytes.length - this._wordsFrom) >> 2;
    this._words = wordCount > 0 ? new Uint32Array(_bytes.buffer, _bytes.byteOffset + this._wordsFrom, wordCount) : new Uint32Array(0);
  }

  /** Strictly decodes `bytes[start .. end)`; malformed UTF-8 throws. */
  decode(start: number, end: number): string {
    if (start === end) return '';
    if (!this._isAscii(start, end)) return strictDecoder.decode(this._bytes.subarray(start, end));
    this._latin1 ??= latin1Decoder.decode(this._bytes);
    return this._latin1.slice(start, end);
  }

  /** No byte of `bytes[start .. end)` has its top bit set; whole words are checked four bytes at once. */
  private _isAscii(start: number, end: number): boolean {
    const bytes = this._bytes;
    const from = this._wordsFrom;
    let any = 0;
    let i = start;
    if (end - start >= 16) {
      for (; ((i - from) & 3) !== 0; i++) any |= bytes[i];
      const words = this._words;
      const lastWord = (end - from) >> 2;
      for (let w = (i - from) >> 2; w < lastWord; w++) any |= words[w];
      i = from + lastWord * 4;
    }
    for (; i < end; i++) any |= bytes[i];
    return (any & 0x80808080) === 0;
  }
}
