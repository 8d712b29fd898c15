import { afterEach, describe, expect, it } from 'vitest';
import { FakeIncomingShares } from '../platform/fakes/fake_incoming_shares';
import type { SharedItem } from '../platform/incoming_shares';
import { installPlatform, resetPlatform } from '../platform/platform';
import { ShareLinkHandler } from './share_link_handler';

afterEach(() => resetPlatform());

async function started(launchItems: SharedItem[] = []) {
  const shares = new FakeIncomingShares(launchItems);
  installPlatform({ incomingShares: shares });
  const links: string[] = [];
  const imports: [string, string][] = [];
  await new ShareLinkHandler().init(
    (path, kind) => imports.push([path, kind]),
    (link) => links.push(link),
  );
  return { shares, links, imports };
}

describe('ShareLinkHandler', () => {
  it('hands links and texts to the link callback and backups to the import callback by their ending', async () => {
    const { shares, links, imports } = await started([{ path: 'https://youtu.be/a', type: 'url' }]);
    shares.share(
      { path: 'look at this', type: 'text' },
      { path: '', type: 'text' },
      { path: '/tmp/in/Backup.JSON', type: 'file' },
      { path: '/tmp/in/list.csv', type: 'file' },
      { path: '/tmp/in/notes.txt', type: 'file' },
    );
    expect(links).toEqual(['https://youtu.be/a', 'look at this']);
    expect(imports).toEqual([
      ['/tmp/in/Backup.JSON', 'json'],
      ['/tmp/in/list.csv', 'csv'],
    ]);
  });

  it('handles a share once per run, also when it both launched the app and came on the stream', async () => {
    const launch: SharedItem = { path: 'https://youtu.be/a', type: 'url' };
    const { shares, links } = await started([launch]);
    shares.share(launch);
    shares.share({ path: 'https://youtu.be/b', type: 'url' }, { path: 'https://youtu.be/b', type: 'url' });
    expect(links).toEqual(['https://youtu.be/a', 'https://youtu.be/b']);
    const afterRestart = await started([launch]);
    expect(afterRestart.links).toEqual(['https://youtu.be/a']);
  });

  it('imports a file once although each share hands it over under a new path, and again when its identity differs', async () => {
    const { shares, imports } = await started();
    const copy = (folder: string, identity: string): SharedItem => ({ path: `/tmp/${folder}/list.csv`, type: 'file', identity });
    shares.share(copy('incoming_1', '/home/u/list.csv\nabc'));
    shares.share(copy('incoming_2', '/home/u/list.csv\nabc'), copy('incoming_3', '/home/u/list.csv\ndef'));
    expect(imports).toEqual([
      ['/tmp/incoming_1/list.csv', 'csv'],
      ['/tmp/incoming_3/list.csv', 'csv'],
    ]);
  });
});
