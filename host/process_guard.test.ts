import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const guardModule = new URL('./process_guard.ts', import.meta.url).pathname;

describe('guardProcess', () => {
  it('logs what escaped every handler and carries on', async () => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `import { guardProcess } from ${JSON.stringify(guardModule)};
         guardProcess((line) => console.log(line));
         Promise.reject(new SyntaxError('Unexpected token x in JSON'));
         setTimeout(() => { throw new TypeError('a handler threw'); }, 10);
         setTimeout(() => console.log('still running'), 100);`,
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.once('close', resolve));
    expect(code).toBe(0);
    expect(output.trim().split('\n')).toEqual([
      'Tovix: ignored a failed call: SyntaxError: Unexpected token x in JSON',
      'Tovix: ignored an error: TypeError: a handler threw',
      'still running',
    ]);
  });
});
