import type { ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useFixtureServer, useTestPage } from '../test/support/suite_hooks';
import { keepDriverRequestReportsToPageProcess } from './driver_request_reports';

const fixture = useFixtureServer();
const { page } = useTestPage(fixture);

const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const answer = (type: string, body: string | Buffer) => (_request: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'Content-Type': type }).end(body);
};

// A page with an image of its own and a frame of another site, which loads an image and fetches data.
beforeAll(() => {
  fixture.route('example.com', '/reports/', answer('text/html', `<img src="/reports/own.gif"><iframe src="${fixture.url('kick.com', '/reports/frame')}"></iframe>`));
  fixture.route('example.com', '/reports/own.gif', answer('image/gif', PIXEL));
  fixture.route('kick.com', '/reports/frame', answer('text/html', `<img src="/reports/site.gif"><script>fetch('/reports/data').then((r) => r.json()).then((data) => (window.siteData = data))</script>`));
  fixture.route('kick.com', '/reports/site.gif', answer('image/gif', PIXEL));
  fixture.route('kick.com', '/reports/data', answer('application/json', '{"ok":true}'));
});

/** What the driver reports of the page's requests while it loads a page of its own with a site's frame in it. */
async function heardRequests(of: Page): Promise<string[]> {
  const heard: string[] = [];
  of.on('request', (request) => {
    const url = new URL(request.url());
    heard.push(`${url.host}${url.pathname}`);
  });
  await of.goto(fixture.url('example.com', '/reports/'));
  const frame = of.frames().find((candidate) => candidate.url().includes('kick.com'));
  await expect.poll(() => frame?.evaluate('window.siteData ?? null')).toEqual({ ok: true });
  expect(await frame?.evaluate('document.images[0].complete && document.images[0].naturalWidth')).toBe(1);
  return heard;
}

describe("the driver's request reports", () => {
  it.each([
    { kept: false, siteRequests: ['kick.com/reports/frame', 'kick.com/reports/site.gif', 'kick.com/reports/data'] },
    { kept: true, siteRequests: ['kick.com/reports/frame'] },
  ])('kept to the page process: $kept; the site frame still loads and runs', async ({ kept, siteRequests }) => {
    if (kept) expect(keepDriverRequestReportsToPageProcess(page)).toBe(true);
    const heard = await heardRequests(page);
    // The frame's first document loads while the frame is still the page's.
    expect(heard).toEqual(expect.arrayContaining(['example.com/reports/', 'example.com/reports/own.gif']));
    expect(heard.filter((request) => request.startsWith('kick.com')).sort()).toEqual([...siteRequests].sort());
  });
});
