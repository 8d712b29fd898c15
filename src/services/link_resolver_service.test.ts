import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpGetter } from '../../host/http_get';
import { parseHostResolverRules } from '../../host/host_resolver_rules';
import { startFixtureServer, type FixtureServer } from '../../test/support/fixture_server';
import { installPlatform } from '../platform/platform';
import { LinkResolverService } from './link_resolver_service';

let fixture: FixtureServer;
let oEmbedAnswer: { status: number; body: string };

beforeAll(async () => {
  fixture = await startFixtureServer();
  installPlatform({ httpClient: createHttpGetter(parseHostResolverRules(fixture.hostRules)) });
  fixture.route('www.youtube.com', '/oembed', (_request, response) => {
    response.writeHead(oEmbedAnswer.status, { 'Content-Type': 'application/json' });
    response.end(oEmbedAnswer.body);
  });
});

afterAll(() => fixture.close());

beforeEach(async () => {
  await fixture.setDown('www.youtube.com', false);
  oEmbedAnswer = { status: 200, body: JSON.stringify({ title: 'A named video', author_name: 'Some channel' }) };
});

const resolve = (link: string) => LinkResolverService.instance.resolve(link);

describe('LinkResolverService links that need no network', () => {
  it.each([
    {
      name: 'a Shorts link is not YouTube',
      link: 'https://www.youtube.com/shorts/abc123',
      expected: { platform: 'Web', videoId: '', thumbnailUrl: '', authorName: '', canonicalUrl: 'https://www.youtube.com/shorts/abc123' },
    },
    {
      name: 'a Rumble id stops at the dot',
      link: 'https://rumble.com/v4abc-some-title.html',
      expected: { platform: 'Rumble', videoId: 'v4abc-some-title', thumbnailUrl: '', authorName: 'Rumble', canonicalUrl: 'https://rumble.com/v4abc-some-title.html' },
    },
    {
      name: 'Rumble keeps its platform without an id',
      link: 'https://rumble.com/',
      expected: { platform: 'Rumble', videoId: '', thumbnailUrl: '', authorName: 'Rumble', canonicalUrl: 'https://rumble.com/' },
    },
    {
      name: 'a Twitch clip',
      link: 'https://clips.twitch.tv/FunnyClip_x-1?tt=2',
      expected: {
        platform: 'Twitch',
        videoId: 'FunnyClip_x-1',
        thumbnailUrl: 'https://static-cdn.jtvnw.net/previews-ttv/live_user_FunnyClip_x-1-440x248.jpg',
        authorName: 'Twitch',
        canonicalUrl: 'https://clips.twitch.tv/FunnyClip_x-1',
      },
    },
    {
      name: 'a Twitch video',
      link: 'https://www.twitch.tv/videos/123456?t=1h',
      expected: { platform: 'Twitch', videoId: '123456', authorName: 'Twitch', canonicalUrl: 'https://m.twitch.tv/videos/123456' },
    },
    {
      name: 'an Instagram link without v=',
      link: 'https://www.instagram.com/reel/Cxyz/',
      expected: { platform: 'Web', videoId: '', thumbnailUrl: '', authorName: '', canonicalUrl: 'https://www.instagram.com/reel/Cxyz/' },
    },
    {
      name: 'a TikTok link with a v= parameter keeps its platform and the link',
      link: 'https://www.tiktok.com/@a/video/1?v=77',
      expected: { platform: 'TikTok', videoId: '77', thumbnailUrl: '', authorName: 'TikTok', canonicalUrl: 'https://www.tiktok.com/@a/video/1?v=77' },
    },
    { name: 'plain text', link: 'just some words', expected: { platform: 'Web', videoId: '', title: 'just some words', canonicalUrl: 'just some words' } },
  ])('$name', async ({ link, expected }) => {
    expect(await resolve(link)).toMatchObject({ title: link, ...expected });
  });
});

describe('LinkResolverService YouTube links', () => {
  const shortLink = 'https://youtu.be/dQw4w9WgXcQ?t=42';
  const fallback = {
    title: shortLink,
    platform: 'YouTube',
    videoId: 'dQw4w9WgXcQ',
    canonicalUrl: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    authorName: 'YouTube',
    thumbnailUrl: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
  };

  it('names the video from oEmbed, asked about the canonical link', async () => {
    fixture.requests.length = 0;
    expect(await resolve(shortLink)).toEqual({ ...fallback, title: 'A named video', authorName: 'Some channel' });
    const asked = fixture.requests.find((request) => request.path === '/oembed');
    expect(asked?.search).toBe(`?url=${encodeURIComponent('https://m.youtube.com/watch?v=dQw4w9WgXcQ')}&format=json`);
  });

  it('falls back to the link itself with the network down', async () => {
    await fixture.setDown('www.youtube.com', true);
    expect(await resolve(shortLink)).toEqual(fallback);
  });

  it.each([
    ['a status other than 200', 404, '{"title":"x"}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a JSON array', 200, '[1]'],
    ['a numeric title', 200, '{"title":5}'],
  ])('falls back on %s', async (_name, status, body) => {
    oEmbedAnswer = { status, body };
    expect(await resolve(shortLink)).toEqual(fallback);
  });

  it('uses the link as title and no author when oEmbed names neither', async () => {
    oEmbedAnswer = { status: 200, body: '{"title":null}' };
    expect(await resolve(shortLink)).toEqual({ ...fallback, authorName: '' });
  });
});
