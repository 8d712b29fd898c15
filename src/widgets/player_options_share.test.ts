import { describe, expect, it } from 'vitest';
import { Video } from '../models/video';
import { shareLinkFor, shareSubjectFor } from './player_options_share';

const video = (id: string, videoUrl: string) => new Video({ id, title: 'Clip', thumbnailUrl: '', videoUrl, platform: '' });
const browse = 'https://m.youtube.com/results?search_query=x';

describe('the shared link and subject', () => {
  it.each([
    ['the page of a video', video('abc', 'https://m.youtube.com/watch?v=abc'), browse, 'https://m.youtube.com/watch?v=abc', 'Clip'],
    ['a watch link from the id when the page is empty', video('abc', ''), browse, 'https://www.youtube.com/watch?v=abc', 'Clip'],
    ['the browse page for a video with neither', video('', ''), browse, browse, 'Clip'],
    ['the browse page without a video', null, browse, browse, 'Tovix Video'],
    ['nothing without a video or a browse page', null, null, '', 'Tovix Video'],
  ])('%s', (_case, captured, browseUrl, link, subject) => {
    expect(shareLinkFor(captured, browseUrl)).toBe(link);
    expect(shareSubjectFor(captured)).toBe(subject);
  });
});
