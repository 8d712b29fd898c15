import { describe, expect, it } from 'vitest';
import { decodeTable, encodeTable } from './stats_table_codec';

describe('the stored statistics table', () => {
  it.each([
    ['integer-like names after others', '{"zeta":5,"42":7,"7":1}', [['zeta', 5], ['42', 7], ['7', 1]]],
    ['spaces and escaped names', '{ "b" : 1.9 ,\n "2": 3, "a\\"q\\u0041": -4 }', [['b', 1], ['2', 3], ['a"qA', -4]]],
    ['a repeated name, at its first place with its last value', '{"x":1,"1":2,"x":3}', [['x', 3], ['1', 2]]],
    ['an empty object', '{}', []],
  ])('reads %s in the order of the text', (_case, text, expected) => {
    expect(decodeTable(text)).toEqual(expected);
  });

  it('writes the order it reads', () => {
    const table = new Map([['zeta', 5], ['42', 7], ['a"b', 1]]);
    expect(decodeTable(encodeTable(table))).toEqual([...table]);
  });
});
