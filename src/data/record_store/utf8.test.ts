import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { TypeRegistry } from './type_registry';
import { encodeUtf8, Utf8Source, utf8Length } from './utf8';

const strict = new TextDecoder('utf-8', { fatal: true });
const framed = (bytes: number[]) => new Uint8Array([0xff, ...bytes, 0xff]);

describe('Utf8Source', () => {
  it.each([
    ['empty', ''],
    ['short ASCII', 'vid000042'],
    ['long ASCII', `https://www.youtube.com/watch?v=${'x'.repeat(200)}`],
    ['short text with accents', 'Café – déjà vu'],
    ['emoji', 'A 🎬 clip'],
  ])('decodes %s as TextDecoder does', (_name, text) => {
    const bytes = framed([...encodeUtf8(text)]);
    expect(new Utf8Source(bytes).decode(1, bytes.length - 1)).toBe(text);
    expect(utf8Length(text)).toBe(bytes.length - 2);
  });

  it.each([
    ['a lone lead byte', [0x61, 0xc3]],
    ['a lone continuation byte', [0x80, 0x61]],
    ['an overlong encoding', [0xc0, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['malformed bytes after a long ASCII run', [...new Array(140).fill(0x61), 0xc3, 0x28]],
  ])('refuses %s', (_name, raw) => {
    const bytes = framed(raw);
    expect(() => strict.decode(bytes.subarray(1, -1))).toThrow();
    expect(() => new Utf8Source(bytes).decode(1, bytes.length - 1)).toThrow();
  });

  it('finds a non-ASCII byte anywhere in a long text, whatever the alignment of the bytes', () => {
    const run = 'x'.repeat(40);
    for (let shift = 0; shift < 4; shift++) {
      for (let at = 0; at < run.length; at++) {
        const text = `${run.slice(0, at)}é${run.slice(at)}`;
        const encoded = [...encodeUtf8(text)];
        const bytes = new Uint8Array(encoded.length + 8).subarray(shift, shift + encoded.length + 2);
        bytes.set([0xff, ...encoded, 0xff]);
        expect(new Utf8Source(bytes).decode(1, bytes.length - 1)).toBe(text);
        bytes[1 + at] = 0xc3;
        bytes[2 + at] = 0x28; // a lead byte without its continuation
        expect(() => new Utf8Source(bytes).decode(1, bytes.length - 1)).toThrow();
      }
    }
  });

  it('reads ASCII and other texts out of the same bytes, in any order', () => {
    const parts = ['vid000042', 'Café', 'https://m.youtube.com/watch?v=vid000042', '🎬', ''];
    const encoded = parts.map((part) => encodeUtf8(part));
    const bytes = new Uint8Array(encoded.reduce((total, part) => total + part.length, 0));
    const bounds: [number, number][] = [];
    let at = 0;
    for (const part of encoded) {
      bytes.set(part, at);
      bounds.push([at, (at += part.length)]);
    }
    const source = new Utf8Source(bytes);
    for (const index of [2, 0, 3, 1, 4, 2]) expect(source.decode(...bounds[index])).toBe(parts[index]);
  });
});

describe('encodeUtf8', () => {
  const platform = new TextEncoder();
  it.each([
    ['ASCII', 'https://www.youtube.com/watch?v=vid000042'],
    ['accents after an ASCII run', 'Some video title: Café – déjà vu'],
    ['an accent first', 'é then ASCII'],
    ['emoji', 'A 🎬 clip 🎞'],
    ['a lone lead surrogate at the end', 'clip \ud83c'],
    ['a lone trail surrogate', 'clip \udfac here'],
    ['a lead surrogate before a non-trail', '\ud83cA'],
  ])('writes %s as TextEncoder does, and a record field reads it back', (_name, text) => {
    expect([...encodeUtf8(text)]).toEqual([...platform.encode(text)]);
    const writer = new BinaryWriter(new TypeRegistry());
    writer.writeField(7, text);
    const bytes = writer.bytes();
    expect([...bytes.subarray(0, 2)]).toEqual([7, 4]);
    const reader = new BinaryReader(bytes, new TypeRegistry());
    reader.reset(1, bytes.length);
    expect(reader.read()).toBe(new TextDecoder().decode(platform.encode(text)));
  });
});
