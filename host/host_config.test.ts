import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hostConfigFrom, MAX_LAUNCH_ARGUMENT_LENGTH } from './host_config';
import { StartError } from './start_error';

const desktop = { DISPLAY: ':0', TOVIX_DATA_DIR: '/data/tovix' };
const testMode = { ...desktop, TOVIX_TEST_HOST_RULES: 'MAP x.invalid 127.0.0.1' };

describe('hostConfigFrom', () => {
  it('opens DevTools only in test mode', () => {
    expect(hostConfigFrom({ ...desktop, TOVIX_REMOTE_DEBUGGING_PORT: '9222' }, [])).toMatchObject({
      remoteDebuggingPort: null,
      warnings: ['TOVIX_REMOTE_DEBUGGING_PORT is for tests only and was ignored.'],
    });
    expect(hostConfigFrom({ ...testMode, TOVIX_REMOTE_DEBUGGING_PORT: '0' }, [])).toMatchObject({ remoteDebuggingPort: 0, warnings: [] });
  });

  it('serves tests on a free port unless they keep one across restarts', () => {
    expect(hostConfigFrom(testMode, []).appPort).toBe(0);
    expect(hostConfigFrom({ ...testMode, TOVIX_PORT: '41234' }, []).appPort).toBe(41234);
    expect(hostConfigFrom(desktop, []).appPort).toBe(47615);
  });

  it.each([
    ['a TOVIX_PORT that is not a number', { ...desktop, TOVIX_PORT: 'abc' }, [], 'TOVIX_PORT must be a port number from 1 to 65535, not "abc".'],
    ['a TOVIX_PORT out of range', { ...desktop, TOVIX_PORT: '70000' }, [], 'TOVIX_PORT must be a port number from 1 to 65535, not "70000".'],
    ['no display', { TOVIX_DATA_DIR: '/data/tovix' }, [], /^no display to open the window on/],
    ['a start argument of 5000 characters', desktop, ['x'.repeat(5000)], `the link or file given to Tovix is 5000 characters long; at most ${MAX_LAUNCH_ARGUMENT_LENGTH} are taken.`],
  ])('refuses %s with one line for the user', (_label, env, argv, message) => {
    const start = () => hostConfigFrom(env, argv);
    expect(start).toThrow(StartError);
    expect(start).toThrow(message);
  });

  it('runs without a window when asked, and on a display otherwise', () => {
    expect(hostConfigFrom({ TOVIX_DATA_DIR: '/data/tovix', TOVIX_HEADLESS: '1' }, []).headless).toBe(true);
    expect(hostConfigFrom({ ...desktop, WAYLAND_DISPLAY: 'wayland-0' }, []).headless).toBe(false);
  });

  it('names one data folder, temp folder and profile however the data folder is spelt', () => {
    const root = mkdtempSync(join(tmpdir(), 'tovix-config-'));
    try {
      symlinkSync(root, join(root, 'link'));
      const direct = hostConfigFrom({ ...desktop, TOVIX_DATA_DIR: join(root, 'data') }, []);
      const linked = hostConfigFrom({ ...desktop, TOVIX_DATA_DIR: join(root, 'link', '.', 'data') }, []);
      expect(linked).toEqual(direct);
      expect(direct.dataDir).toBe(join(root, 'data'));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
