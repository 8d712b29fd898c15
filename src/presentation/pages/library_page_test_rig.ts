import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { installTempRecordStore, type TempRecordStore } from '../../../test/support/temp_record_store';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { installRecordingWebView } from './hub_test_web_view';
import { giveListsAHeight } from './list_test_layout';

/**
 * Each test of a library page gets a fresh record store and a web view that
 * records the URLs it is asked to load; the lists get a height to lay out in.
 */
export function useLibraryPageRig(): { readonly loaded: string[]; readonly store: TempRecordStore } {
  let store: TempRecordStore;
  let loaded: string[] = [];
  let restoreLayout: () => void;
  beforeAll(() => (restoreLayout = giveListsAHeight()));
  afterAll(() => restoreLayout());
  beforeEach(async () => {
    store = await installTempRecordStore();
    loaded = installRecordingWebView();
  });
  afterEach(async () => {
    cleanup();
    TovixAppStatics.webViewKey.current = null;
    await store.remove();
  });
  return {
    get loaded() {
      return loaded;
    },
    get store() {
      return store;
    },
  };
}
