import { describe, expect, it } from 'vitest';
import { AD_BODY } from '../../support/fixture_server';
import { useAdBlockRig } from './ad_block_rig';

const rig = useAdBlockRig();

type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

async function outcomes(): Promise<Record<string, Outcome>> {
  return rig.page.evaluate<Record<string, Outcome>>(`(async () => {
    const names = Object.keys(window.outcomes);
    const values = await Promise.all(names.map((name) => window.outcomes[name]));
    return Object.fromEntries(names.map((name, index) => [name, values[index]]));
  })()`);
}

const requestsTo = (host: string) => rig.fixture.requests.filter((request) => request.host === host);

describe('request blocker', () => {
  it('refuses the page its requests to ad hosts and lets the site\'s own through', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/adblock/requests/');
    const blocked = { ok: false, name: 'TypeError', message: 'Blocked by Tovix' };
    expect(await outcomes()).toEqual({
      fetchAd: blocked,
      fetchAdRequest: blocked,
      fetchAdUrl: blocked,
      fetchSite: { ok: true, value: { site: 'data' } },
      xhrAd: { ok: true, value: { pending: true, readyState: 1, text: '' } },
      xhrSite: { ok: true, value: { status: 200, text: '{ "site": "data" }\n' } },
    });
    for (const host of ['securepubads.g.doubleclick.net', 'pagead2.googlesyndication.com', 'c.amazon-adsystem.com', 'googleads.g.doubleclick.net']) {
      expect(requestsTo(host)).toEqual([]);
    }
  });

  it('sends a request object again once it is opened for a site URL', async () => {
    await rig.withAdBlocking();
    await rig.page.goto('https://example.com/');
    const status = await rig.page.evaluate(`new Promise((resolve) => {
      const request = new XMLHttpRequest();
      request.open('GET', 'https://googleads.g.doubleclick.net/pagead/id');
      request.open('GET', '/adblock/requests/data.json');
      request.onload = () => resolve(request.status);
      request.send();
    })`);
    expect(status).toBe(200);
  });

  it('loads an ad host opened as the page itself', async () => {
    await rig.withAdBlocking();
    const response = await rig.page.goto('https://googleads.g.doubleclick.net/pagead/landing');
    expect(await response?.text()).toBe(AD_BODY);
  });

  it('reaches the ad hosts without the group, so the refusals above are its own', async () => {
    await rig.page.goto('https://example.com/adblock/requests/');
    const all = await outcomes();
    expect(all.fetchAd).toEqual({ ok: true, value: AD_BODY });
    expect(all.xhrAd).toEqual({ ok: true, value: { status: 200, text: AD_BODY } });
  });
});
