import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpGetter } from '../../host/http_get';
import { parseHostResolverRules } from '../../host/host_resolver_rules';
import { letMessagesEndBeforeThePageGoes } from '../../test/support/message_bar';
import { installTempRecordStore, type TempRecordStore } from '../../test/support/temp_record_store';
import { QueueRepository } from '../data/repositories/queue_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { installPlatform } from '../platform/platform';
import { LinkResolverSheet, showLinkResolverSheet, type LinkResolverResult } from './link_resolver_sheet';

const LINK = 'https://youtu.be/abc123?t=5';
/** Every site maps to a port nothing listens on: the network is down. */
const NETWORK_DOWN = 'MAP * 127.0.0.1:9';

let store: TempRecordStore;

beforeEach(async () => {
  store = await installTempRecordStore();
  installPlatform({ httpClient: createHttpGetter(parseHostResolverRules(NETWORK_DOWN)) });
});

afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  await store.remove();
});

async function openSheet(link = LINK) {
  const closes: LinkResolverResult[] = [];
  render(<LinkResolverSheet link={link} close={(result) => closes.push(result)} />);
  await screen.findByText('Play');
  return closes;
}

const tapRow = (label: string) => fireEvent.click(screen.getByText(label));
const snackBar = () => screen.findByRole('status');

letMessagesEndBeforeThePageGoes();

describe('LinkResolverSheet', () => {
  it('shows a spinner, then the link with its platform as badge and author', async () => {
    render(<LinkResolverSheet link={LINK} close={() => undefined} />);
    expect(screen.getByLabelText('Resolving link')).toBeTruthy();
    expect(await screen.findByText(LINK)).toBeTruthy();
    expect(screen.getAllByText('YouTube')).toHaveLength(2);
  });

  it('closes with "play" on Play', async () => {
    const closes = await openSheet();
    tapRow('Play');
    expect(closes).toEqual(['play']);
  });

  it('queues the canonical link and closes without a result, saying so', async () => {
    const closes = await openSheet();
    tapRow('Add to Queue');
    expect((await snackBar()).textContent).toBe('Added to queue');
    expect(closes).toEqual([undefined]);
    expect(await QueueRepository.getAll()).toMatchObject([
      { id: 'abc123', title: LINK, platformUrl: 'https://m.youtube.com/watch?v=abc123', platformName: 'YouTube', thumbnailUrl: 'https://i.ytimg.com/vi/abc123/hqdefault.jpg' },
    ]);
  });

  it('saves to watch later with the author as channel', async () => {
    const closes = await openSheet();
    tapRow('Watch Later');
    expect((await snackBar()).textContent).toBe('Saved to Watch Later');
    expect(closes).toEqual([undefined]);
    expect(await WatchLaterRepository.getAll()).toMatchObject([{ id: 'abc123', channel: 'YouTube', platformUrl: 'https://m.youtube.com/watch?v=abc123' }]);
  });

  it('queues a link without an id under the empty key', async () => {
    await openSheet('https://example.com/page');
    tapRow('Add to Queue');
    await snackBar();
    expect(await QueueRepository.getAll()).toMatchObject([{ id: '', platformName: 'Web', platformUrl: 'https://example.com/page' }]);
  });

  it('reports a thumbnail it could not download', async () => {
    await openSheet();
    tapRow('Download Thumbnail');
    expect((await snackBar()).textContent).toBe('Failed to download thumbnail');
  });

  it('shows the clean link and stays open', async () => {
    const closes = await openSheet();
    tapRow('Share Clean Link');
    expect((await snackBar()).textContent).toBe('Link: https://m.youtube.com/watch?v=abc123');
    expect(closes).toEqual([]);
  });
});

describe('showLinkResolverSheet', () => {
  it('resolves with nothing when dismissed and with "play" after Play, once it has slid away', async () => {
    const dismissed = showLinkResolverSheet(LINK);
    await screen.findByText('Play');
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Shared link' }), { key: 'Escape' });
    expect(await dismissed).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Play')).toBeNull());

    const played = showLinkResolverSheet(LINK);
    await screen.findByText('Play');
    await act(async () => tapRow('Play'));
    expect(await played).toBe('play');
  });
});
