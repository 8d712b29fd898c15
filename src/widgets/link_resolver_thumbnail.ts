import { platform } from '../platform/platform';

const THUMBNAIL_CONNECT_TIMEOUT_MS = 15_000;
const FAILURE_MESSAGE_MS = 4000;

/** What the sheet tells the user after a thumbnail download; null when it says nothing. */
export interface ThumbnailOutcome {
  message: string;
  durationMs?: number;
}

/**
 * Saves the picture as "thumbnail.jpg" in a new temp folder. An answer other
 * than 200 is passed over in silence; a failure on the way is reported.
 */
export async function _downloadThumbnail(thumbnailUrl: string): Promise<ThumbnailOutcome | null> {
  if (thumbnailUrl === '') return null;
  try {
    const response = await platform('httpClient').get(thumbnailUrl, { connectTimeoutMs: THUMBNAIL_CONNECT_TIMEOUT_MS });
    if (response.status !== 200) return null;
    const fileSystem = platform('fileSystem');
    const path = `${await fileSystem.createTempDirectory('tovix_thumb_')}/thumbnail.jpg`;
    await fileSystem.writeFile(path, response.body);
    return { message: `Thumbnail saved to ${path}` };
  } catch {
    return { message: 'Failed to download thumbnail', durationMs: FAILURE_MESSAGE_MS };
  }
}
