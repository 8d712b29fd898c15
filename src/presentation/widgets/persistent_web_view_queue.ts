import type { QueueItem } from '../../data/models/queue_item';
import { QueueRepository } from '../../data/repositories/queue_repository';
import type { PersistentWebViewContext } from './persistent_web_view_context';

/**
 * The queue's one rule for moving on: the first queued entry leaves the queue
 * to be played, and the page being left goes on the back stack, so that skip
 * backward returns to it. Undefined with an empty queue.
 *
 * The page left is read once the entry is taken: a quick second take waits
 * for the first, and leaves the page the first one opened.
 */
export async function takeNextQueued(web: PersistentWebViewContext): Promise<QueueItem | undefined> {
  const next = await QueueRepository.takeFirst();
  if (next !== undefined) web.session._pushBack(web.videoTabUrl ?? web.browseUrl ?? '');
  return next;
}
