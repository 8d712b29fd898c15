import { describe, expect, it } from 'vitest';
import { launchArgumentTaker, routeLaunchArgument } from './launch_arguments';

const isFile = (path: string) => path === '/home/u/Backup.JSON';

describe('routeLaunchArgument', () => {
  it.each([
    ['tovix://open?url=https%3A%2F%2Fkick.com%2Fa', { kind: 'open', url: 'https://kick.com/a' }],
    ['tovix://widget?url=https%3A%2F%2Fkick.com%2Fb', { kind: 'widget', uri: 'tovix://widget?url=https%3A%2F%2Fkick.com%2Fb' }],
    ['tovix://open?url=javascript%3Aalert(1)', { kind: 'ignored' }],
    ['tovix://widget', { kind: 'ignored' }],
    ['tovix://settings?url=https%3A%2F%2Fkick.com', { kind: 'ignored' }],
    ['https://youtu.be/abc?t=3', { kind: 'text', text: 'https://youtu.be/abc?t=3' }],
    ['/home/u/Backup.JSON', { kind: 'file', path: '/home/u/Backup.JSON' }],
    ['/home/u/missing.json', { kind: 'text', text: '/home/u/missing.json' }],
    ['some words', { kind: 'text', text: 'some words' }],
    ['  ', { kind: 'ignored' }],
  ])('%s', (argument, route) => {
    expect(routeLaunchArgument(argument, isFile)).toEqual(route);
  });
});

describe('launchArgumentTaker', () => {
  it('takes a path the file system cannot even look up as text', () => {
    const texts: string[] = [];
    const take = launchArgumentTaker({ openUrl: () => undefined, widgetTapped: () => undefined, shareText: (text) => texts.push(text), shareFile: () => undefined });
    const tooLongName = `/tmp/${'n'.repeat(300)}.json`;
    take(tooLongName);
    expect(texts).toEqual([tooLongName]);
  });
});
