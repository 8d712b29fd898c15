import { ResolvedLink } from '../data/models/resolved_link';
import { platform } from '../platform/platform';

const OEMBED_ENDPOINT = 'https://www.youtube.com/oembed';
const OEMBED_CONNECT_TIMEOUT_MS = 10_000;

const VIDEO_ID_PATTERNS = [/[?&]v=([^&]+)/, /youtu\.be\/([^?&]+)/, /twitch\.tv\/videos\/(\d+)/, /clips\.twitch\.tv\/([a-zA-Z0-9_-]+)/, /rumble\.com\/([a-zA-Z0-9_-]+)/];

const _isYouTube = (link: string) => link.includes('youtube.com/watch') || link.includes('youtu.be/');
const _isTwitch = (link: string) => link.includes('twitch.tv/videos/') || link.includes('clips.twitch.tv/');
const _isRumble = (link: string) => link.includes('rumble.com/');

function _detectPlatform(link: string): string {
  if (_isYouTube(link)) return 'YouTube';
  if (_isTwitch(link)) return 'Twitch';
  if (_isRumble(link)) return 'Rumble';
  if (link.includes('instagram.com')) return 'Instagram';
  if (link.includes('tiktok.com')) return 'TikTok';
  return 'Web';
}

/** The first pattern that matches decides, whatever the platform. */
function _extractVideoId(link: string): string {
  for (const pattern of VIDEO_ID_PATTERNS) {
    const match = pattern.exec(link);
    if (match) return match[1];
  }
  return '';
}

function _canonicalUrl(platformName: string, id: string, link: string): string {
  if (platformName === 'YouTube') return `https://m.youtube.com/watch?v=${id}`;
  if (platformName === 'Twitch') return link.includes('clips.twitch.tv') ? `https://clips.twitch.tv/${id}` : `https://m.twitch.tv/videos/${id}`;
  return link;
}

function _thumbnailFromId(platformName: string, id: string): string {
  if (platformName === 'YouTube') return `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
  if (platformName === 'Twitch') return `https://static-cdn.jtvnw.net/previews-ttv/live_user_${id}-440x248.jpg`;
  return '';
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error('oEmbed member is not a text');
  return value;
}

/** Works out what a shared link is; only YouTube links ask the network (oEmbed). */
export class LinkResolverService {
  private static _instance: LinkResolverService | null = null;

  static get instance(): LinkResolverService {
    LinkResolverService._instance ??= new LinkResolverService();
    return LinkResolverService._instance;
  }

  /** Never rejects: without an oEmbed answer the link's own text decides. */
  async resolve(link: string): Promise<ResolvedLink> {
    const platformName = _detectPlatform(link);
    const id = _extractVideoId(link);
    const canonicalUrl = _canonicalUrl(platformName, id, link);
    const thumbnailUrl = _thumbnailFromId(platformName, id);
    if (platformName === 'YouTube' && id !== '') {
      const named = await this._oEmbed(link, canonicalUrl).catch(() => null);
      if (named) return new ResolvedLink({ ...named, thumbnailUrl, canonicalUrl, platform: 'YouTube', videoId: id });
    }
    if (id === '' && platformName !== 'Rumble') {
      return new ResolvedLink({ title: link, thumbnailUrl: '', authorName: '', canonicalUrl: link, platform: 'Web', videoId: '' });
    }
    return new ResolvedLink({ title: link, thumbnailUrl, authorName: platformName, canonicalUrl, platform: platformName, videoId: id });
  }

  private async _oEmbed(link: string, canonicalUrl: string): Promise<{ title: string; authorName: string } | null> {
    const url = `${OEMBED_ENDPOINT}?url=${encodeURIComponent(canonicalUrl)}&format=json`;
    const response = await platform('httpClient').get(url, { connectTimeoutMs: OEMBED_CONNECT_TIMEOUT_MS });
    if (response.status !== 200) return null;
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const members = body as Record<string, unknown>;
    return { title: optionalText(members.title) ?? link, authorName: optionalText(members.author_name) ?? '' };
  }
}
