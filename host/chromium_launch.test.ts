import { describe, expect, it } from 'vitest';
import { chromiumArgs } from './chromium_launch';
import { hostConfigFrom } from './host_config';

const config = hostConfigFrom({ TOVIX_DATA_DIR: '/tmp/tovix-args', DISPLAY: ':0' }, []);
const windowArgs = (args: string[]) => args.filter((arg) => /^--(window-|start-maximized)/.test(arg));

describe('the window Chromium opens', () => {
  it.each([
    { case: 'the first start: phone-sized, where the desktop puts it', saved: null, args: ['--window-size=412,915'] },
    {
      case: 'a later start: as it was left',
      saved: { left: 200, top: 50, width: 1280, height: 800, maximized: false },
      args: ['--window-size=1280,800', '--window-position=200,50'],
    },
    {
      case: 'a window left maximised: over its normal size and place',
      saved: { left: 200, top: 50, width: 1280, height: 800, maximized: true },
      args: ['--window-size=1280,800', '--window-position=200,50', '--start-maximized'],
    },
  ])('$case', ({ saved, args }) => {
    expect(windowArgs(chromiumArgs(config, saved))).toEqual(args);
  });
});
