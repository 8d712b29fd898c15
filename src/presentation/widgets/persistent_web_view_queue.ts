import type { QueueItem } from '../../data/models/queue_item';
import { QueueRepository } from '../../data/repositories/queue_repository';
import type { PersistentWebViewContext } from './persistent_web_view_context';

/**
 * The queue's one rule for moving on: the first queued entry leaves the queue
 * to be played, and the page being left goes on the back stack, so that skip
 * backward returns to it. Undefined with an empty queue.
 */
export async function takeNextQueued(web: PersistentWebViewContext): Promise<QueueItem | undefined> {
  const leftUrl = web.videoTabUrl ?? web.browseUrl ?? '';
  const next = (await QueueRepository.getAll())[0];
  if (next === undefined) return undefined;
  web.session._pushBack(leftUrl);
  await QueueRepository.remove(next.id);
  return next;
}
