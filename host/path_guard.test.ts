import { mkdtempSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PathGuard } from './path_guard';

const base = mkdtempSync(join(tmpdir(), 'tovix-guard-'));
const data = join(base, 'data');
const temp = join(base, 'temp');
mkdirSync(data);
mkdirSync(temp);
symlinkSync('/etc', join(data, 'escape'));
const guard = new PathGuard([data, temp]);
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('PathGuard', () => {
  it.each([
    join(data, 'favorites.tovixbox'),
    join(data, 'not', 'yet', 'there.json'),
    join(temp, 'tovix_1.json'),
    data,
  ])('accepts %s', (path) => {
    expect(guard.check(path)).toBe(path);
  });

  it.each([
    ['a sibling folder', join(base, 'other', 'x')],
    ['a climb out', join(data, '..', '..', 'etc', 'passwd')],
    ['a symbolic link out', join(data, 'escape', 'passwd')],
    ['a relative path', 'favorites.tovixbox'],
    ['a NUL byte', join(data, 'a\0b')],
    ['a non-string', 42],
    ['a prefix lookalike', `${data}-evil/x`],
  ])('refuses %s', (_label, path) => {
    expect(() => guard.check(path)).toThrow();
  });
});
