import { RecordStore } from '../record_store/record_store';

export { UnreadableBoxError } from '../record_store/record_store';

/**
 * For a list whose box file holds a record that cannot be read: keeps that
 * file aside under a new name next to it, and lets the list open with the
 * records that can be read. Resolves to the kept file's path, or null when
 * the list reads after all. Only ever on the user's request.
 */
export function keepUnreadableListAside(boxName: string): Promise<string | null> {
  return RecordStore.keepUnreadableAside(boxName);
}
