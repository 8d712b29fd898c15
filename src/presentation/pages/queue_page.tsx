import type { ReactElement } from 'react';
import { LibraryPageScaffold } from './library_page_scaffold';
import { QueueListView } from './queue_list_view';

/** The playback queue on a page of its own, opened from the full player in the app's theme. */
export function QueuePage(): ReactElement {
  return (
    <LibraryPageScaffold title="Playback Queue" testId="queue-page">
      <QueueListView />
    </LibraryPageScaffold>
  );
}
