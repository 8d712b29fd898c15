import type { Video } from '../models/video';

const WATCH_PREFIX = 'https://www.youtube.com/watch?v=';
const SUBJECT_WITHOUT_VIDEO = 'Tovix Video';

/**
 * The link the menu shares: the video's page, else a watch link built from its
 * id, else the page the browse web view shows; empty when there is none.
 */
export function shareLinkFor(video: Video | null, browseUrl: string | null): string {
  if (video && video.videoUrl !== '') return video.videoUrl;
  if (video && video.id !== '') return WATCH_PREFIX + video.id;
  return browseUrl ?? '';
}

export function shareSubjectFor(video: Video | null): string {
  return video ? video.title : SUBJECT_WITHOUT_VIDEO;
}
