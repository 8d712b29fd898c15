import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TovixApp } from './app';
import { createDesktopPlatform } from './platform/desktop/desktop_platform';
import { installPlatform } from './platform/platform';
import { openRecordStore } from './open_record_store';
import { startUp } from './startup';

void startUp({
  bindPlatform: async () => installPlatform(await createDesktopPlatform()),
  initRecordStore: openRecordStore,
  runApp: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <TovixApp />
      </StrictMode>,
    );
  },
});
